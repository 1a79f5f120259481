import type { AnnouncementSent } from '../../data/models/announcement-sent';

/** Progress of the club re-opening announcement; compared by identity. */
export abstract class OpenAnnouncementStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly openAnnouncementStatusBrand: void;
}

export class OpenAnnouncementInitial extends OpenAnnouncementStatus {}

export class OpenAnnouncementLoading extends OpenAnnouncementStatus {}

/** Carries what went out and what is still queued. */
export class OpenAnnouncementSuccess extends OpenAnnouncementStatus {
  constructor(readonly outcome: AnnouncementSent) {
    super();
  }
}

export class OpenAnnouncementError extends OpenAnnouncementStatus {
  constructor(readonly message: string) {
    super();
  }
}
