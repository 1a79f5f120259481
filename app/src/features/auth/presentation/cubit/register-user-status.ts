/** Progress of the club registration; compared by identity. */
export abstract class RegisterUserStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly registerUserStatusBrand: void;
}

export class RegisterUserInitial extends RegisterUserStatus {}

export class RegisterUserLoading extends RegisterUserStatus {}

export class RegisterUserLoadDataSuccess extends RegisterUserStatus {}

export class RegisterUserError extends RegisterUserStatus {
  constructor(readonly message: string) {
    super();
  }
}
