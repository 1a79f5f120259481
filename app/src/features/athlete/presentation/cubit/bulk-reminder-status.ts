import type { BulkReminderPlan, BulkReminderResult } from '../../data/models/bulk-reminder';

/** Where reminding everyone who owes stands; each new object is a change. */
export abstract class BulkReminderStatus {
  declare private readonly family: 'bulkReminder';
}

export class BulkReminderInitial extends BulkReminderStatus {}

/** Asking the server what sending would do. */
export class BulkReminderPlanning extends BulkReminderStatus {}

export class BulkReminderPlanned extends BulkReminderStatus {
  constructor(readonly plan: BulkReminderPlan) {
    super();
  }
}

export class BulkReminderSending extends BulkReminderStatus {}

export class BulkReminderSent extends BulkReminderStatus {
  constructor(readonly result: BulkReminderResult) {
    super();
  }
}

export class BulkReminderError extends BulkReminderStatus {
  constructor(readonly message: string) {
    super();
  }
}
