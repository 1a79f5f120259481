/** Progress of a sign-in code request; compared by identity, so each new object is a change. */
export abstract class SendOtpStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly sendOtpStatusBrand: void;
}

export class SendOtpInitial extends SendOtpStatus {}

export class SendOtpLoading extends SendOtpStatus {}

export class SendOtpLoadDataSuccess extends SendOtpStatus {}

export class SendOtpError extends SendOtpStatus {}
