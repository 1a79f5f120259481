import type { Athlete } from '../../data/models/athlete';

/** Where the last payment reminder stands; each new object is a change. */
export abstract class PaymentReminderStatus {
  declare private readonly family: 'paymentReminder';
}

export class PaymentReminderInitial extends PaymentReminderStatus {}

export class PaymentReminderLoading extends PaymentReminderStatus {}

export class PaymentReminderSuccess extends PaymentReminderStatus {
  /** The athlete as returned, its `sms_count` counting this reminder. */
  constructor(readonly athlete: Athlete) {
    super();
  }
}

export class PaymentReminderError extends PaymentReminderStatus {
  constructor(readonly message: string) {
    super();
  }
}
