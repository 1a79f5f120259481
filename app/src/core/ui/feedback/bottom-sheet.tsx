import type { ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppRouter, appNavigator } from '../../router';
import { sw } from '../../theme/sizing';

export interface BottomSheetProps {
  /** The sheet's spoken name. */
  ariaLabel: string;
  paperSx?: SxProps<Theme>;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom edge, shown as a popup route. A tap outside closes it; Escape is
 * the system back action, so a route that refuses that keeps its sheet open.
 */
export function BottomSheet({ ariaLabel, paperSx, children }: BottomSheetProps) {
  return (
    <Drawer
      open
      anchor="bottom"
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') appNavigator.handleBackAction();
        else AppRouter.pop();
      }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': ariaLabel,
          sx: [
            { width: sw(100), marginInline: 'auto', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
            ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
          ],
        },
      }}
    >
      {children}
    </Drawer>
  );
}
