import type { VerifyUserModel } from '../../data/models/verify-user-model';

/** Progress of a sign-in code verification; compared by identity. */
export abstract class VerifyOtpStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly verifyOtpStatusBrand: void;
}

export class VerifyOtpInitial extends VerifyOtpStatus {}

export class VerifyOtpLoading extends VerifyOtpStatus {}

export class VerifyOtpLoadDataSuccess extends VerifyOtpStatus {
  constructor(readonly verifyUser: VerifyUserModel) {
    super();
  }
}

export class VerifyOtpError extends VerifyOtpStatus {}

/** The server will not take this code any more (expired, used up, or the phone locked); its reason. */
export class VerifyOtpCodeEnded extends VerifyOtpError {
  constructor(readonly message: string) {
    super();
  }
}
