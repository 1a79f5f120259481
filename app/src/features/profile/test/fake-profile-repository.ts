import { FakeSource } from '@/core/test/fake-source';
import { DataSuccessState } from '@/core/remote/data-state';
import { AnnouncementSent } from '../data/models/announcement-sent';
import { GymUser } from '@/common';
import type { ProfileRepository } from '../repository/profile-repository';

type ProfileSource = Pick<ProfileRepository, keyof ProfileRepository>;

/** A signed-up owner whose club has been accepted. */
export const acceptedOwner = new GymUser({ id: 1, info_status: 'ACCEPTED', base_tuition: 900000, fullname: 'مالک' });

/** An announcement whose every SMS went out at once. */
export const allSent = new AnnouncementSent(3, 0, 0, false);

/** The profile repository for tests: by default it serves the accepted owner and every request succeeds. */
export class FakeProfileRepository extends FakeSource<ProfileSource> implements ProfileSource {
  getGymUserProfile = this.fake('getGymUserProfile', new DataSuccessState(acceptedOwner));
  updateGymUserProfile = this.fake('updateGymUserProfile', new DataSuccessState(acceptedOwner));
  updateUserAvatar = this.fake('updateUserAvatar', new DataSuccessState(acceptedOwner));
  fetchOtpCall = this.fake('fetchOtpCall', new DataSuccessState(true));
  editPhoneNumber = this.fake('editPhoneNumber', new DataSuccessState(true));
  sendGymOpenSms = this.fake('sendGymOpenSms', new DataSuccessState(allSent));
  sendGymCloseSms = this.fake('sendGymCloseSms', new DataSuccessState(allSent));
}
