import type { ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { StaffClubRecord } from '@koravel/contract/staff';
import { AppColors } from '@/core/theme/app-colors';
import { CONSOLE_RED } from '../console-theme-provider';
import type { Load } from '../use-load';

/** The spinner while loading, the failure with a retry, or the content. */
export function LoadView<T>({ load, retry, children }: { load: Load<T>; retry: () => void; children: (data: T) => ReactNode }) {
  if (load.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  }
  if (load.kind === 'failed') {
    return (
      <Alert
        severity="error"
        sx={{ m: 2 }}
        action={
          <Button color="inherit" size="small" onClick={retry}>
            تلاش دوباره
          </Button>
        }
      >
        {load.message}
      </Alert>
    );
  }
  return <>{children(load.data)}</>;
}

/** The club's picture, or the first letter of its name on the app's colour. */
export function ClubAvatar({ club, size = 48 }: { club: StaffClubRecord; size?: number }) {
  const name = club.club_name ?? club.fullname ?? '';
  return (
    <Avatar aria-hidden src={club.image ?? undefined} alt="" sx={{ width: size, height: size, bgcolor: AppColors.accent, fontWeight: 700 }}>
      {name.trim().charAt(0) || '؟'}
    </Avatar>
  );
}

const REVIEW_LOOKS: Record<string, { label: string; color: string; text: string }> = {
  CHECKING: { label: 'در انتظار بررسی', color: AppColors.amber, text: '#000000' },
  ACCEPTED: { label: 'تایید شده', color: AppColors.success, text: '#FFFFFF' },
  REJECTED: { label: 'رد شده', color: CONSOLE_RED, text: '#FFFFFF' },
};

/** The review state in the colours of the owner's profile ring. */
export function ReviewChip({ status }: { status: string | null }) {
  const look = (status === null ? undefined : REVIEW_LOOKS[status]) ?? { label: 'ثبت نام ناتمام', color: AppColors.inactive, text: '#000000' };
  return <Chip size="small" label={look.label} sx={{ bgcolor: look.color, color: look.text, fontWeight: 700 }} />;
}

/** A phone number, always drawn left to right. */
export function Phone({ value }: { value: string }) {
  return (
    <bdi dir="ltr" style={{ unicodeBidi: 'isolate' }}>
      {value}
    </bdi>
  );
}

/** A single line that ends in an ellipsis instead of pushing the layout wider. */
export const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * A name on one line that ends in an ellipsis when it is too long for it (a long name without
 * spaces would otherwise be cut off unreadably), with the whole name on hover and on keyboard focus.
 */
export function ClippedName({ name }: { name: string }) {
  return (
    <Tooltip title={name} describeChild>
      <Typography component="span" variant="body2" tabIndex={0} sx={{ ...oneLine, display: 'block' }}>
        {name}
      </Typography>
    </Tooltip>
  );
}
