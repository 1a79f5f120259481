/*
 * Holds the sign-in state as a frozen value made of four flags and three request statuses. The
 * first snapshot comes from initial(), and copyWith derives later ones without touching the old.
 * The equals method compares field by field, with statuses by reference, so a new status object
 * makes a state differ even when its class is the same. A new field must be added to equals by
 * hand, because the compiler does not notice one missing there.
 */
import type { Equatable } from '../../../../core/state/cubit';
import { RegisterUserInitial, type RegisterUserStatus } from './register-user-status';
import { SendOtpInitial, type SendOtpStatus } from './send-otp-status';
import { VerifyOtpInitial, type VerifyOtpStatus } from './verify-otp-status';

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
    // Must stay last, since assigning a field of a frozen object throws in module code. The freeze
    // is shallow and does not reach into the status objects.
    Object.freeze(this);
  }

  /**
   * Builds new status objects on each call, so two initial states are not equal to each other.
   */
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
   * Fields left out keep their present value. The fallback is taken on null and undefined alone,
   * so an explicit false does replace true, as checkAuthStatus needs when it passes
   * newIsAuthChecked: false.
   */
  copyWith({
    newVerifyOtpStatus,
    newRegisterUserStatus,
    newSendOtpStatus,
    newIsUserLoggedIn,
    newHasUserCompletedProfile,
    newIsSplashLoading,
    newIsAuthChecked,
  }: {
    newVerifyOtpStatus?: VerifyOtpStatus;
    newRegisterUserStatus?: RegisterUserStatus;
    newSendOtpStatus?: SendOtpStatus;
    newIsUserLoggedIn?: boolean;
    newHasUserCompletedProfile?: boolean;
    newIsSplashLoading?: boolean;
    newIsAuthChecked?: boolean;
  }): AuthState {
    return new AuthState({
      isUserLoggedIn: newIsUserLoggedIn ?? this.isUserLoggedIn,
      isSplashLoading: newIsSplashLoading ?? this.isSplashLoading,
      verifyOtpStatus: newVerifyOtpStatus ?? this.verifyOtpStatus,
      registerUserStatus: newRegisterUserStatus ?? this.registerUserStatus,
      hasUserCompletedProfile: newHasUserCompletedProfile ?? this.hasUserCompletedProfile,
      sendOtpStatus: newSendOtpStatus ?? this.sendOtpStatus,
      isAuthChecked: newIsAuthChecked ?? this.isAuthChecked,
    });
  }

  /**
   * Two SendOtpError objects count as different, so a repeated failure is still a change. Copying
   * with newIsUserLoggedIn: false over a state that already holds false gives an equal one.
   */
  equals(other: AuthState): boolean {
    return (
      this.isUserLoggedIn === other.isUserLoggedIn &&
      this.isSplashLoading === other.isSplashLoading &&
      this.verifyOtpStatus === other.verifyOtpStatus &&
      this.registerUserStatus === other.registerUserStatus &&
      this.hasUserCompletedProfile === other.hasUserCompletedProfile &&
      this.sendOtpStatus === other.sendOtpStatus &&
      this.isAuthChecked === other.isAuthChecked
    );
  }
}
