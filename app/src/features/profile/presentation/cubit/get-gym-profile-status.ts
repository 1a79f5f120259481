import { LoadFailed, LoadInitial, Loaded, Loading } from '@/core/state/load-status';
import type { GymUser } from '@/common';

/** Progress of loading the owner's profile; compared by identity. */
export type GetGymProfileStatus = GetGymProfileInitial | GetGymProfileLoading | GetGymProfileSuccess | GetGymProfileError;

export class GetGymProfileInitial extends LoadInitial<GymUser> {}

export class GetGymProfileLoading extends Loading<GymUser> {}

export class GetGymProfileSuccess extends Loaded<GymUser> {
  get user(): GymUser {
    return this.data;
  }
}

/** The screens say what went wrong with texts of their own. */
export class GetGymProfileError extends LoadFailed<GymUser> {}

/** The server refused the stored sign-in; the owner has to sign in again (`message` is the server's text). */
export class GetGymProfileSessionExpired extends GetGymProfileError {
  constructor(message: string) {
    super(message);
  }
}
