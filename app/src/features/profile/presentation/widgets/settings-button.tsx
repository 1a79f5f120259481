/*
 * Draws one tappable settings row from a title and an icon, and runs the caller's action only when
 * the device is online at the moment of the tap.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { isOnline } from '@/core/connection/online';
import { AppUtils } from '@/core/app-utils';
import { AppColors } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';

export interface SettingsButtonProps {
  title: string;
  /**
   * Asset path, handed to `AppSvg` and tinted in the accent colour.
   */
  icon: string;
  /**
   * Not called while offline, so an action that should work without a connection does not belong
   * in this row.
   */
  onTap: () => void;
}

/** A settings row; every row leads to the server, so offline it shows the connection dialog instead. */
export function SettingsButton({ title, icon, onTap }: SettingsButtonProps) {
  const tap = () => {
    // Asked on each tap and not at render time, so a row drawn while offline works as soon as the
    // connection is back.
    if (isOnline()) onTap();
    else void AppUtils.showConnectionErrorDialog();
  };
  return (
    <ButtonBase
      onClick={tap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: sw(3),
        padding: `${sw(4)} ${sw(4)}`,
        backgroundColor: '#FFFFFF',
        border: `1px solid ${AppColors.accent}`,
        borderRadius: '12px',
      }}
    >
      <AppSvg src={icon} width={sw(6)} color={AppColors.accent} />
      <Typography sx={{ flex: 1, textAlign: 'start', color: AppColors.accent, fontWeight: 700 }}>{title}</Typography>
      <AppSvg src="assets/svgs/circular_navigation_icon.svg" width={sw(6)} />
    </ButtonBase>
  );
}
