import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import type { ReactNode } from 'react';
import { AppRouter } from '../../router';
import { AppColors } from '../../theme/app-colors';
import { sw } from '../../theme/sizing';
import { OPEN_LINK_LABEL } from './announcement-labels';
import { CDialogWidget } from './c-dialog-widget';
import { ButtonType, CustomButtonWidget } from './custom-button-widget';

const bodyGrey = 'rgba(131, 130, 130, 0.784)';

/** The label of the announcement's second button: its words and an icon after them. */
function SecondLabel({ text, icon }: { text: string; icon: ReactNode }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: AppColors.accent, fontWeight: 700 }} dir="rtl">
      {text}
      {icon}
    </span>
  );
}

function SecondButton({ text, icon, onPressed }: { text: string; icon: ReactNode; onPressed: () => void }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <CustomButtonWidget onPressed={onPressed} type={ButtonType.border} widget={<SecondLabel text={text} icon={icon} />} label={text} verticalPadding={sw(3)} fullWidth />
    </div>
  );
}

/**
 * An announcement or update notice. Opens without waiting; the close icon only closes it,
 * the buttons run their actions and leave the closing to them. An announcement with a link to
 * open gets `onOpenLinkPress`, shown as its second button.
 */
export function showSystemAnnouncementsDialog(
  text: string,
  onAcknowledge: () => void,
  title: string,
  showDownloadButton = false,
  onDownloadPress?: () => void,
  onOpenLinkPress?: () => void,
): void {
  void AppRouter.showPopup(() => (
    <CDialogWidget
      title={title}
      content={
        <Typography variant="body1" sx={{ color: bodyGrey, textAlign: 'justify', whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
      }
      actions={
        <div style={{ display: 'flex', gap: sw(2) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomButtonWidget onPressed={onAcknowledge} text="متوجه شدم" verticalPadding={sw(3)} textStyle={{ fontSize: '0.875rem' }} fullWidth />
          </div>
          {showDownloadButton && <SecondButton text="دانلود" icon={<DownloadIcon aria-hidden fontSize="small" />} onPressed={() => onDownloadPress?.()} />}
          {onOpenLinkPress !== undefined && <SecondButton text={OPEN_LINK_LABEL} icon={<OpenInNewIcon aria-hidden fontSize="small" />} onPressed={onOpenLinkPress} />}
        </div>
      }
    />
  ));
}
