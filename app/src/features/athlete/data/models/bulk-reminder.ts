import {
  readBulkReminderPlanWire,
  readBulkReminderResultWire,
  type BulkReminderPlanWire,
  type BulkReminderResultWire,
} from '@koravel/contract';
import { readWireObject } from '@/core/remote/wire-record';

/** What reminding everyone who owes would do now, as the server planned it. */
export type BulkReminderPlan = BulkReminderPlanWire;

/** What reminding everyone who owes did. */
export type BulkReminderResult = BulkReminderResultWire;

/** The reasons owing athletes were left out, each a count (a missing one as 0). */
export interface BulkReminderSkips {
  readonly noMobile: number;
  readonly remindedToday: number;
  readonly dayCap: number;
}

/** The first names left out for each reason (at most ten each; the counts tell how many there are). */
export interface BulkReminderSkippedNames {
  readonly noMobile: readonly string[];
  readonly remindedToday: readonly string[];
  readonly dayCap: readonly string[];
}

export function skippedNamesOf(plan: BulkReminderPlan): BulkReminderSkippedNames {
  return {
    noMobile: plan.skipped_names?.no_mobile ?? [],
    remindedToday: plan.skipped_names?.reminded_today ?? [],
    dayCap: plan.skipped_names?.day_cap ?? [],
  };
}

export function skipsOf(record: BulkReminderPlan | BulkReminderResult): BulkReminderSkips {
  return {
    noMobile: record.skipped?.no_mobile ?? 0,
    remindedToday: record.skipped?.reminded_today ?? 0,
    dayCap: record.skipped?.day_cap ?? 0,
  };
}

/** A present value of another JSON type rejects the whole answer with a `TypeError`. */
export function readBulkReminderPlan(json: unknown): BulkReminderPlan {
  return readWireObject('BulkReminderPlan', readBulkReminderPlanWire, json);
}

export function readBulkReminderResult(json: unknown): BulkReminderResult {
  return readWireObject('BulkReminderResult', readBulkReminderResultWire, json);
}
