/** Progress of editing the profile fields or picture; compared by identity. */
export abstract class EditGymProfileStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly editGymProfileStatusBrand: void;
}

export class EditGymProfileInitial extends EditGymProfileStatus {}

export class EditGymProfileLoading extends EditGymProfileStatus {}

export class EditGymProfileSuccess extends EditGymProfileStatus {}

export class EditGymProfileError extends EditGymProfileStatus {
  constructor(readonly message: string) {
    super();
  }
}
