/*
 * Coordinates the cubits behind the four tabs. On mount it asks for the public info; once that
 * arrives, the handler decides about updates and starts the four data loads, and if it fails only
 * the athletes are loaded. Listeners then pass results between features: a new payment refreshes
 * the reports, a loaded profile names the owner in the chat, and a refused sign-in from any of the
 * four loads opens one shared dialog. Refs hold the flags that listeners read, so these change at
 * once and cause no render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { onOnlineChange } from '@/core/connection/online';
import { useBackAction } from '@/core/router';
import { useCubitListener, useCubitSelector } from '@/core/state/hooks';
import { AppStorageService, PublicInfoError, PublicInfoLoaded, PublicInfoLoading } from '@/common';
import { AppColors } from '@/core/theme/app-colors';
import { loadingKit } from '@/core/ui/feedback/loading-kit';
import { AthleteListScreen, AthleteListSessionExpired, TuitionPaymentLoadDataSuccess } from '@/features/athlete';
import { ChatListSessionExpired, ChatScreen } from '@/features/chat';
import { GetGymProfileSessionExpired, GetGymProfileSuccess, GymProfileScreen } from '@/features/profile';
import { ReportScreen, ReportStatusSessionExpired } from '@/features/report';
import { locator } from '@/core/di/service-locator';
import { openAddAthleteGate } from './add-athlete-gate';
import { CButtonNavigation } from './widgets/c-button-navigation';
import { showExitQuestion } from './widgets/exit-question';
import { _handlePublicInfoLoaded } from './public-info/handle-public-info-loaded';
import { reloadWhatFailed } from './reload-what-failed';
import { OfflineStrip } from './widgets/offline-strip';
import { showSessionExpiredDialog } from './widgets/session-expired-dialog';
import type { MainPageHolders } from './main-page-holders';

/** The four tab pages, in tab order. */
function makePages(holders: MainPageHolders): readonly ReactNode[] {
  // The position in this array is the tab index, so it has to match what the navigation bar
  // reports. Creating the elements mounts nothing, but it does read the holders, which brings
  // their cubits into being.
  return [
    <AthleteListScreen key="athletes" athleteCubit={holders.athleteCubit} profileCubit={holders.profileCubit} />,
    <ReportScreen key="reports" reportCubit={holders.reportCubit} />,
    <ChatScreen key="support" chatCubit={holders.chatCubit} />,
    <GymProfileScreen
      key="profile"
      storage={locator.get(AppStorageService)}
      profileCubit={holders.profileCubit}
      authCubit={holders.authCubit}
    />,
  ];
}

