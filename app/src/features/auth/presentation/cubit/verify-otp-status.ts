import { LoadFailed, LoadInitial, Loaded, Loading } from '@/core/state/load-status';
import type { VerifyUserModel } from '../../data/models/verify-user-model';

/** Progress of a sign-in code verification; compared by identity. */
export type VerifyOtpStatus = VerifyOtpInitial | VerifyOtpLoading | VerifyOtpLoadDataSuccess | VerifyOtpError;

export class VerifyOtpInitial extends LoadInitial<VerifyUserModel> {}

export class VerifyOtpLoading extends Loading<VerifyUserModel> {}

export class VerifyOtpLoadDataSuccess extends Loaded<VerifyUserModel> {
  get verifyUser(): VerifyUserModel {
    return this.data;
  }
}

/** The screen says what went wrong with a text of its own. */
export class VerifyOtpError extends LoadFailed<VerifyUserModel> {}

/** The server will not take this code any more (expired, used up, or the phone locked); `message` is its reason. */
export class VerifyOtpCodeEnded extends VerifyOtpError {
  constructor(message: string) {
    super(message);
  }
}
