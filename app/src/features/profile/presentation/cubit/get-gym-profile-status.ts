import type { GymUser } from '../../../../common';

/** Progress of loading the owner's profile; compared by identity. */
export abstract class GetGymProfileStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly getGymProfileStatusBrand: void;
}

export class GetGymProfileInitial extends GetGymProfileStatus {}

export class GetGymProfileLoading extends GetGymProfileStatus {}

export class GetGymProfileSuccess extends GetGymProfileStatus {
  constructor(readonly user: GymUser) {
    super();
  }
}

export class GetGymProfileError extends GetGymProfileStatus {}

/** The server refused the stored sign-in; the owner has to sign in again. */
export class GetGymProfileSessionExpired extends GetGymProfileError {
  constructor(readonly message: string) {
    super();
  }
}
