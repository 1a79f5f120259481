import { readReportPaymentWire, reportPaymentRecord, type ReportPaymentWire } from '@koravel/contract';
import { readWireObject, wireRecordBase } from '@/core/remote/wire-record';

const keys = Object.keys(reportPaymentRecord.shape) as (keyof ReportPaymentWire)[];

/** One payment booked into a month's tuition. */
export class ReportPayment extends wireRecordBase<ReportPaymentWire>(keys) {
  constructor(values: Partial<ReportPaymentWire> = {}) {
    super(values);
    Object.freeze(this);
  }

  /** A present value of another JSON type rejects the whole record with a `TypeError`. */
  static fromJson(json: unknown): ReportPayment {
    return new ReportPayment(readWireObject('Payment', readReportPaymentWire, json));
  }
}
