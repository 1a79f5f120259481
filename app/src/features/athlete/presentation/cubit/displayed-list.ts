import { toEnglishDigit } from '@/core/extensions/string-extensions';
import { comparePersian, searchKey } from '@/core/utils/persian-text';
import type { Athlete } from '../../data/models/athlete';
import { AthleteListSummary } from './athlete-list-summary';
import { FilterType, ListOrder, SortOrder } from './athlete-state';

/** An athlete with the keys search and filters need, worked out once per loaded list. */
interface IndexedAthlete {
  readonly athlete: Athlete;
  readonly nameKey: string | null;
  readonly phoneDigits: string;
  readonly reminded: boolean;
  /** 00:00 local of the due day in epoch milliseconds; null counts as due now. */
  readonly dueAt: number | null;
  readonly tuition: number;
}

/** Where an athlete's due day lies against today. */
const enum Dueness {
  overdue,
  dueToday,
  ahead,
}

function startOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function dueness(entry: IndexedAthlete, todayStart: number): Dueness {
  if (entry.dueAt === null || entry.dueAt === todayStart) return Dueness.dueToday;
  return entry.dueAt < todayStart ? Dueness.overdue : Dueness.ahead;
}

/**
 * The loaded list prepared for repeated filtering: names sorted once, search keys normalised once,
 * so a keystroke costs one pass over the athletes.
 */
export class AthleteListIndex {
  /** In ascending name order; athletes without a name last, each run in list order. */
  private readonly byName: readonly IndexedAthlete[];
  /** The dated athletes by due day, equal days by name; made on first use. */
  private byDueDay: readonly IndexedAthlete[] | undefined;
  private summaryOfDay: { readonly todayStart: number; readonly summary: AthleteListSummary } | undefined;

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

  /** Filter, then search, then order, as of `now`. */
  displayedList(
    searchQuery: string,
    sortOrder: SortOrder,
    filterType: FilterType,
    listOrder: ListOrder = ListOrder.name,
    now: number = Date.now(),
  ): Athlete[] {
    const isExpired = (entry: IndexedAthlete) => entry.dueAt === null || entry.dueAt <= now;
    const todayStart = startOfDay(now);
    const matches = searchMatcher(searchQuery);
    const entries = listOrder === ListOrder.dueDate ? this.inDueOrder(now) : this.byName;
    const pick = (keep: (entry: IndexedAthlete) => boolean) => {
      const picked: Athlete[] = [];
      for (const entry of entries) if (keep(entry) && matches(entry)) picked.push(entry.athlete);
      return picked;
    };
    const inOrder = (list: Athlete[]) =>
      listOrder === ListOrder.name && sortOrder === SortOrder.descending ? descending(list) : list;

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
      case FilterType.overdue:
        return inOrder(pick((entry) => dueness(entry, todayStart) === Dueness.overdue));
      case FilterType.dueToday:
        return inOrder(pick((entry) => dueness(entry, todayStart) === Dueness.dueToday));
      case FilterType.owing:
        return inOrder(pick((entry) => dueness(entry, todayStart) !== Dueness.ahead));
    }
  }

  /** The day's figures of the whole list; worked out once a day, not per keystroke. */
  summary(now: number = Date.now()): AthleteListSummary {
    const todayStart = startOfDay(now);
    if (this.summaryOfDay?.todayStart === todayStart) return this.summaryOfDay.summary;
    let overdue = 0;
    let dueToday = 0;
    let owedTuition = 0;
    for (const entry of this.byName) {
      const where = dueness(entry, todayStart);
      if (where === Dueness.ahead) continue;
      if (where === Dueness.overdue) overdue++;
      else dueToday++;
      owedTuition += entry.tuition;
    }
    const summary = new AthleteListSummary(this.byName.length, overdue, dueToday, owedTuition);
    this.summaryOfDay = { todayStart, summary };
    return summary;
  }

  /**
   * The athletes by due day, the earliest (longest late) first; one without a readable date counts
   * as due now, so it follows those due by now and precedes those due later.
   */
  private inDueOrder(now: number): readonly IndexedAthlete[] {
    this.byDueDay ??= this.byName
      .filter((entry) => entry.dueAt !== null)
      .sort((a, b) => (a.dueAt as number) - (b.dueAt as number));
    const undated = this.byName.filter((entry) => entry.dueAt === null);
    if (undated.length === 0) return this.byDueDay;
    const split = this.byDueDay.findIndex((entry) => (entry.dueAt as number) > now);
    const at = split === -1 ? this.byDueDay.length : split;
    return [...this.byDueDay.slice(0, at), ...undated, ...this.byDueDay.slice(at)];
  }
}

function indexed(athlete: Athlete): IndexedAthlete {
  return {
    athlete,
    nameKey: athlete.fullname === null ? null : searchKey(athlete.fullname),
    phoneDigits: (athlete.phone ?? '').replace(/\D/g, ''),
    reminded: (athlete.sms_count ?? 0) > 0,
    dueAt: athlete.membershipEnd?.getTime() ?? null,
    tuition: athlete.tuition ?? 0,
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
