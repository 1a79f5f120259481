import { CODE_ENDED } from '@koravel/contract';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import type { AppStorageService } from '@/common';
import { Cubit } from '@/core/state/cubit';
import type { AuthRepository } from '../../repository/auth-repository';
import type { DeviceSession } from '../../repository/device-session';
import { AuthState } from './auth-state';
import { RegisterUserError, RegisterUserLoadDataSuccess, RegisterUserLoading } from './register-user-status';
import { SendOtpError, SendOtpLoadDataSuccess, SendOtpLoading } from './send-otp-status';
import { VerifyOtpCodeEnded, VerifyOtpError, VerifyOtpLoadDataSuccess, VerifyOtpLoading } from './verify-otp-status';

type AuthStorage = Pick<AppStorageService, 'getToken' | 'getUser'>;
type Session = Pick<DeviceSession, 'begin' | 'end' | 'forget'>;

/** Sign-in flow and the start-up decision whether the owner is already signed in. */
export class AuthCubit extends Cubit<AuthState> {
  constructor(
    private readonly repository: Pick<AuthRepository, 'fetchOtpCall' | 'verifyOtp' | 'registerUser'>,
    private readonly storage: AuthStorage,
    private readonly session: Session,
  ) {
    super(AuthState.initial());
  }

  async fetchOtpCall(phone: string): Promise<void> {
    this.emit(this.state.copyWith({ newSendOtpStatus: new SendOtpLoading() }));
    const result = await this.repository.fetchOtpCall(phone);
    // Copies from the state as it is after the await, so a change emitted by another method in the
    // meantime is kept.
    this.emit(
      this.state.copyWith({
        newSendOtpStatus: result instanceof DataSuccessState ? new SendOtpLoadDataSuccess() : new SendOtpError(),
      }),
    );
  }

  async verifyOtp(code: string, phone: string): Promise<void> {
    this.emit(this.state.copyWith({ newVerifyOtpStatus: new VerifyOtpLoading() }));
    const result = await this.repository.verifyOtp(code, phone);
    // A failure whose reason is CODE_ENDED keeps the server's text; other failures become a plain
    // VerifyOtpError without one. VerifyOtpCodeEnded extends VerifyOtpError, so a listener has to
    // test for the ended case first.
    this.emit(
      this.state.copyWith({
        newVerifyOtpStatus:
          result instanceof DataSuccessState
            ? new VerifyOtpLoadDataSuccess(result.data)
            : result instanceof DataFailState && result.reason === CODE_ENDED
              ? new VerifyOtpCodeEnded(result.error)
              : new VerifyOtpError(),
      }),
    );
  }

  async registerUser(baseTuition: string, clubName: string, fullName: string, image?: File): Promise<void> {
    this.emit(this.state.copyWith({ newRegisterUserStatus: new RegisterUserLoading() }));
    const result = await this.repository.registerUser(baseTuition, clubName, fullName, image);
    this.emit(
      this.state.copyWith({
        newRegisterUserStatus:
          result instanceof DataSuccessState
            ? new RegisterUserLoadDataSuccess()
            : new RegisterUserError(result.error ?? ''),
      }),
    );
  }

  async checkAuthStatus(): Promise<void> {
    this.emit(this.state.copyWith({ newIsSplashLoading: true, newIsAuthChecked: false }));
    // A store that cannot be read counts as empty, so the splash still moves on.
    const token = await this.storage.getToken().catch(() => undefined);
    const user = await this.storage.getUser().catch(() => undefined);
    this.emit(
      this.state.copyWith({
        newIsUserLoggedIn: token !== undefined && token !== '',
        // An empty token still counts as present here, unlike for being signed in.
        newHasUserCompletedProfile: user !== undefined && user.id !== null && token !== undefined,
        newIsSplashLoading: false,
        newIsAuthChecked: true,
      }),
    );
  }

  /** Starts the verified sign-in of owner `ownerId` on this device. */
  async saveUserToken(token: string, ownerId: number | undefined): Promise<void> {
    if (token === '') return;
    await this.session.begin(token, ownerId);
  }

  /**
   * Signs out here whatever the server answers: the sign-in and the owner's data go at once, and
   * the token is ended on the server now or at the next chance.
   */
  async logout(): Promise<void> {
    await this.session.end();
    this.emit(this.state.copyWith({ newIsUserLoggedIn: false }));
  }

  /** The server no longer accepts the sign-in: the device forgets it and the owner's data. */
  forgetSignIn(): Promise<void> {
    return this.session.forget();
  }
}
