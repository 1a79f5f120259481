/** Progress of the club re-opening announcement; compared by identity. */
export abstract class OpenAnnouncementStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly openAnnouncementStatusBrand: void;
}

export class OpenAnnouncementInitial extends OpenAnnouncementStatus {}

export class OpenAnnouncementLoading extends OpenAnnouncementStatus {}

export class OpenAnnouncementSuccess extends OpenAnnouncementStatus {}

export class OpenAnnouncementError extends OpenAnnouncementStatus {
  constructor(readonly message: string) {
    super();
  }
}
