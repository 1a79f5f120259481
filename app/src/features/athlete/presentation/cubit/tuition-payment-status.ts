/** Where recording a tuition payment stands; each new object is a change. */
export abstract class TuitionPaymentStatus {
  declare private readonly family: 'tuitionPayment';
}

export class TuitionPaymentInitial extends TuitionPaymentStatus {}

export class TuitionPaymentLoading extends TuitionPaymentStatus {}

export class TuitionPaymentLoadDataSuccess extends TuitionPaymentStatus {}

export class TuitionPaymentError extends TuitionPaymentStatus {
  constructor(readonly message: string) {
    super();
  }
}
