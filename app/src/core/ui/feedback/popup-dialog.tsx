import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppRouter, appNavigator } from '../../router';

export interface PopupDialogProps {
  children: ReactNode;
  /** A tap outside closes the dialog with no result. */
  dismissible?: boolean;
  /** Draw no paper: the content brings its own surfaces. */
  transparent?: boolean;
  labelledBy?: string;
  /** Spoken name when no element of the dialog names it. */
  ariaLabel?: string;
  paperSx?: SxProps<Theme>;
}

/**
 * A modal dialog shown as a popup route (open while the route exists). Escape is the system
 * back action, so a route that refuses the back action keeps its dialog open.
 */
export function PopupDialog({ children, dismissible = true, transparent = false, labelledBy, ariaLabel, paperSx }: PopupDialogProps) {
  return (
    <Dialog
      open
      aria-labelledby={labelledBy}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') appNavigator.handleBackAction();
        else if (dismissible) AppRouter.pop();
      }}
      slotProps={{
        paper: {
          // Without a title to point at, MUI would still point the dialog at a made-up title id.
          'aria-labelledby': labelledBy,
          'aria-label': ariaLabel,
          sx: transparent ? { backgroundColor: 'transparent', boxShadow: 'none', ...paperSx } : paperSx,
        },
      }}
    >
      {children}
    </Dialog>
  );
}
