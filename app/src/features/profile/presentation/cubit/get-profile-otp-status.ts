/** Progress of requesting a code for a new phone number; compared by identity. */
export abstract class GetProfileOtpStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly getProfileOtpStatusBrand: void;
}

export class GetProfileOtpInitial extends GetProfileOtpStatus {}

export class GetProfileOtpLoading extends GetProfileOtpStatus {}

export class GetProfileOtpSuccess extends GetProfileOtpStatus {}

export class GetProfileOtpError extends GetProfileOtpStatus {
  constructor(readonly message: string) {
    super();
  }
}
