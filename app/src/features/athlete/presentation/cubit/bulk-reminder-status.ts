import { LoadFailed, LoadInitial, Loaded, Loading } from '@/core/state/load-status';
import type { BulkReminderPlan, BulkReminderResult } from '../../data/models/bulk-reminder';

/**
 * Where reminding everyone who owes stands: two loads in a row, the plan and then the sending;
 * each new object is a change.
 */
export type BulkReminderStatus =
  | BulkReminderInitial
  | BulkReminderPlanning
  | BulkReminderPlanned
  | BulkReminderSending
  | BulkReminderSent
  | BulkReminderError;

export class BulkReminderInitial extends LoadInitial<BulkReminderPlan> {}

/** Asking the server what sending would do. */
export class BulkReminderPlanning extends Loading<BulkReminderPlan> {}

export class BulkReminderPlanned extends Loaded<BulkReminderPlan> {
  get plan(): BulkReminderPlan {
    return this.data;
  }
}

export class BulkReminderSending extends Loading<BulkReminderResult> {}

export class BulkReminderSent extends Loaded<BulkReminderResult> {
  get result(): BulkReminderResult {
    return this.data;
  }
}

export class BulkReminderError extends LoadFailed<BulkReminderPlan | BulkReminderResult> {}
