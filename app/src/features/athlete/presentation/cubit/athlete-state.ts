import { AddAthleteInitial, type AddAthleteStatus } from './add-athlete-status';
import { AthleteListInitial, type AthleteListStatus } from './athlete-list-status';
import { DeleteAthleteInitial, type DeleteAthleteStatus } from './delete-athlete-status';
import { PaymentReminderInitial, type PaymentReminderStatus } from './payment-reminder-status';
import { TuitionPaymentInitial, type TuitionPaymentStatus } from './tuition-payment-status';
import { UpdateAthleteInitial, type UpdateAthleteStatus } from './update-athlete-status';
import type { Equatable } from '@/core/state/cubit';
import { sameFields, withChanges, type Changes } from '@/core/state/snapshot';
import { AthleteListSummary } from './athlete-list-summary';
import { BulkReminderInitial, type BulkReminderStatus } from './bulk-reminder-status';

/**
 * The direction stays in the snapshot while the list is in due order, so a return to name order
 * can pick it up again.
 */
export enum SortOrder {
  ascending = 'ascending',
  descending = 'descending',
}

/** Which key the displayed list is ordered by; the direction of `SortOrder` applies to names only. */
export enum ListOrder {
  name = 'name',
  /** Overdue first, the longest late first, then the soonest due; equal days by name. */
  dueDate = 'dueDate',
}

/**
 * The snapshot holds one of these at a time: choosing `overdue` replaces an earlier `zeroReminder`
 * instead of narrowing it further.
 */
export enum FilterType {
  none = 'none',
  /** Expired, no reminder sent yet. */
  zeroReminder = 'zeroReminder',
  /** Expired, reminded at least once. */
  atLeastOneReminder = 'atLeastOneReminder',
  /** The two groups above, then the unexpired athletes never reminded. */
  zeroReminderNonExpiredList = 'zeroReminderNonExpiredList',
  /** Due before today. */
  overdue = 'overdue',
  /** Due today, or without a readable due date. */
  dueToday = 'dueToday',
  /** The two above: everyone who owes tuition now. */
  owing = 'owing',
}

interface AthleteStateFields {
  readonly athleteListStatus: AthleteListStatus;
  readonly tuitionPaymentStatus: TuitionPaymentStatus;
  readonly paymentReminderStatus: PaymentReminderStatus;
  readonly updateAthleteStatus: UpdateAthleteStatus;
  readonly deleteAthleteStatus: DeleteAthleteStatus;
  readonly addAthleteStatus: AddAthleteStatus;
  readonly searchQuery: string;
  readonly sortOrder: SortOrder;
  /** Athletes whose reminder request is in flight. */
  readonly loadingReminderAthleteIds: ReadonlySet<number>;
  readonly filterType: FilterType;
  readonly listOrder: ListOrder;
  /** Figures of the whole loaded list, whatever is searched or filtered. */
  readonly listSummary: AthleteListSummary;
  readonly bulkReminderStatus: BulkReminderStatus;
}

export type AthleteStateChanges = Changes<AthleteStateFields>;

/** One immutable snapshot of the athlete feature. Status objects compare by identity. */
export class AthleteState implements Equatable<AthleteState>, AthleteStateFields {
  readonly athleteListStatus: AthleteListStatus;
  readonly tuitionPaymentStatus: TuitionPaymentStatus;
  readonly paymentReminderStatus: PaymentReminderStatus;
  readonly updateAthleteStatus: UpdateAthleteStatus;
  readonly deleteAthleteStatus: DeleteAthleteStatus;
  readonly addAthleteStatus: AddAthleteStatus;
  readonly searchQuery: string;
  readonly sortOrder: SortOrder;
  readonly loadingReminderAthleteIds: ReadonlySet<number>;
  readonly filterType: FilterType;
  readonly listOrder: ListOrder;
  readonly listSummary: AthleteListSummary;
  readonly bulkReminderStatus: BulkReminderStatus;

  constructor(fields: AthleteStateFields) {
    this.athleteListStatus = fields.athleteListStatus;
    this.tuitionPaymentStatus = fields.tuitionPaymentStatus;
    this.paymentReminderStatus = fields.paymentReminderStatus;
    this.updateAthleteStatus = fields.updateAthleteStatus;
    this.deleteAthleteStatus = fields.deleteAthleteStatus;
    this.addAthleteStatus = fields.addAthleteStatus;
    this.searchQuery = fields.searchQuery;
    this.sortOrder = fields.sortOrder;
    this.loadingReminderAthleteIds = new Set(fields.loadingReminderAthleteIds);
    this.filterType = fields.filterType;
    this.listOrder = fields.listOrder;
    this.listSummary = fields.listSummary;
    this.bulkReminderStatus = fields.bulkReminderStatus;
    Object.freeze(this);
  }

  /**
   * Builds new status objects on each call, so two initial snapshots are not equal to each other
   * under `equals`.
   */
  static initial(): AthleteState {
    return new AthleteState({
      athleteListStatus: new AthleteListInitial(),
      tuitionPaymentStatus: new TuitionPaymentInitial(),
      paymentReminderStatus: new PaymentReminderInitial(),
      updateAthleteStatus: new UpdateAthleteInitial(),
      deleteAthleteStatus: new DeleteAthleteInitial(),
      addAthleteStatus: new AddAthleteInitial(),
      searchQuery: '',
      sortOrder: SortOrder.ascending,
      loadingReminderAthleteIds: new Set(),
      filterType: FilterType.none,
      listOrder: ListOrder.name,
      listSummary: AthleteListSummary.empty,
      bulkReminderStatus: new BulkReminderInitial(),
    });
  }

  copyWith(changes: AthleteStateChanges): AthleteState {
    return new AthleteState(withChanges<AthleteStateFields>(this, changes));
  }

  equals(other: AthleteState): boolean {
    return sameFields<AthleteStateFields>(this, other, {
      loadingReminderAthleteIds: sameIds,
      listSummary: (a, b) => a.equals(b),
    });
  }
}

/**
 * Equal size plus a one-way check is enough because a set holds no duplicates: {1, 2} and {2, 1}
 * match, while {1, 2} and {1, 3} fail at 2.
 */
function sameIds(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  // Without this, {1} against {1, 2} would pass, as the loop looks at the ids of `a` alone.
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}
