/*
 * Shows the signed-in user's card, with a strip above it for the state of the review, and leads to
 * the profile edit page. What appears follows the profile load status in the cubit: a loaded user
 * gives the card, a failed load gives an error text with a retry button, and any other status
 * gives nothing. Retrying calls the cubit again, and its new status then redraws the box, so the
 * box keeps no state of its own.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppUtils } from '@/core/app-utils';
import { isOnline } from '@/core/connection/online';
import { AppRouter } from '@/core/router';
import { useCubitSelector } from '@/core/state/hooks';
import { AppColors, weakColourText } from '@/core/theme/app-colors';
import { sp, sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { ShrinkToFit } from '@/core/ui/frames/shrink-to-fit';
import type { GymUser } from '@/common';
import { GetGymProfileError, GetGymProfileSuccess } from '../cubit/get-gym-profile-status';
import type { ProfileCubit } from '../cubit/profile-cubit';
import { reviewLabelLook } from '../logic/review-label';
import { EditGymProfileExtra } from '../navigation/edit-gym-profile-extra';

/**
 * Text, colours and the busy mark all come from `reviewLabelLook`, which also receives a null
 * status, so a change to how a review state looks belongs there. The top corners alone are rounded
 * because the strip sits directly on the card below it.
 */
function GymStatusLabel({ infoStatus }: { infoStatus: string | null }) {
  const look = reviewLabelLook(infoStatus);
  return (
    <div
      role="status"
      style={{
        width: sw(70),
        marginInline: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '6px 10px',
        borderRadius: '10px 10px 0 0',
        backgroundColor: look.background,
        boxSizing: 'border-box',
      }}
    >
      {look.busy && AppUtils.loadingKit({ color: '#000000' })}
      <div style={{ minWidth: 0, flex: '0 1 auto', color: look.textColor, fontSize: sp(12), lineHeight: 1.4 }}>
        <ShrinkToFit text={look.text} />
      </div>
    </div>
  );
}

/**
 * A missing name or phone is drawn as empty text, so the card still renders for a user whose
 * profile is incomplete.
 */
function ProfileCard({ user, profileCubit }: { user: GymUser; profileCubit: ProfileCubit }) {
  return (
    <div>
      <GymStatusLabel infoStatus={user.info_status} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sw(3),
          padding: sw(4),
          borderRadius: 16,
          backgroundColor: AppColors.accent,
        }}
      >
        <AppSvg src="assets/svgs/no_avatar.svg" width={sw(16)} />
        <div style={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontWeight: 700 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{user.fullname ?? ''}</Typography>
          {user.isProfileStatusChecking && <Typography sx={{ fontWeight: 700, fontSize: sp(12) }}>در حال بررسی حساب... </Typography>}
          <Typography sx={{ fontWeight: 700 }}>{user.phone ?? ''}</Typography>
        </div>
        <Button
          onClick={() => void AppRouter.mPushNamed('/edit_gym_profile', new EditGymProfileExtra(user, profileCubit))}
          endIcon={<AppSvg src="assets/svgs/navigateForward.svg" width={16} color={AppColors.accent} />}
          sx={{ backgroundColor: '#FFFFFF', color: AppColors.accent, fontWeight: 700, borderRadius: '10px', flexShrink: 0 }}
        >
          ویرایش
        </Button>
      </div>
    </div>
  );
}

/** Who is signed in and how far the club's review has got; follows the profile load only. */
export function PersonalInfoBox({ profileCubit }: { profileCubit: ProfileCubit }) {
  // Selecting this one field keeps changes to the cubit's other statuses, such as a code being
  // sent, from redrawing the box.
  const status = useCubitSelector(profileCubit, (state) => state.getGymProfileStatus);
  if (status instanceof GetGymProfileSuccess) return <ProfileCard user={status.user} profileCubit={profileCubit} />;
  // Success is already handled, so this leaves only the error for the code below; while the load
  // is running, or before it starts, the box takes no space.
  if (!(status instanceof GetGymProfileError)) return null;
  const retry = () => {
    // Connection is checked at the moment of the press. Offline, the dialog opens and the cubit is
    // not called, so the error and its retry button stay in place.
    if (isOnline()) void profileCubit.getGymProfile();
    else void AppUtils.showConnectionErrorDialog();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: sw(4) }}>
      <Typography sx={{ color: AppColors.error, fontWeight: 700 }}>خطا در دریافت اطلاعات حساب</Typography>
      <Button onClick={retry} startIcon={<RefreshIcon />} sx={{ ...weakColourText, color: AppColors.accent }}>
        تلاش مجدد
      </Button>
    </div>
  );
}
