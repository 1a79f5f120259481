/*
 * Carries the whole sign-in flow in one frozen value: four flags and one status per server
 * request. AuthCubit starts from the initial snapshot and derives each next one from its current
 * state, so the outcome of one request leaves the other statuses as they were.
 */
import type { Equatable } from '@/core/state/cubit';
import { sameFields, withChanges, type Changes } from '@/core/state/snapshot';
import { RegisterUserInitial, type RegisterUserStatus } from './register-user-status';
import { SendOtpInitial, type SendOtpStatus } from './send-otp-status';
import { VerifyOtpInitial, type VerifyOtpStatus } from './verify-otp-status';

/**
 * The data without the methods, which is what the constructor, copyWith and equals work on. A new
 * field belongs here, in the class, in the constructor and in initial().
 */
interface AuthStateFields {
  readonly isUserLoggedIn: boolean;
  readonly isSplashLoading: boolean;
  readonly verifyOtpStatus: VerifyOtpStatus;
  readonly registerUserStatus: RegisterUserStatus;
  readonly hasUserCompletedProfile: boolean;
  readonly sendOtpStatus: SendOtpStatus;
  readonly isAuthChecked: boolean;
}

/** Snapshot of the sign-in state holder; statuses compare by identity. */
export class AuthState implements Equatable<AuthState>, AuthStateFields {
  readonly isUserLoggedIn: boolean;
  readonly isSplashLoading: boolean;
  readonly verifyOtpStatus: VerifyOtpStatus;
  readonly registerUserStatus: RegisterUserStatus;
  readonly hasUserCompletedProfile: boolean;
  readonly sendOtpStatus: SendOtpStatus;
  readonly isAuthChecked: boolean;

  constructor(fields: AuthStateFields) {
    this.isUserLoggedIn = fields.isUserLoggedIn;
    this.isSplashLoading = fields.isSplashLoading;
    this.verifyOtpStatus = fields.verifyOtpStatus;
    this.registerUserStatus = fields.registerUserStatus;
    this.hasUserCompletedProfile = fields.hasUserCompletedProfile;
    this.sendOtpStatus = fields.sendOtpStatus;
    this.isAuthChecked = fields.isAuthChecked;
    // Shallow: the fields cannot be reassigned, but the status objects they point to are not
    // frozen by this.
    Object.freeze(this);
  }

  static initial(): AuthState {
    return new AuthState({
      isUserLoggedIn: false,
      isSplashLoading: false,
      verifyOtpStatus: new VerifyOtpInitial(),
      registerUserStatus: new RegisterUserInitial(),
      hasUserCompletedProfile: false,
      sendOtpStatus: new SendOtpInitial(),
      isAuthChecked: false,
    });
  }

  /**
   * Keys carry a `new` prefix, as in copyWith({ newIsUserLoggedIn: false }). The result passes
   * through the constructor, so it is frozen too.
   */
  copyWith(changes: Changes<AuthStateFields>): AuthState {
    return new AuthState(withChanges<AuthStateFields>(this, changes));
  }

  equals(other: AuthState): boolean {
    return sameFields<AuthStateFields>(this, other);
  }
}
