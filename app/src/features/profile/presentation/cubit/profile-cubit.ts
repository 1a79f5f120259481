/*
 * Runs the profile page's server operations and publishes their progress as successive
 * ProfileState snapshots. Each repository call follows the same path: a loading status is emitted,
 * the result is awaited, and the success or failure is written to that operation's own status. The
 * copy is made from this.state after the await, so changes other operations made in the meantime
 * are kept. Edits and a changed phone number lead back into the profile status, mostly through
 * another getGymProfile. Edit and announcement outcomes return to initial by themselves, while the
 * OTP and phone statuses stay until they are reset explicitly.
 */
import { DataSuccessState, isSessionExpired, type DataState } from '@/core/remote/data-state';
import { Cubit } from '@/core/state/cubit';
import type { GymUser } from '@/common';
import type { ProfileRepository } from '../../repository/profile-repository';
import {
  CloseAnnouncementError,
  CloseAnnouncementInitial,
  CloseAnnouncementLoading,
  CloseAnnouncementSuccess,
  type CloseAnnouncementStatus,
} from './close-announcement-status';
import {
  EditGymProfileError,
  EditGymProfileInitial,
  EditGymProfileLoading,
  EditGymProfileSuccess,
} from './edit-gym-profile-status';
import {
  EditPhoneNumberError,
  EditPhoneNumberInitial,
  EditPhoneNumberLoading,
  EditPhoneNumberSuccess,
} from './edit-phone-number-status';
import {
  GetGymProfileError,
  GetGymProfileLoading,
  GetGymProfileSessionExpired,
  GetGymProfileSuccess,
} from './get-gym-profile-status';
import {
  GetProfileOtpError,
  GetProfileOtpInitial,
  GetProfileOtpLoading,
  GetProfileOtpSuccess,
} from './get-profile-otp-status';
import {
  OpenAnnouncementError,
  OpenAnnouncementInitial,
  OpenAnnouncementLoading,
  OpenAnnouncementSuccess,
  type OpenAnnouncementStatus,
} from './open-announcement-status';
import { ProfileState } from './profile-state';

/**
 * Fallback texts for failureText, used when a failed result brings no error text of its own.
 */
const editProfileFallback = 'مشکلی در بروزرسانی اطلاعات پیش آمده است، لطفا اطلاعات خود را بررسی کنید';
const profileOtpFallback = 'ارسال کد تایید با مشکل مواجه شد';
const editPhoneFallback = 'مشکلی در بروزرسانی شماره تلفن پیش آمده است';
const announcementFallback = 'Failed to send SMS';

/** How long an announcement outcome stays visible before its status falls back to initial. */
export const announcementOutcomeMs = 2000;

/**
 * Picking the seven methods used here lets any object with these signatures serve as the
 * repository, since the class's other members are not demanded.
 */
type ProfileRepositoryPort = Pick<
  ProfileRepository,
  | 'getGymUserProfile'
  | 'updateGymUserProfile'
  | 'updateUserAvatar'
  | 'fetchOtpCall'
  | 'editPhoneNumber'
  | 'sendGymOpenSms'
  | 'sendGymCloseSms'
>;

/**
 * An empty error counts as missing, so the user never gets a blank message: '' or undefined gives
 * the fallback, while any other text is passed on unchanged.
 */
function failureText(result: DataState<unknown>, fallback: string): string {
  return result.error !== undefined && result.error !== '' ? result.error : fallback;
}

/** The signed-in owner's profile, its edits, the phone change and the group announcements. */
export class ProfileCubit extends Cubit<ProfileState> {
  /**
   * Construction loads nothing: the state starts with every status at initial, and the profile
   * arrives only once getGymProfile is called.
   */
  constructor(
    private readonly repository: ProfileRepositoryPort,
    private readonly storage: { writeUser(user: GymUser): Promise<void> },
  ) {
    super(ProfileState.initial());
  }

  /**
   * Loading replaces the earlier status, so during a reload, and after a failed one, the state no
   * longer holds a user. The outcome is already in the state when the promise resolves, so a
   * caller may await this and then read it.
   */
  async getGymProfile(): Promise<void> {
    this.emit(this.state.copyWith({ newGetGymProfileStatus: new GetGymProfileLoading() }));
    const result = await this.repository.getGymUserProfile();
    if (result instanceof DataSuccessState) {
      // The stored copy is what the next start and the SMS check read, so it is written first.
      // A failed write keeps the older copy; the loaded profile is still reported.
      await this.storage.writeUser(result.data).catch(() => undefined);
      this.emit(this.state.copyWith({ newGetGymProfileStatus: new GetGymProfileSuccess(result.data) }));
    } else {
      // An expired session gets its own status so that it can be told apart from an ordinary
      // failure, which carries no text here.
      const status = isSessionExpired(result) ? new GetGymProfileSessionExpired(result.error ?? '') : new GetGymProfileError();
      this.emit(this.state.copyWith({ newGetGymProfileStatus: status }));
    }
  }

