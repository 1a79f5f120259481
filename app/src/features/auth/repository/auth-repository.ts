/*
 * Gives callers the auth requests as `DataState` results, with the API provider doing the sending.
 * Calls that matter only for their status go through `runStatusCall`; those with an answer to read
 * go through `runRepositoryCall`, which also gets the `fromJson` that builds the model.
 */
import type { DataState } from '@/core/remote/data-state';
import { runRepositoryCall, runStatusCall } from '@/core/remote/repository-call';
import { GymUser } from '@/common';
import { VerifyUserModel } from '../data/models/verify-user-model';
import type { AuthApiProvider } from '../data/remote/auth-api-provider';

export class AuthRepository {
  constructor(private readonly api: AuthApiProvider) {}

  /** Status 200 alone is success; the body is not read. */
  fetchOtpCall(phone: string): Promise<DataState<boolean>> {
    return runStatusCall('fetchOtpCall', () => this.api.sendOtp(phone));
  }

  /**
   * Code first, then phone: both are strings, so the compiler does not catch a swap.
   */
  verifyOtp(code: string, phone: string): Promise<DataState<VerifyUserModel>> {
    return runRepositoryCall('verifyOtp', () => this.api.verifyOtp(code, phone), VerifyUserModel.fromJson);
  }

  registerUser(baseTuition: string, clubName: string, fullName: string, image?: File): Promise<DataState<GymUser>> {
    return runRepositoryCall(
      'registerUser',
      () => this.api.registerUser(baseTuition, clubName, fullName, image),
      GymUser.fromJson,
    );
  }

  /** Status 200 alone is success. */
  logout(token: string): Promise<DataState<boolean>> {
    return runStatusCall('logout', () => this.api.logout(token));
  }
}
