/** Progress of changing the sign-in phone number; compared by identity. */
export abstract class EditPhoneNumberStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly editPhoneNumberStatusBrand: void;
}

export class EditPhoneNumberInitial extends EditPhoneNumberStatus {}

export class EditPhoneNumberLoading extends EditPhoneNumberStatus {}

export class EditPhoneNumberSuccess extends EditPhoneNumberStatus {}

export class EditPhoneNumberError extends EditPhoneNumberStatus {
  constructor(readonly message: string) {
    super();
  }
}
