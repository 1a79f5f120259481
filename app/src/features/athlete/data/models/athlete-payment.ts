import { athletePaymentRecord, readAthletePaymentWire, type AthletePaymentWire } from '@koravel/contract';
import { readWireObject, wireRecordBase } from '@/core/remote/wire-record';

const keys = Object.keys(athletePaymentRecord.shape) as (keyof AthletePaymentWire)[];

/** One recorded tuition payment of an athlete: amount, day recorded and the period it paid for. */
export class AthletePayment extends wireRecordBase<AthletePaymentWire>(keys) {
  constructor(values: Partial<AthletePaymentWire> = {}) {
    super(values);
    Object.freeze(this);
  }

  /** A present value of another JSON type rejects the whole record with a `TypeError`. */
  static fromJson(json: unknown): AthletePayment {
    return new AthletePayment(readWireObject('AthletePayment', readAthletePaymentWire, json));
  }
}
