import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { sw } from '../../theme/sizing';
import { AppSnackBar } from './app-snack-bar';

const subscribe = (listener: () => void) => AppSnackBar.subscribe(listener);
const snapshot = () => AppSnackBar.current;

export const SNACK_BAR_DURATION_MS = 4000;

/** Shows `AppSnackBar` messages at the bottom edge of the app frame. */
export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open
      message={current.message}
      autoHideDuration={SNACK_BAR_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') AppSnackBar.hide(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content: { sx: { width: `calc(${sw(100)} - 16px)`, fontFamily: 'inherit' } } }}
    />
  );
}
