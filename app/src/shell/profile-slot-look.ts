import { AppColors } from '@/core/theme/app-colors';
import { type GetGymProfileStatus, GetGymProfileSuccess } from '@/features/profile';

export interface ProfileSlotLook {
  readonly tint?: string;
  readonly ringColor?: string;
  /** Review status spoken with the tab's name. */
  readonly statusLabel?: string;
}

/** The profile tab's look by the club's review status, only once the profile has loaded. */
export function profileSlotLook(status: GetGymProfileStatus): ProfileSlotLook {
  if (!(status instanceof GetGymProfileSuccess)) return {};
  const { user } = status;
  if (user.isEditProfileAccepted) return { tint: AppColors.success, statusLabel: 'تایید شده' };
  if (user.isProfileStatusChecking) return { tint: AppColors.amber, ringColor: AppColors.amber, statusLabel: 'در حال بررسی' };
  if (user.isEditProfileRejected) return { tint: AppColors.error, ringColor: AppColors.error, statusLabel: 'رد شده' };
  return {};
}
