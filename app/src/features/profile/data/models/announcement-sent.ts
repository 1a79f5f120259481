import { readAnnouncementSentWire } from '@koravel/contract';

/** Where the SMS of an announcement stood when the server answered. */
export class AnnouncementSent {
  constructor(
    readonly sent: number,
    readonly queued: number,
    readonly failed: number,
    /** The club had asked for this announcement before; the numbers are that one's. */
    readonly repeated: boolean,
  ) {}

  /** Reads the answer of "account/open" and "account/close"; throws on a value of the wrong type. */
  static fromJson(json: unknown): AnnouncementSent {
    const wire = readAnnouncementSentWire(json);
    return new AnnouncementSent(wire.sent ?? 0, wire.queued ?? 0, wire.failed ?? 0, wire.repeated ?? false);
  }

  /** Every SMS of a new announcement went out. */
  get complete(): boolean {
    return !this.repeated && this.queued === 0 && this.failed === 0;
  }
}
