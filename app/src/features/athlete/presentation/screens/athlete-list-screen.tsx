/*
 * Lays out the athlete page and joins the taps made on it to two cubits. The outer component
 * builds stable callbacks for opening, reminding and refreshing, and hands them through the list
 * area to memoised tiles. Data comes back the other way: the list area subscribes to the athlete
 * cubit's list status and its running reminders, then shows either tiles or a placeholder. Opening
 * a profile and sending a reminder each pass a check first, fed from the storage and the profile
 * cubit.
 */
import { memo, useCallback } from 'react';
import Typography from '@mui/material/Typography';
import { checkSmsPermission, type ProfileCubit } from '@/features/profile';
import { AppRouter } from '@/core/router';
import { useCubitSelector } from '@/core/state/hooks';
import { AppStorageService } from '@/common';
import { AppColors } from '@/core/theme/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { sw } from '@/core/theme/sizing';
import { EmptyListWidget } from '@/core/ui/frames/empty-list-widget';
import { locator } from '@/core/di/service-locator';
import type { Athlete } from '../../data/models/athlete';
import type { AthleteCubit } from '../cubit/athlete-cubit';
import { AthleteListError, AthleteListLoadDataSuccess, AthleteListLoading } from '../cubit/athlete-list-status';
import { AthleteSummaryStrip } from '../widgets/athlete-summary-strip';
import { AthleteExportButton } from '../widgets/athlete-export-button';
import { BulkReminderButton } from '../widgets/bulk-reminder-button';
import { remindEveryoneOwing } from '../logic/remind-everyone-owing';
import { AthleteListView } from '../widgets/athlete-list-view';
import { AthleteTile } from '../widgets/athlete-tile';
import { AthleteSearchRow } from '../widgets/athlete-search-row';
import { decideTileTap } from '../logic/tile-tap-profile';
import { AthleteProfileExtra } from '../navigation/athlete-profile-extra';
import { usePaymentReminderOutcome } from '../hooks/use-payment-reminder-outcome';
import { AppUtils } from '@/core/app-utils';
import { dropFocus } from '@/core/platform/keyboard-focus';

export interface AthleteListScreenProps {
  /**
   * Both cubits are dependencies of the screen's callbacks, so a caller should pass the same
   * instances on each render; new ones would rebuild the callbacks and redraw the tiles.
   */
  athleteCubit: AthleteCubit;
  profileCubit: ProfileCubit;
  /** Where the signed-in owner is stored; the registry's instance unless told. */
  storage?: Pick<AppStorageService, 'getUser'>;
}

const emptyImage = 'assets/image/athlete_list_empty.svg';


async function storedUserOf(storage: Pick<AppStorageService, 'getUser'>) {
  try {
    // The await has to stay: returning the bare promise would let a rejected read pass by the
    // catch and reach the caller.
    return await storage.getUser();
  } catch {
    // An unreadable store counts as no stored owner; the loaded profile may still serve.
    return undefined;
  }
}

interface ListTileProps {
  athlete: Athlete;
  isReminding: boolean;
  onOpen: (athlete: Athlete) => Promise<void>;
  onRemind: (athlete: Athlete) => Promise<void>;
}

/** A tile that renders again only when its athlete or its reminder does: a keystroke re-renders the tiles it changes, not all. */
const ListTile = memo(function ListTile({ athlete, isReminding, onOpen, onRemind }: ListTileProps) {
  // The arrow functions are new on each render, but they are made inside the memo boundary. The
  // memo compares only the athlete, the flag and the two callbacks passed in.
  return (
    <AthleteTile
      athlete={athlete}
      isReminding={isReminding}
      onTap={() => void onOpen(athlete)}
      onReminder={() => void onRemind(athlete)}
    />
  );
});

interface AthleteListAreaProps {
  athleteCubit: AthleteCubit;
  onOpen: (athlete: Athlete) => Promise<void>;
  onRemind: (athlete: Athlete) => Promise<void>;
  onRefresh: () => Promise<void>;
}

/**
 * The list under the search row. It alone follows the displayed list and the reminders in flight,
 * one subscription for all its tiles, so a keystroke redraws the list and not the screen around it.
 */
