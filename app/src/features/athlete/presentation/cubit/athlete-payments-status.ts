/*
 * Models the progress of a payment history load as one class per stage, with the payments or the
 * error text carried by the stage that has them.
 */
import type { AthletePayment } from '../../data/models/athlete-payment';

/** Progress of loading one athlete's payments; compared by identity. */
export abstract class AthletePaymentsStatus {
  /**
   * Exists for the type checker: being private, it keeps a similarly shaped status of another
   * family from being assigned here.
   */
  declare private readonly family: 'athletePayments';
}

export class AthletePaymentsInitial extends AthletePaymentsStatus {}

export class AthletePaymentsLoading extends AthletePaymentsStatus {}

export class AthletePaymentsLoaded extends AthletePaymentsStatus {
  /** Newest first. */
  constructor(readonly payments: readonly AthletePayment[]) {
    super();
  }
}

export class AthletePaymentsError extends AthletePaymentsStatus {
  constructor(readonly message: string) {
    super();
  }
}
