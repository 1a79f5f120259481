/*
 * Shows a full-width Persian offline notice while the connection hook reports no connection, and
 * renders nothing otherwise. The status role lets screen readers announce it without moving focus,
 * and the icon is hidden from them because the text already carries the message.
 */
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useIsOnline } from '@/core/connection/online';
import { sw } from '@/core/theme/sizing';

/** A strip above the bar while the device is offline. */
export function OfflineStrip() {
  const isOnline = useIsOnline();
  if (isOnline) return null;
  return (
    <div
      role="status"
      style={{
        width: '100%',
        paddingBlock: 3,
        backgroundColor: 'rgba(0, 0, 0, 0.26)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <WifiOffIcon aria-hidden sx={{ color: '#000000', width: sw(4), height: sw(4) }} />
      <Typography component="span" sx={{ color: '#000000', fontWeight: 700, fontSize: '0.8125rem' }}>
        شما در حال حاضر آفلاین هستید.
      </Typography>
    </div>
  );
}
