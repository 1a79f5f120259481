/*
 * Times how the athlete list is searched, filtered, sorted and indexed, without a browser or a
 * server. A generated club is loaded once through a stub data source into one shared cubit, and
 * that load must finish before the benchmarks are declared. Some cases call the cubit's list
 * computation directly with explicit arguments, one goes through the public search that also
 * publishes state, and the last two work on the index alone.
 */
import { bench, describe } from 'vitest';
import { Athlete } from '../src/features/athlete/data/models/athlete';
import { AthleteCubit, type AthleteDataSource } from '../src/features/athlete/presentation/cubit/athlete-cubit';
import { FilterType, SortOrder } from '../src/features/athlete/presentation/cubit/athlete-state';
import { AthleteListIndex } from '../src/features/athlete/presentation/cubit/displayed-list';
import { DataSuccessState } from '../src/core/remote/data-state';

const clubSize = 10_000;
const firstNames = ['علی', 'محمد', 'زهرا', 'فاطمه', 'رضا', 'سارا', 'Ali', 'Sara', 'Reza', 'Mina', 'امیر', 'نرگس'];
const lastNames = ['رضایی', 'محمدی', 'احمدی', 'کریمی', 'Rezaei', 'Karimi', 'حسینی', 'موسوی', 'Ahmadi'];

/** A deterministic club: names, dashed phones, reminder counts and due dates spread over a year. */
function makeClub(size: number): Athlete[] {
  // A linear congruential generator in place of Math.random, so runs can be compared. From 42 the
  // first step gives 1250496027, and next(365) returns 187. Every call advances the shared seed,
  // so adding or reordering calls changes all the values after it.
  let seed = 42;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const today = new Date();
  return Array.from({ length: size }, (_, index) => {
    // The offset runs from -180 to 184 days; the first draw of 187 puts the first athlete's due
    // date 7 days ahead. Offsets repeat between runs, but the dates move with today.
    const due = new Date(today.getFullYear(), today.getMonth(), today.getDate() + next(365) - 180);
    const phone = `0912${String(next(10_000_000)).padStart(7, '0')}`;
    // The index at the end of the name keeps names distinct although the name pairs repeat. Every
    // third phone has the form 0912-345-6789, and the reminder count is either null or 0 to 2, so
    // both shapes of phone and missing counts are present.
    return new Athlete({
      id: index + 1,
      fullname: `${firstNames[next(firstNames.length)]} ${lastNames[next(lastNames.length)]} ${index}`,
      phone: index % 3 === 0 ? `${phone.slice(0, 4)}-${phone.slice(4, 7)}-${phone.slice(7)}` : phone,
      sms_count: next(4) === 0 ? null : next(3),
      membership_end_date: `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, '0')}-${String(due.getDate()).padStart(2, '0')}`,
    });
  });
}

const club = makeClub(clubSize);
/**
 * Only the loading call is stubbed; the cast hides the rest of the interface, so a benchmark that
 * reaches another repository method would fail at run time.
 */
const repository = { fetchAllAthletes: () => Promise.resolve(new DataSuccessState(club)) } as unknown as AthleteDataSource;
const cubit = new AthleteCubit(repository);
await cubit.fetchAllAthletes();

/**
 * Bracket access lets TypeScript reach a private method while still checking its arguments.
 */
const displayedList = (query: string, order: SortOrder, filter: FilterType) =>
  cubit['_getDisplayedList'](query, order, filter);

describe(`displayed list of ${clubSize} athletes (one frame is 16.7 ms)`, () => {
  bench('_getDisplayedList, no search, no filter', () => {
    displayedList('', SortOrder.ascending, FilterType.none);
  });
  bench('_getDisplayedList, name search "ali", descending', () => {
    displayedList('ali', SortOrder.descending, FilterType.none);
  });
  bench('_getDisplayedList, Persian-digit phone search "۲۳۴"', () => {
    displayedList('۲۳۴', SortOrder.ascending, FilterType.none);
  });
  bench('_getDisplayedList, three-group filter with name search "رضا"', () => {
    displayedList('رضا', SortOrder.descending, FilterType.zeroReminderNonExpiredList);
  });

  let keystroke = 0;
  // Typing and then deleting: each query differs from the one before it, also when the cycle wraps
  // from the empty text back to "a", so no iteration repeats the previous search.
  const typed = ['a', 'al', 'ali', 'al', 'a', ''];
  bench('searchAthletes keystroke (list plus published snapshot)', () => {
    cubit.searchAthletes(typed[keystroke++ % typed.length] ?? '');
  });

  bench('preparing a freshly loaded list (once per load)', () => {
    AthleteListIndex.of(club);
  });

  // Built outside the timed function, so only the replacement is measured. The result is discarded
  // and each iteration is given the same index, club and athlete. The count of 9 is one makeClub
  // never produces, so the replacement differs from the original.
  const loaded = AthleteListIndex.of(club);
  const reminded = new Athlete({ ...(club[5000] as Athlete).toJson(), sms_count: 9 });
  bench('swapping in one returned athlete (after a reminder or an edit keeping the name)', () => {
    loaded.replacing(club, reminded);
  });
});
