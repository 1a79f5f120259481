import { AthleteListError, AthleteListSessionExpired } from '@/features/athlete';
import { ChatListError, ChatListSessionExpired } from '@/features/chat';
import { GetGymProfileError, GetGymProfileSessionExpired } from '@/features/profile';
import { ReportStatusError, ReportStatusSessionExpired } from '@/features/report';
import { PublicInfoError } from '@/common';
import type { MainPageHolders } from './main-page-holders';

type StatusClass = abstract new (...args: never[]) => object;

/** A failure that another try may mend: not a refused sign-in, which stays refused. */
function failed(status: object, failure: StatusClass, refusedSignIn: StatusClass): boolean {
  return status instanceof failure && !(status instanceof refusedSignIn);
}

/**
 * Back online: every load of the main page that failed is asked again. Without the public info
 * the other loads never started, and its arrival starts them all.
 */
export function reloadWhatFailed(holders: MainPageHolders): void {
  const { commonCubit, athleteCubit, profileCubit, reportCubit, chatCubit } = holders;
  if (commonCubit.state.publicInfoStatus instanceof PublicInfoError) {
    void commonCubit.getPublicInfoStatus();
    return;
  }
  const loads: readonly [boolean, () => Promise<void>][] = [
    [failed(athleteCubit.state.athleteListStatus, AthleteListError, AthleteListSessionExpired), () => athleteCubit.fetchAllAthletes()],
    [failed(profileCubit.state.getGymProfileStatus, GetGymProfileError, GetGymProfileSessionExpired), () => profileCubit.getGymProfile()],
    [failed(reportCubit.state.reportStatus, ReportStatusError, ReportStatusSessionExpired), () => reportCubit.fetchIncomesReport()],
    [failed(chatCubit.state.chatListStatus, ChatListError, ChatListSessionExpired), () => chatCubit.getTickets()],
  ];
  for (const [hasFailed, reload] of loads) if (hasFailed) void reload();
}