/** The tabbed main screen: loads the public info, applies its notices and starts the data loads. */
export function MainScreen({ holders }: { holders: MainPageHolders }) {
  const { commonCubit } = holders;
  // Built once, so a re-render of this screen passes the same elements and React can skip the page
  // below.
  const [pages] = useState(() => makePages(holders));
  const [currentIndex, setCurrentIndex] = useState(0);
  const athletesRequested = useRef(false);
  const [storage] = useState(() => locator.get(AppStorageService));
  // Tells the asynchronous public info handling whether the screen is still there when its awaits
  // finish.
  const active = useRef(true);
  const publicInfoStatus = useCubitSelector(commonCubit, (state) => state.publicInfoStatus);

  const selectCurrentPage = (index: number) => setCurrentIndex(index);

  useEffect(() => {
    // Set here as well as at creation, because the cleanup turns it off and React may run the
    // effect again on the same component, as Strict Mode does in development.
    active.current = true;
    void commonCubit.getPublicInfoStatus();
    // Going offline needs no action. On coming back, the reload picks what to ask for from the
    // state of the holders.
    const _onConnectionChanged = (online: boolean) => {
      if (online) reloadWhatFailed(holders);
    };
    const stopListening = onOnlineChange(_onConnectionChanged);
    return () => {
      active.current = false;
      stopListening();
    };
  }, [commonCubit, holders]);

  useCubitListener(
    commonCubit,
    (state) => state.publicInfoStatus,
    (status) => {
      // Without the public info (offline, server trouble) the athletes still load, from the
      // offline copy when there is no network; the update gate runs once the info arrives.
      if (status instanceof PublicInfoError) {
        // The flag allows this load once. Should the public info fail a second time, after a
        // retry, the athletes are not requested again from here.
        if (!athletesRequested.current) void holders.athleteCubit.fetchAllAthletes();
        athletesRequested.current = true;
        return;
      }
      // Other statuses, such as loading, carry no info to act on.
      if (!(status instanceof PublicInfoLoaded)) return;
      void _handlePublicInfoLoaded(status.publicInfo, {
        storage,
        commonCubit,
        isActive: () => active.current,
        // Run by the handler and not directly, so an update notice can come first. It does not
        // look at `athletesRequested`: after an error and a successful retry the athletes are
        // fetched a second time, now along with the other three.
        startDataLoads: () => {
          void holders.athleteCubit.fetchAllAthletes();
          void holders.reportCubit.fetchIncomesReport();
          void holders.chatCubit.getTickets();
          void holders.profileCubit.getGymProfile();
        },
      });
    },
  );

  // A revoked or expired sign-in is told once, whichever load meets it first.
  const sessionEnded = useRef(false);
  const onSessionExpired = (message: string) => {
    // With the athletes and the profile both refused, the first message sets the flag and the
    // second returns here. A state value would not do, as both can arrive before the next render.
    // Nothing in this component resets it, so it holds until the screen is mounted anew.
    if (sessionEnded.current) return;
    sessionEnded.current = true;
    // Forgetting the sign-in is handed over as a callback, leaving its timing to the dialog.
    void showSessionExpiredDialog(message, () => holders.authCubit.forgetSignIn());
  };
  // The four cubits each have their own status class for an ended session, so each needs its own
  // listener; all of them lead into the same guarded function.
  useCubitListener(
    holders.athleteCubit,
    (state) => state.athleteListStatus,
    (status) => {
      if (status instanceof AthleteListSessionExpired) onSessionExpired(status.message);
    },
  );
  useCubitListener(
    holders.profileCubit,
    (state) => state.getGymProfileStatus,
    (status) => {
      if (status instanceof GetGymProfileSessionExpired) onSessionExpired(status.message);
      // The conversation may have loaded before the profile: the owner's messages take its name now.
      if (status instanceof GetGymProfileSuccess) holders.chatCubit.showOwner(status.user);
    },
  );
  useCubitListener(
    holders.reportCubit,
    (state) => state.reportStatus,
    (status) => {
      if (status instanceof ReportStatusSessionExpired) onSessionExpired(status.message);
    },
  );

  useCubitListener(
    holders.chatCubit,
    (state) => state.chatListStatus,
    (status) => {
      if (status instanceof ChatListSessionExpired) onSessionExpired(status.message);
    },
  );

  // A recorded payment adds to its month's tuition on the server, so the reports are read again.
  useCubitListener(
    holders.athleteCubit,
    (state) => state.tuitionPaymentStatus,
    (status) => {
      // Only the successful status triggers the read. A payment still under way or refused has
      // changed no totals.
      if (status instanceof TuitionPaymentLoadDataSuccess) void holders.reportCubit.fetchIncomesReport();
    },
  );

  useBackAction(() => void showExitQuestion());

  // Reads the profile status when the button is pressed, without subscribing to it, so the
  // decision rests on the latest status and not on the one from the last render.
  const onAdd = () => openAddAthleteGate(holders.profileCubit.state.getGymProfileStatus, holders.athleteCubit);

  // Only the selected page is in the tree, so switching tabs unmounts the previous one, and what
  // must survive has to live in the holders. The loading status replaces just the page area; the
  // navigation bar stays in place. The `minHeight: 0` lets the flex child shrink below its
  // content, so a long page cannot push the bar off the screen.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        {publicInfoStatus instanceof PublicInfoLoading ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {loadingKit({ color: AppColors.accent })}
          </Box>
        ) : (
          pages[currentIndex]
        )}
      </Box>
      <Box sx={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)', backgroundColor: '#FFFFFF' }}>
        <OfflineStrip />
        <CButtonNavigation selectCurrentPage={selectCurrentPage} onAdd={onAdd} profileCubit={holders.profileCubit} />
      </Box>
    </Box>
  );
}
