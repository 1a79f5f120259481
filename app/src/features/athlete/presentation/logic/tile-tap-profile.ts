import type { GymUser } from '@/common';
import {
  GetGymProfileError,
  GetGymProfileLoading,
  type GetGymProfileStatus,
  GetGymProfileSuccess,
} from '@/features/profile';

export type TileTapDecision =
  | { readonly kind: 'open'; readonly user: GymUser }
  | { readonly kind: 'refuse'; readonly message: string; readonly title: string };

/**
 * Which owner profile a tile tap opens the athlete profile with: the freshly loaded one, else the
 * stored one; never while the profile is still loading or after its load failed.
 */
export function decideTileTap(profileStatus: GetGymProfileStatus, storedUser: GymUser | undefined): TileTapDecision {
  if (profileStatus instanceof GetGymProfileLoading) {
    return { kind: 'refuse', message: 'لطفا منتظر بمانید تا پروفایل بارگذاری شود.', title: 'در حال بارگذاری' };
  }
  if (profileStatus instanceof GetGymProfileError) {
    return { kind: 'refuse', message: 'بارگذاری پروفایل ناموفق بود. لطفا دوباره تلاش کنید.', title: 'خطا' };
  }
  const user = profileStatus instanceof GetGymProfileSuccess ? profileStatus.user : storedUser;
  if (!user) {
    return {
      kind: 'refuse',
      message: 'اطلاعات کاربری در دسترس نیست. لطفا اتصال خود را بررسی کنید یا دوباره وارد شوید.',
      title: 'خطا',
    };
  }
  return { kind: 'open', user };
}
