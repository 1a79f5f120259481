import type { AnnouncementSent } from '../../data/models/announcement-sent';

/** Progress of the club closure announcement; compared by identity. */
export abstract class CloseAnnouncementStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly closeAnnouncementStatusBrand: void;
}

export class CloseAnnouncementInitial extends CloseAnnouncementStatus {}

export class CloseAnnouncementLoading extends CloseAnnouncementStatus {}

/** Carries what went out and what is still queued. */
export class CloseAnnouncementSuccess extends CloseAnnouncementStatus {
  constructor(readonly outcome: AnnouncementSent) {
    super();
  }
}

export class CloseAnnouncementError extends CloseAnnouncementStatus {
  constructor(readonly message: string) {
    super();
  }
}