  async updateGymProfile(baseTuition: number | undefined, clubName: string | undefined, fullname: string): Promise<void> {
    this.emit(this.state.copyWith({ newEditGymProfileStatus: new EditGymProfileLoading() }));
    const result = await this.repository.updateGymUserProfile(baseTuition, clubName, fullname);
    this.finishEdit(result, true);
  }

  async updateUserAvatar(image: File): Promise<void> {
    this.emit(this.state.copyWith({ newEditGymProfileStatus: new EditGymProfileLoading() }));
    const result = await this.repository.updateUserAvatar(image);
    // No reload follows an avatar change: the user returned by the upload becomes the loaded
    // profile directly.
    this.finishEdit(result, false);
  }

  async getProfileOtp(phone: string): Promise<void> {
    this.emit(this.state.copyWith({ newGetProfileOtpStatus: new GetProfileOtpLoading() }));
    const result = await this.repository.fetchOtpCall(phone);
    this.emit(
      this.state.copyWith({
        newGetProfileOtpStatus:
          result instanceof DataSuccessState
            ? new GetProfileOtpSuccess()
            : new GetProfileOtpError(failureText(result, profileOtpFallback)),
      }),
    );
  }

  /**
   * Success is emitted before the reload, so the phone change is reported without waiting for the
   * profile. The promise resolves only after that reload, and a failed reload leaves the phone
   * status at success.
   */
  async editPhoneNumber(code: string, phone: string): Promise<void> {
    this.emit(this.state.copyWith({ newEditPhoneNumberStatus: new EditPhoneNumberLoading() }));
    const result = await this.repository.editPhoneNumber(code, phone);
    if (result instanceof DataSuccessState) {
      this.emit(this.state.copyWith({ newEditPhoneNumberStatus: new EditPhoneNumberSuccess() }));
      await this.getGymProfile();
    } else {
      this.emit(
        this.state.copyWith({
          newEditPhoneNumberStatus: new EditPhoneNumberError(failureText(result, editPhoneFallback)),
        }),
      );
    }
  }

  /**
   * Both steps of the phone change are cleared in one emit, so no snapshot pairs a fresh phone
   * status with a leftover OTP outcome.
   */
  setEditPhoneNumberStatusToInitial(): void {
    this.emit(
      this.state.copyWith({
        newEditPhoneNumberStatus: new EditPhoneNumberInitial(),
        newGetProfileOtpStatus: new GetProfileOtpInitial(),
      }),
    );
  }

  /**
   * The promise covers the display time too: a caller awaiting it continues about 2000 ms after
   * the outcome was emitted, so the outcome has to be taken from the state.
   */
  async sendOpenAnnouncement(time: string): Promise<void> {
    this.emit(this.state.copyWith({ newOpenAnnouncementStatus: new OpenAnnouncementLoading() }));
    const result = await this.repository.sendGymOpenSms(time);
    const outcome: OpenAnnouncementStatus =
      result instanceof DataSuccessState
        ? new OpenAnnouncementSuccess(result.data)
        : new OpenAnnouncementError(failureText(result, announcementFallback));
    this.emit(this.state.copyWith({ newOpenAnnouncementStatus: outcome }));
    await delay(announcementOutcomeMs);
    this.emit(this.state.copyWith({ newOpenAnnouncementStatus: new OpenAnnouncementInitial() }));
  }

  /**
   * Same course as the open announcement but with a separate status, so the two can overlap
   * without overwriting each other.
   */
  async sendCloseAnnouncement(time: string): Promise<void> {
    this.emit(this.state.copyWith({ newCloseAnnouncementStatus: new CloseAnnouncementLoading() }));
    const result = await this.repository.sendGymCloseSms(time);
    const outcome: CloseAnnouncementStatus =
      result instanceof DataSuccessState
        ? new CloseAnnouncementSuccess(result.data)
        : new CloseAnnouncementError(failureText(result, announcementFallback));
    this.emit(this.state.copyWith({ newCloseAnnouncementStatus: outcome }));
    await delay(announcementOutcomeMs);
    this.emit(this.state.copyWith({ newCloseAnnouncementStatus: new CloseAnnouncementInitial() }));
  }

  /**
   * Ends both kinds of edit. The edit outcome is followed by initial within the same synchronous
   * run, so it acts as a one-time signal: a listener has to react to the emission, because reading
   * the state later finds initial. With reload set, the order is edit success, profile success
   * with the returned user, profile loading, edit initial.
   */
  private finishEdit(result: DataState<GymUser>, reload: boolean): void {
    if (result instanceof DataSuccessState) {
      this.emit(this.state.copyWith({ newEditGymProfileStatus: new EditGymProfileSuccess() }));
      this.emit(this.state.copyWith({ newGetGymProfileStatus: new GetGymProfileSuccess(result.data) }));
      // Not awaited: its loading snapshot comes before the closing initial one.
      if (reload) void this.getGymProfile();
    } else {
      this.emit(
        this.state.copyWith({ newEditGymProfileStatus: new EditGymProfileError(failureText(result, editProfileFallback)) }),
      );
    }
    this.emit(this.state.copyWith({ newEditGymProfileStatus: new EditGymProfileInitial() }));
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
