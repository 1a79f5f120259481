/*
 * Subscribes to the toast service and draws its list as a column above the app. Each toast takes
 * its colours and its screen reader role from its type. The host keeps no list or timer of its
 * own: the close icon calls `dismiss`, and the service's next publish brings the shorter list back
 * here.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { keyframes } from '@mui/material/styles';
import { sw } from '../../theme/sizing';
import { ShowToastWidgetService } from './show-toast-widget-service';
import { toastColors } from './toast-type';
import { weakColourText } from '../../theme/app-colors';

/**
 * Plays when a toast is mounted. Toasts are keyed by id, so those that remain do not replay it
 * when another one closes.
 */
const slideIn = keyframes`
  from { opacity: 0; transform: translateY(-12px); }
  to { opacity: 1; transform: none; }
`;

const subscribe = (listener: () => void) => ShowToastWidgetService.subscribe(listener);
/**
 * Has to return the same array until something changes. Building a copy here would look like a
 * change on every read and make React render without end.
 */
const snapshot = () => ShowToastWidgetService.toasts;

/** Draws the open toasts at the top of the app frame, newest last. */
export function ToastHost() {
  const toasts = useSyncExternalStore(subscribe, snapshot, snapshot);
  // The container is rendered even with no toasts, so the live region already exists when the
  // first one is announced. It ignores pointer events, letting taps in the gaps reach the app
  // beneath, and each toast turns them back on for itself.
  return (
    <Box
      aria-live="polite"
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        insetInline: 0,
        marginInline: 'auto',
        width: sw(92),
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        pointerEvents: 'none',
      }}
    >
      {toasts.map((toast) => {
        const colors = toastColors[toast.type];
        // An error gets the `alert` role, which screen readers announce at once; other types get
        // `status`, which waits its turn. In the message, `color: 'inherit'` follows the
        // `weakColourText` spread so that the toast's own text colour wins.
        return (
          <Box
            key={toast.id}
            role={toast.type === 'error' ? 'alert' : 'status'}
            data-toast-type={toast.type}
            dir="rtl"
            sx={{
              pointerEvents: 'auto',
              display: 'flex',
              alignItems: 'flex-start',
              gap: 1,
              padding: '10px 14px',
              borderRadius: '12px',
              backgroundColor: colors.background,
              color: colors.text,
              animation: `${slideIn} 200ms ease-out`,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: '0.95rem', color: 'inherit' }}>{toast.title}</Typography>
              <Typography sx={{ ...weakColourText, color: 'inherit', overflowWrap: 'anywhere' }}>{toast.message}</Typography>
            </Box>
            <IconButton
              size="small"
              aria-label="بستن"
              onClick={() => ShowToastWidgetService.dismiss(toast.id)}
              sx={{ color: 'inherit', marginBlock: '-4px', marginInlineEnd: '-8px' }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
}
