/*
 * Runs the athlete list's due-date order, its overdue, due-today and owing views and its summary
 * figures through an `AthleteCubit` over a fake repository. A case loads a list, makes cubit
 * calls, then compares the displayed names or parts of the state. The clock is fixed before each
 * test, because what counts as overdue or due today depends on the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { athlete, FakeAthleteRepository } from '../../test/fake-athlete-repository';
import { AthleteCubit } from './athlete-cubit';
import { AthleteListLoadDataSuccess } from './athlete-list-status';
import { AthleteListSummary } from './athlete-list-summary';
import { FilterType, ListOrder, SortOrder } from './athlete-state';
import { fixClock } from '../../test/athlete-screens';

/** Clock: 15:00 on 10 May 2024. Yesterday, today, tomorrow and no date, with ties on a day. */
const club = [
  athlete({ id: 1, fullname: 'Tomorrow', membership_end_date: '2024-05-11', tuition: 100 }),
  athlete({ id: 2, fullname: 'Yesterday B', membership_end_date: '2024-05-09', tuition: 200, sms_count: 1 }),
  athlete({ id: 3, fullname: 'Today', membership_end_date: '2024-05-10', tuition: 400 }),
  athlete({ id: 4, fullname: 'No date', membership_end_date: null, tuition: null }),
  athlete({ id: 5, fullname: 'Yesterday A', membership_end_date: '2024-05-09', tuition: 800 }),
  athlete({ id: 6, fullname: 'Last week', membership_end_date: '2024-05-03', tuition: 1600 }),
  athlete({ id: 7, fullname: 'Next month', membership_end_date: '2024-06-10', tuition: 3200 }),
];

/**
 * The fetch is awaited here, so callers get a cubit whose list is already loaded. Each call builds
 * a new cubit, which keeps one case's sorting and filters out of the next.
 */
async function loaded(athletes = club) {
  const repository = new FakeAthleteRepository(athletes);
  const cubit = new AthleteCubit(repository);
  await cubit.fetchAllAthletes();
  return { cubit, repository };
}

/**
 * Throws with the status class when the list is not loaded, so a failed load shows as such and not
 * as a puzzling difference between name arrays.
 */
function names(cubit: AthleteCubit): Array<string | null> {
  const status = cubit.state.athleteListStatus;
  if (!(status instanceof AthleteListLoadDataSuccess)) throw new Error(`list status is ${status.constructor.name}`);
  return status.athleteList.map((entry) => entry.fullname);
}

beforeEach(fixClock);
afterEach(() => {
  vi.useRealTimers();
});

