/*
 * Decides, from the profile's load status at the moment of the tap, whether the add form opens or
 * a dialog explains the refusal. Exactly one branch runs, and nothing is retried here.
 */
import { AppRouter } from '@/core/router';
import { showErrorDialog } from '@/core/ui/feedback/error-dialogs';
import type { AthleteCubit } from '@/features/athlete';
import {
  GetGymProfileError,
  GetGymProfileLoading,
  type GetGymProfileStatus,
  GetGymProfileSuccess,
} from '@/features/profile';

/** The add form needs the loaded profile (its base tuition); until then the owner is told why not. */
export function openAddAthleteGate(profileStatus: GetGymProfileStatus, athleteCubit: AthleteCubit): void {
  if (profileStatus instanceof GetGymProfileSuccess) {
    // The caller's own cubit goes along with the route, so form and list work on the same state.
    void AppRouter.mPushNamed('/add_athlete_screen', athleteCubit);
  } else if (profileStatus instanceof GetGymProfileLoading) {
    void showErrorDialog('در حال بارگذاری اطلاعات کاربری. لطفا منتظر بمانید.', 'در حال بارگذاری');
  } else if (profileStatus instanceof GetGymProfileError) {
    void showErrorDialog('بارگذاری اطلاعات کاربری ناموفق بود. لطفا دوباره تلاش کنید.', 'خطا');
  } else {
    // Catches each status not matched above, so a tap never goes unanswered.
    void showErrorDialog('وضعیت پروفایل نامشخص است. لطفا دوباره تلاش کنید.', 'خطا');
  }
}
