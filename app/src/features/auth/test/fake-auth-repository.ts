import { FakeSource } from '@/core/test/fake-source';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import type { AuthRepository } from '../repository/auth-repository';

type AuthSource = Pick<AuthRepository, keyof AuthRepository>;

/** The sign-in repository for tests: by default a code is sent, codes and registrations are refused, and a sign-out is accepted. */
export class FakeAuthRepository extends FakeSource<AuthSource> implements AuthSource {
  fetchOtpCall = this.fake('fetchOtpCall', new DataSuccessState(true));
  verifyOtp = this.fake('verifyOtp', new DataFailState('wrong'));
  registerUser = this.fake('registerUser', new DataFailState('unused'));
  logout = this.fake('logout', new DataSuccessState(true));
}