// Expected order traced: 3 May, the two of 9 May, 10 May, then the undated athlete, placed before
// the first due day later than now (11 May). "Yesterday A" precedes "Yesterday B" because the
// stable sort by day starts from the list already in name order.
describe('due-date order', () => {
  const dueOrder = ['Last week', 'Yesterday A', 'Yesterday B', 'Today', 'No date', 'Tomorrow', 'Next month'];

  it.each<[string, (cubit: AthleteCubit) => void, Array<string | null>]>([
    ['the longest late first, equal days by name, no date as due now', (c) => c.sortByDueDate(), dueOrder],
    ['the same whichever name direction was chosen before', (c) => {
      c.sortDescending();
      c.sortByDueDate();
    }, dueOrder],
    ['searched, the order kept', (c) => {
      // "Today" and "Tomorrow" contain no "e" and drop out; the rest keep their due order.
      c.sortByDueDate();
      c.searchAthletes('e');
    }, ['Last week', 'Yesterday A', 'Yesterday B', 'No date', 'Next month']],
    ['within the reminder groups', (c) => {
      // Due order holds inside each group, not across them: "Yesterday B" has one reminder, so it
      // follows "No date" although it was due earlier. "Today" counts as expired, since its due
      // moment, 00:00, is before 15:00.
      c.sortByDueDate();
      c.filterByZeroReminderNonExpiredList();
    }, ['Last week', 'Yesterday A', 'Today', 'No date', 'Yesterday B', 'Tomorrow', 'Next month']],
    ['overdue view: before today only', (c) => c.showOverdue(), ['Last week', 'Yesterday A', 'Yesterday B']],
    ['due-today view: today and no date', (c) => c.showDueToday(), ['Today', 'No date']],
    ['owing view: both', (c) => c.showOwing(), ['Last week', 'Yesterday A', 'Yesterday B', 'Today', 'No date']],
    ['the name order back in the direction chosen before', (c) => {
      c.sortDescending();
      c.sortByDueDate();
      c.sortByName();
    }, ['Yesterday B', 'Yesterday A', 'Tomorrow', 'Today', 'No date', 'Next month', 'Last week']],
    ['a name direction chosen in due order returns to names', (c) => {
      c.sortByDueDate();
      c.sortAscending();
    }, ['Last week', 'Next month', 'No date', 'Today', 'Tomorrow', 'Yesterday A', 'Yesterday B']],
  ])('%s', async (_case, act, expected) => {
    const { cubit } = await loaded();
    act(cubit);
    expect(names(cubit)).toEqual(expected);
  });

  // Subscribing after the load leaves only the view's own changes in `seen`. Exactly two entries
  // are expected, so setting filter and order in separate snapshots would fail.
  it('a view sets its filter and the due order in one snapshot; its end brings the order back', async () => {
    const { cubit } = await loaded();
    const seen: Array<[FilterType, ListOrder]> = [];
    cubit.subscribe((state) => seen.push([state.filterType, state.listOrder]));
    cubit.showOverdue();
    cubit.removeFilter();
    expect(seen).toEqual([
      [FilterType.overdue, ListOrder.dueDate],
      [FilterType.none, ListOrder.name],
    ]);
    expect(cubit.state.sortOrder).toBe(SortOrder.ascending);
  });

  const byNameDown = ['Yesterday B', 'Yesterday A', 'Tomorrow', 'Today', 'No date', 'Next month', 'Last week'];

  // The last column checks the order fields as well, because a short list of names cannot show
  // them.
  it.each<[string, (cubit: AthleteCubit) => void, Array<string | null>, [SortOrder, ListOrder]]>([
    ['names downwards, one view on and off', (c) => {
      c.sortDescending();
      c.showOwing();
      c.removeFilter();
    }, byNameDown, [SortOrder.descending, ListOrder.name]],
    ['names downwards, from one view to another, then off', (c) => {
      // Moving from one view to another must still return to the order from before the first view,
      // not to the due order that view had set.
      c.sortDescending();
      c.showOverdue();
      c.showDueToday();
      c.removeFilter();
    }, byNameDown, [SortOrder.descending, ListOrder.name]],
    ['names downwards, a view ended by a reminder filter', (c) => {
      // Only "Yesterday B" was reminded, so a single name remains and the order is proved by the
      // state alone.
      c.sortDescending();
      c.showOverdue();
      c.filterByAtLeastOneReminder();
    }, ['Yesterday B'], [SortOrder.descending, ListOrder.name]],
    ['an order picked during a view stays', (c) => {
      // Ending the view must not bring back the ascending order from before it, as the owner has
      // chosen another since.
      c.showOverdue();
      c.sortByName();
      c.sortDescending();
      c.removeFilter();
    }, byNameDown, [SortOrder.descending, ListOrder.name]],
    ['due order chosen before a view stays due order', (c) => {
      c.sortByDueDate();
      c.showOverdue();
      c.removeFilter();
    }, ['Last week', 'Yesterday A', 'Yesterday B', 'Today', 'No date', 'Tomorrow', 'Next month'], [SortOrder.ascending, ListOrder.dueDate]],
  ])('after a view: %s', async (_case, act, expected, order) => {
    const { cubit } = await loaded();
    act(cubit);
    expect(names(cubit)).toEqual(expected);
    expect([cubit.state.sortOrder, cubit.state.listOrder]).toEqual(order);
  });

  it('follows the clock: after midnight yesterday\'s "today" is overdue', async () => {
    const { cubit } = await loaded();
    // Months count from 0, so 4 is May: midnight starting 11 May. The list was loaded on 10 May,
    // so the day has to be worked out when the view is shown. "No date" stays out, as an undated
    // athlete is due now but never overdue.
    vi.setSystemTime(new Date(2024, 4, 11, 0, 0));
    cubit.showOverdue();
    expect(names(cubit)).toEqual(['Last week', 'Yesterday A', 'Yesterday B', 'Today']);
  });
});

describe('list summary', () => {
  it('counts overdue and due today apart and adds their tuition, a missing one as 0', async () => {
    const { cubit } = await loaded();
    // Overdue are ids 6, 5 and 2; due today are 3 and 4. Id 4 has no tuition and adds 0, giving
    // 3000.
    expect(cubit.state.listSummary).toEqual(new AthleteListSummary(7, 3, 2, 1600 + 800 + 200 + 400));
  });

  it.each<[string, (cubit: AthleteCubit) => void]>([
    ['a search', (c) => c.searchAthletes('Tom')],
    ['a filter', (c) => c.filterByAtLeastOneReminder()],
    ['a view', (c) => c.showDueToday()],
  ])('is the whole list\'s after %s, the same object', async (_case, act) => {
    const { cubit } = await loaded();
    const before = cubit.state.listSummary;
    act(cubit);
    // `toBe` compares identity: equal figures in a new object would fail.
    expect(cubit.state.listSummary).toBe(before);
  });

  it('follows what changes the list: a payment and a delete', async () => {
    const { cubit } = await loaded();
    // The new end date, 3 June, lies ahead, so athlete 6 leaves the overdue count (3 to 2) and
    // takes 1600 off the owed sum: 3000 becomes 1400.
    await cubit.registerTuitionPayment({ athleteId: 6, startDate: '2024-05-03', endDate: '2024-06-03', amount: '1600' });
    expect(cubit.state.listSummary).toEqual(new AthleteListSummary(7, 2, 2, 800 + 200 + 400));
    // Deleting "Today" leaves "No date" as the one due today and lowers the owed sum by 400 to
    // 1000.
    await cubit.deleteAthlete(3);
    expect(cubit.state.listSummary).toEqual(new AthleteListSummary(6, 2, 1, 800 + 200));
  });

  it('is empty for an empty list', async () => {
    const { cubit } = await loaded([]);
    // Compared by value, so a newly built summary of zeros passes too.
    expect(cubit.state.listSummary.equals(AthleteListSummary.empty)).toBe(true);
  });
});
