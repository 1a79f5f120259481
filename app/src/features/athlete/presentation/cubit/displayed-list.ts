import { toEnglishDigit } from '../../../../core/extensions/string-extensions';
import { comparePersian, searchKey } from '../../../../core/utils/persian-text';
import type { Athlete } from '../../data/models/athlete';
import { FilterType, SortOrder } from './athlete-state';

/** An athlete with the keys search and filters need, worked out once per loaded list. */
interface IndexedAthlete {
  readonly athlete: Athlete;
  readonly nameKey: string | null;
  readonly phoneDigits: string;
  readonly reminded: boolean;
  /** 00:00 local of the due day in epoch milliseconds; null counts as due now. */
  readonly dueAt: number | null;
}

/**
 * The loaded list prepared for repeated filtering: names sorted once, search keys normalised once,
 * so a keystroke costs one pass over the athletes.
 */
export class AthleteListIndex {
  /** In ascending name order; athletes without a name last, each run in list order. */
  private readonly byName: readonly IndexedAthlete[];

  private constructor(byName: readonly IndexedAthlete[]) {
    this.byName = byName;
  }

  static of(athletes: readonly Athlete[]): AthleteListIndex {
    return new AthleteListIndex(athletes.map(indexed).sort((a, b) => compareNames(a.athlete.fullname, b.athlete.fullname)));
  }

  /**
   * The index of `athletes` after `returned` replaced every athlete with its id. When no name
   * changed, the entries are swapped in place instead of sorting the whole list again.
   */
  replacing(athletes: readonly Athlete[], returned: Athlete): AthleteListIndex {
    const sameName = this.byName.every(
      (entry) => entry.athlete.id !== returned.id || entry.athlete.fullname === returned.fullname,
    );
    if (!sameName) return AthleteListIndex.of(athletes);
    const replacement = indexed(returned);
    return new AthleteListIndex(this.byName.map((entry) => (entry.athlete.id === returned.id ? replacement : entry)));
  }

  /** Filter, then search, then sort, as of `now`. */
  displayedList(searchQuery: string, sortOrder: SortOrder, filterType: FilterType, now: number = Date.now()): Athlete[] {
    const isExpired = (entry: IndexedAthlete) => entry.dueAt === null || entry.dueAt <= now;
    const matches = searchMatcher(searchQuery);
    const pick = (keep: (entry: IndexedAthlete) => boolean) => {
      const picked: Athlete[] = [];
      for (const entry of this.byName) if (keep(entry) && matches(entry)) picked.push(entry.athlete);
      return picked;
    };
    const inOrder = (list: Athlete[]) => (sortOrder === SortOrder.descending ? descending(list) : list);

    switch (filterType) {
      case FilterType.none:
        return inOrder(pick(() => true));
      case FilterType.zeroReminder:
        return inOrder(pick((entry) => !entry.reminded && isExpired(entry)));
      case FilterType.atLeastOneReminder:
        return inOrder(pick((entry) => entry.reminded && isExpired(entry)));
      case FilterType.zeroReminderNonExpiredList:
        return [
          ...inOrder(pick((entry) => !entry.reminded && isExpired(entry))),
          ...inOrder(pick((entry) => entry.reminded && isExpired(entry))),
          ...inOrder(pick((entry) => !entry.reminded && !isExpired(entry))),
        ];
    }
  }
}

function indexed(athlete: Athlete): IndexedAthlete {
  return {
    athlete,
    nameKey: athlete.fullname === null ? null : searchKey(athlete.fullname),
    phoneDigits: (athlete.phone ?? '').replace(/\D/g, ''),
    reminded: (athlete.sms_count ?? 0) > 0,
    dueAt: athlete.membershipEnd?.getTime() ?? null,
  };
}

/**
 * A query with a digit searches phones for its digits only; otherwise names, by their search key
 * (case, Arabic letter forms, blanks and the zero-width non-joiner do not count). Both accept
 * Persian and Arabic-Indic digits.
 */
function searchMatcher(searchQuery: string): (entry: IndexedAthlete) => boolean {
  const query = toEnglishDigit(searchQuery.trim());
  if (query === '') return () => true;
  if (/\d/.test(query)) {
    const digits = query.replace(/\D/g, '');
    return (entry) => entry.phoneDigits.includes(digits);
  }
  const key = searchKey(query);
  return (entry) => entry.nameKey !== null && entry.nameKey.includes(key);
}

/** In Persian alphabetical order, a prefix first; athletes without a name after all named ones. */
function compareNames(a: string | null, b: string | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return comparePersian(a, b);
}

/** Named athletes from the largest name down, nameless ones still last. */
function descending(ascending: Athlete[]): Athlete[] {
  const named = ascending.filter((athlete) => athlete.fullname !== null).reverse();
  return named.length === ascending.length ? named : [...named, ...ascending.filter((athlete) => athlete.fullname === null)];
}