const AthleteListArea = memo(function AthleteListArea({ athleteCubit, onOpen, onRemind, onRefresh }: AthleteListAreaProps) {
  const listStatus = useCubitSelector(athleteCubit, (state) => state.athleteListStatus);
  // Replaced rather than changed in place is the rule for this collection: renderTile below is
  // rebuilt only when its reference differs.
  const reminding = useCubitSelector(athleteCubit, (state) => state.loadingReminderAthleteIds);

  // A change in the running reminders gives the list a new renderTile, yet only tiles whose
  // isReminding flips draw again. An athlete without an id is never shown as being reminded.
  const renderTile = useCallback(
    (athlete: Athlete) => (
      <ListTile
        athlete={athlete}
        isReminding={athlete.id !== null && reminding.has(athlete.id)}
        onOpen={onOpen}
        onRemind={onRemind}
      />
    ),
    [reminding, onOpen, onRemind],
  );

  // Any status but a successful load gives an empty list, so the placeholder chosen below decides
  // what appears. It stays null only when a loaded list holds at least one athlete.
  const athletes = listStatus instanceof AthleteListLoadDataSuccess ? listStatus.athleteList : [];
  let placeholder = null;
  if (listStatus instanceof AthleteListLoading) {
    placeholder = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: sw(20) }}>{AppUtils.loadingKit({ color: AppColors.accent })}</div>
    );
  } else if (listStatus instanceof AthleteListError) {
    placeholder = <EmptyListWidget image={emptyImage} message={listStatus.message} />;
  } else if (listStatus instanceof AthleteListLoadDataSuccess && athletes.length === 0) {
    placeholder = <EmptyListWidget image={emptyImage} message="هیچ ورزشکاری یافت نشد" />;
  } else if (!(listStatus instanceof AthleteListLoadDataSuccess)) {
    // A status that is neither loading, failed nor loaded gets a blank element, so the "no
    // athletes" message is kept for a load that really came back empty.
    placeholder = <div />;
  }

  return <AthleteListView athletes={athletes} onRefresh={onRefresh} placeholder={placeholder} renderTile={renderTile} />;
});

/** The athletes tab: search, filter and sort over the club's list, with reminders for overdue athletes. */
export function AthleteListScreen({ athleteCubit, profileCubit, storage = locator.get(AppStorageService) }: AthleteListScreenProps) {
  usePaymentReminderOutcome(athleteCubit, profileCubit);

  // Without a storage prop the registry is asked on each render, so this callback and the others
  // stay stable only while it returns the same object.
  const openProfile = useCallback(
    async (athlete: Athlete) => {
      // Read at each tap rather than once, so the decision uses the owner stored at that moment.
      const stored = await storedUserOf(storage);
      const decision = decideTileTap(profileCubit.state.getGymProfileStatus, stored);
      if (decision.kind === 'refuse') {
        await AppUtils.showErrorDialog(decision.message, decision.title);
        return;
      }
      // The profile page receives this screen's own cubits, so both pages work on the same state.
      await AppRouter.mPushNamed('/athleteProfileScreen', new AthleteProfileExtra(athlete, decision.user, athleteCubit, profileCubit));
    },
    [athleteCubit, profileCubit, storage],
  );

  const remind = useCallback(
    async (athlete: Athlete) => {
      const allowed = await checkSmsPermission(storage, profileCubit, AppUtils.showErrorDialog);
      // The permission comes first, so an athlete without an id still goes through that check, but
      // nothing is sent for it.
      if (allowed && athlete.id !== null) await athleteCubit.sendPaymentReminder(athlete.id);
    },
    [athleteCubit, profileCubit, storage],
  );

  const remindAll = useCallback(
    () => void remindEveryoneOwing(athleteCubit, profileCubit, storage),
    [athleteCubit, profileCubit, storage],
  );

  // The search is cleared before the fetch starts. The fetch is not awaited, so the returned
  // promise settles without waiting for the new list, which arrives through the cubit's status.
  const refresh = useCallback(async () => {
    athleteCubit.clearSearchField();
    dropFocus();
    void athleteCubit.fetchAllAthletes();
  }, [athleteCubit]);

  // The zero minimum height lets this column shrink to its parent instead of growing with its
  // content, and the title bar keeps its 50 pixels because it may not shrink.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ position: 'relative', height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Typography component="h1" style={AppTheme.appBarTitle}>
          لیست ورزشکاران
        </Typography>
        <div style={{ position: 'absolute', insetInlineEnd: sw(2), top: 1 }}>
          <AthleteExportButton athleteCubit={athleteCubit} />
        </div>
      </div>
      <AthleteSearchRow athleteCubit={athleteCubit} />
      <AthleteSummaryStrip athleteCubit={athleteCubit} />
      <BulkReminderButton athleteCubit={athleteCubit} onPressed={remindAll} />
      <AthleteListArea athleteCubit={athleteCubit} onOpen={openProfile} onRemind={remind} onRefresh={refresh} />
    </div>
  );
}
