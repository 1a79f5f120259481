/*
 * The possible stages of loading a month's payments, with the payments or the message carried by
 * the stage that has them.
 */
import type { ReportPayment } from '../../data/models/report-payment';

/** Progress of loading one month's payments; compared by identity. */
export abstract class ReportPaymentsStatus {
  /**
   * Exists for the type checker only: declare creates no field at run time, and the protected
   * member stops unrelated classes from matching by shape.
   */
  declare protected readonly reportPaymentsStatusBrand: void;
}

export class ReportPaymentsInitial extends ReportPaymentsStatus {}

export class ReportPaymentsLoading extends ReportPaymentsStatus {}

export class ReportPaymentsLoaded extends ReportPaymentsStatus {
  /** Newest first. */
  constructor(readonly payments: readonly ReportPayment[]) {
    super();
  }
}

export class ReportPaymentsError extends ReportPaymentsStatus {
  constructor(readonly message: string) {
    super();
  }
}
