/*
 * Lays out a close icon, a centred title, the content and a button row inside `PopupDialog`.
 * Closing goes through the router: the icon and the cancel button pop the current route, so the
 * component holds no open state and has to be shown as a popup. Confirm just passes the press to
 * the caller. When `actions` is given, neither row button is created.
 */
import { useId, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { AppRouter } from '../../router';
import { AppColors } from '../../theme/app-colors';
import { sw } from '../../theme/sizing';
import { HIT_AREA_CLASS } from '../../theme/hit-area';
import { AppSvg } from '../assets/app-svg';
import { SizeBoxExtention } from '../frames/size-box-extention';
import { AppButton, ButtonType } from './app-button';
import { PopupDialog } from './popup-dialog';

export interface CDialogWidgetProps {
  title: string;
  content: ReactNode;
  confirmText?: string;
  cancelText?: string;
  /**
   * When left out, pressing confirm does nothing and the dialog stays.
   */
  onConfirm?: () => void;
  /** Replaces the confirm and cancel row. */
  actions?: ReactNode;
  /** A tap outside closes the dialog (the close icon always does). */
  dismissible?: boolean;
}

/**
 * Used when `cancelText` is undefined; an empty string would be kept as given.
 */
export const DEFAULT_CANCEL_TEXT = 'لغو کردن';

/**
 * Needs the six-digit `#RRGGBB` form. The digits are parsed as one 24-bit number and the shifts
 * cut out each channel: `#9C27B0` with alpha 0.1 gives `rgba(156, 39, 176, 0.1)`. A short form
 * comes out wrong, as `#FFF` would read as 0, 15, 255.
 */
function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * `flex: 1` with `minWidth: 0` gives the two buttons equal shares of the row even when one label
 * is longer. The one `color` drives the outline, the text and, at a tenth of its strength, the
 * ripple.
 */
function RowButton({ text, color, onPressed }: { text: string; color: string; onPressed: () => void }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <AppButton
        onPressed={onPressed}
        text={text}
        type={ButtonType.border}
        borderColor={color}
        textColor={color}
        overlayColor={withAlpha(color, 0.1)}
        horizontalPadding={sw(5.5)}
        verticalPadding={sw(4)}
        fullWidth
      />
    </div>
  );
}

/**
 * The app's dialog, opened as a popup route: `AppRouter.showPopup(() => <CDialogWidget … />)`.
 * The confirm button does not close the dialog; `onConfirm` decides.
 */
export function CDialogWidget({
  title,
  content,
  confirmText = '',
  cancelText = DEFAULT_CANCEL_TEXT,
  onConfirm,
  actions,
  dismissible = true,
}: CDialogWidgetProps) {
  // An id per instance keeps stacked dialogs from pointing at each other's title.
  const titleId = useId();
  return (
    <PopupDialog
      labelledBy={titleId}
      dismissible={dismissible}
      paperSx={{ borderRadius: sw(4), padding: '15px', margin: '15px', width: `calc(100% - 30px)`, overflowY: 'auto' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
        <button
          type="button"
          aria-label="بستن"
          className={HIT_AREA_CLASS}
          onClick={() => AppRouter.pop()}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', color: '#616161', display: 'inline-flex' }}
        >
          <AppSvg src="assets/svgs/circular_cross_icon.svg" width={sw(6)} color="currentColor" />
        </button>
      </div>
      <Typography id={titleId} variant="h6" component="h2" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
      {SizeBoxExtention.height(sw(4))}
      <div>{content}</div>
      {SizeBoxExtention.height(sw(4))}
      {actions ?? (
        <div style={{ display: 'flex', gap: sw(1) }}>
          <RowButton text={confirmText} color={AppColors.accent} onPressed={() => onConfirm?.()} />
          <RowButton text={cancelText} color={AppColors.error} onPressed={() => AppRouter.pop()} />
        </div>
      )}
    </PopupDialog>
  );
}
