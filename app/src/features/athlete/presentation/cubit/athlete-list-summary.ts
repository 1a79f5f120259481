import type { Equatable } from '@/core/state/cubit';
import { sameFields } from '@/core/state/snapshot';

/** The day's figures of the whole loaded list, as the strip above the list shows them. */
export class AthleteListSummary implements Equatable<AthleteListSummary> {
  static readonly empty = new AthleteListSummary(0, 0, 0, 0);

  constructor(
    /** Every loaded athlete. */
    readonly athletes: number,
    /** Due before today. */
    readonly overdue: number,
    /** Due today, or without a readable due date (they count as due now). */
    readonly dueToday: number,
    /** Monthly tuition of the overdue and the due today together, in toman. */
    readonly owedTuition: number,
  ) {
    Object.freeze(this);
  }

  equals(other: AthleteListSummary): boolean {
    return sameFields(this, other);
  }
}
