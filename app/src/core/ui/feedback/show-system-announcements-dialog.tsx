/*
 * Shows a notice with an acknowledge button and, on request, a download button beside it. It hands
 * `CDialogWidget` its own `actions`, so the usual confirm and cancel pair is not drawn. The user's
 * choice comes back through the callbacks and not through a return value.
 */
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import { AppRouter } from '../../router';
import { AppColors } from '../../theme/app-colors';
import { sw } from '../../theme/sizing';
import { CDialogWidget } from './c-dialog-widget';
import { ButtonType, CustomButtonWidget } from './custom-button-widget';

const bodyGrey = 'rgba(131, 130, 130, 0.784)';

/**
 * Sets its own colour because the button's `textColor` styles the text label and not a `widget`.
 * The icon is hidden from screen readers, and the button gets its spoken name from `label`.
 */
function DownloadLabel() {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: AppColors.accent, fontWeight: 700 }} dir="rtl">
      دانلود
      <DownloadIcon aria-hidden fontSize="small" />
    </span>
  );
}

/**
 * An announcement or update notice. Opens without waiting; the close icon only closes it,
 * the buttons run their actions and leave the closing to them.
 */
export function showSystemAnnouncementsDialog(
  text: string,
  onAcknowledge: () => void,
  title: string,
  showDownloadButton = false,
  onDownloadPress?: () => void,
): void {
  // `void` drops the popup's promise. `pre-line` keeps the line breaks of `text`.
  // `showDownloadButton` alone decides whether the second button appears; without
  // `onDownloadPress` its press does nothing. Both cells have `flex: 1`, so they share the row
  // equally and a lone acknowledge button fills it.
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
          {showDownloadButton && (
            <div style={{ flex: 1, minWidth: 0 }}>
              <CustomButtonWidget
                onPressed={() => onDownloadPress?.()}
                type={ButtonType.border}
                widget={<DownloadLabel />}
                label="دانلود"
                verticalPadding={sw(3)}
                fullWidth
              />
            </div>
          )}
        </div>
      }
    />
  ));
}
