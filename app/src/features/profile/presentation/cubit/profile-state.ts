/*
 * Holds the immutable state that the profile cubit emits. ProfileStateFields is the shared shape
 * behind construction, copying and comparison, so the helpers work on the same set of statuses. A
 * sequence starts at initial(), and each later snapshot comes from copyWith on the current one,
 * leaving earlier snapshots untouched.
 */
import type { Equatable } from '@/core/state/cubit';
import { sameFields, withChanges, type Changes } from '@/core/state/snapshot';
import { CloseAnnouncementInitial, type CloseAnnouncementStatus } from './close-announcement-status';
import { EditGymProfileInitial, type EditGymProfileStatus } from './edit-gym-profile-status';
import { EditPhoneNumberInitial, type EditPhoneNumberStatus } from './edit-phone-number-status';
import { GetGymProfileInitial, type GetGymProfileStatus } from './get-gym-profile-status';
import { GetProfileOtpInitial, type GetProfileOtpStatus } from './get-profile-otp-status';
import { OpenAnnouncementInitial, type OpenAnnouncementStatus } from './open-announcement-status';

/**
 * A status added here is then demanded by the compiler in the class and in initial(); the
 * constructor has to copy it too, as it assigns field by field.
 */
interface ProfileStateFields {
  readonly getGymProfileStatus: GetGymProfileStatus;
  readonly editGymProfileStatus: EditGymProfileStatus;
  readonly getProfileOtpStatus: GetProfileOtpStatus;
  readonly editPhoneNumberStatus: EditPhoneNumberStatus;
  readonly openAnnouncementStatus: OpenAnnouncementStatus;
  readonly closeAnnouncementStatus: CloseAnnouncementStatus;
}

/** Snapshot of the profile state holder: one status object per operation, compared by identity. */
export class ProfileState implements Equatable<ProfileState>, ProfileStateFields {
  readonly getGymProfileStatus: GetGymProfileStatus;
  readonly editGymProfileStatus: EditGymProfileStatus;
  readonly getProfileOtpStatus: GetProfileOtpStatus;
  readonly editPhoneNumberStatus: EditPhoneNumberStatus;
  readonly openAnnouncementStatus: OpenAnnouncementStatus;
  readonly closeAnnouncementStatus: CloseAnnouncementStatus;

  constructor(fields: ProfileStateFields) {
    this.getGymProfileStatus = fields.getGymProfileStatus;
    this.editGymProfileStatus = fields.editGymProfileStatus;
    this.getProfileOtpStatus = fields.getProfileOtpStatus;
    this.editPhoneNumberStatus = fields.editPhoneNumberStatus;
    this.openAnnouncementStatus = fields.openAnnouncementStatus;
    this.closeAnnouncementStatus = fields.closeAnnouncementStatus;
    // Has to stay last, since assigning to a frozen object throws in module code. The freeze is
    // shallow: it fixes which status objects are held, not their contents.
    Object.freeze(this);
  }

  static initial(): ProfileState {
    return new ProfileState({
      getGymProfileStatus: new GetGymProfileInitial(),
      editGymProfileStatus: new EditGymProfileInitial(),
      getProfileOtpStatus: new GetProfileOtpInitial(),
      editPhoneNumberStatus: new EditPhoneNumberInitial(),
      openAnnouncementStatus: new OpenAnnouncementInitial(),
      closeAnnouncementStatus: new CloseAnnouncementInitial(),
    });
  }

  /**
   * Change keys carry a "new" prefix: newGetProfileOtpStatus replaces getProfileOtpStatus, and the
   * statuses not named carry over from this snapshot.
   */
  copyWith(changes: Changes<ProfileStateFields>): ProfileState {
    return new ProfileState(withChanges<ProfileStateFields>(this, changes));
  }

  /**
   * Compares the statuses rather than the snapshots themselves, because copyWith builds a new
   * object even when nothing differs.
   */
  equals(other: ProfileState): boolean {
    return sameFields<ProfileStateFields>(this, other);
  }
}
