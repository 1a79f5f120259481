/*
 * Connects the `AppSnackBar` store to a MUI `Snackbar`. A published message re-renders the host
 * through `useSyncExternalStore`; the close icon and the timeout report back with `hide`, and the
 * resulting `null` removes the bar.
 */
import { useSyncExternalStore } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { sw } from '../../theme/sizing';
import { AppSnackBar } from './app-snack-bar';

/**
 * Kept outside the component so its identity is stable; a function created during render would
 * make React resubscribe after every render.
 */
const subscribe = (listener: () => void) => AppSnackBar.subscribe(listener);
const snapshot = () => AppSnackBar.current;

export const SNACK_BAR_DURATION_MS = 4000;

/** Shows `AppSnackBar` messages at the bottom edge of the app frame. */
export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!current) return null;
  // The `key` remounts the bar for each new message, so a replacement gets its own full 4 seconds.
  return (
    <Snackbar
      key={current.id}
      open
      message={current.message}
      action={
        current.showCloseIcon ? (
          <IconButton size="small" color="inherit" aria-label="بستن" onClick={() => AppSnackBar.hide(current.id)}>
            <CloseIcon fontSize="small" />
          </IconButton>
        ) : undefined
      }
      autoHideDuration={SNACK_BAR_DURATION_MS}
      onClose={(_event, reason) => {
        // A click elsewhere on the page leaves the message up; the timeout and Escape hide it.
        if (reason !== 'clickaway') AppSnackBar.hide(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { sx: { width: `calc(${sw(100)} - 16px)`, fontFamily: 'inherit' } } }}
    />
  );
}
