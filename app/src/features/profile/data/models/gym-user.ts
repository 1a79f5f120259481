/*
 * Holds the signed-in owner's profile as an immutable object and converts it to and from the
 * server's snake_case JSON. Inside the app a missing value is `undefined`, on the wire it is null,
 * and `fromJson` and `toJson` translate between the two. Equality is built on `toJson`, and the
 * permission checks all derive from `infoStatus`.
 */
import { readGymUserWire, type GymUserWire } from '@koravel/contract';

export type GymUserJson = GymUserWire;

export interface GymUserFields {
  id?: number;
  infoStatus?: string;
  phone?: string;
  fullname?: string;
  clubName?: string;
  image?: string;
  inviteCode?: string;
  baseTuition?: number;
  hasTicket?: boolean;
  token?: string;
  hasCompletedProfile?: boolean;
}

/** Why the server may not send SMS to athletes for this owner. */
export enum SendSmsError {
  profileRejected = 'profileRejected',
  profileChecking = 'profileChecking',
}

/** Whether SMS to athletes are allowed, with the text to show and the reason when not. */
export interface SendSmsPermission {
  readonly allowed: boolean;
  readonly message: string;
  readonly error: SendSmsError | undefined;
}

/**
 * Compared exactly, case included, so 'accepted' matches none of these three.
 */
const checking = 'CHECKING';
const accepted = 'ACCEPTED';
const rejected = 'REJECTED';

/** The signed-in club owner's profile with the review status set by support staff. */
export class GymUser implements Readonly<GymUserFields> {
  readonly id: number | undefined;
  readonly infoStatus: string | undefined;
  readonly phone: string | undefined;
  readonly fullname: string | undefined;
  readonly clubName: string | undefined;
  readonly image: string | undefined;
  readonly inviteCode: string | undefined;
  readonly baseTuition: number | undefined;
  readonly hasTicket: boolean | undefined;
  readonly token: string | undefined;
  readonly hasCompletedProfile: boolean | undefined;

  constructor(fields: GymUserFields = {}) {
    this.id = fields.id;
    this.infoStatus = fields.infoStatus;
    this.phone = fields.phone;
    this.fullname = fields.fullname;
    this.clubName = fields.clubName;
    this.image = fields.image;
    this.inviteCode = fields.inviteCode;
    this.baseTuition = fields.baseTuition;
    this.hasTicket = fields.hasTicket;
    this.token = fields.token;
    this.hasCompletedProfile = fields.hasCompletedProfile;
    // All fields are primitives, so this shallow freeze makes the whole object immutable; a
    // changed profile needs a new instance.
    Object.freeze(this);
  }

  /** Reads the JSON object; a present value of the wrong type throws. */
  static fromJson(json: unknown): GymUser {
    const parsed = readGymUserWire(json);
    // `??` folds only null and absent keys into `undefined`. A tuition of 0, a `false` flag and an
    // empty string survive as they are.
    return new GymUser({
      id: parsed.id ?? undefined,
      infoStatus: parsed.info_status ?? undefined,
      phone: parsed.phone ?? undefined,
      fullname: parsed.fullname ?? undefined,
      clubName: parsed.club_name ?? undefined,
      image: parsed.image ?? undefined,
      inviteCode: parsed.invite_code ?? undefined,
      baseTuition: parsed.base_tuition ?? undefined,
      hasTicket: parsed.has_ticket ?? undefined,
      token: parsed.token ?? undefined,
      hasCompletedProfile: parsed.has_completed_profile ?? undefined,
    });
  }

  /**
   * Writes every key, with null for a missing value, in the order of this literal. The result
   * includes the sign-in token.
   */
  toJson(): GymUserJson {
    return {
      id: this.id ?? null,
      info_status: this.infoStatus ?? null,
      phone: this.phone ?? null,
      fullname: this.fullname ?? null,
      club_name: this.clubName ?? null,
      image: this.image ?? null,
      invite_code: this.inviteCode ?? null,
      base_tuition: this.baseTuition ?? null,
      has_ticket: this.hasTicket ?? null,
      token: this.token ?? null,
      has_completed_profile: this.hasCompletedProfile ?? null,
    };
  }

  /**
   * Takes its list of keys from `toJson`, so a new field counts in the comparison only once it is
   * written there. Strict equality is enough because every value is a primitive or null.
   */
  equals(other: GymUser): boolean {
    const mine = this.toJson();
    const theirs = other.toJson();
    return (Object.keys(mine) as (keyof GymUserJson)[]).every((key) => mine[key] === theirs[key]);
  }

  get isProfileStatusChecking(): boolean {
    return this.infoStatus === checking;
  }

  get isEditProfileAccepted(): boolean {
    return this.infoStatus === accepted;
  }

  get isEditProfileRejected(): boolean {
    return this.infoStatus === rejected;
  }

  /**
   * Stays false while the status is being checked, missing or unknown; only a finished decision,
   * either way, opens the name for editing.
   */
  get canEditGymName(): boolean {
    return this.isEditProfileAccepted || this.isEditProfileRejected;
  }

  /**
   * Allowed only for an accepted profile, whose message is the success text to show.
   */
  canSendPaymentReminder(): SendSmsPermission {
    if (this.isEditProfileAccepted) return { allowed: true, message: 'با موفقیت ارسال شد.', error: undefined };
    if (this.isEditProfileRejected) {
      return { allowed: false, message: 'لطفا پروفایل خود را تکمیل کنید.', error: SendSmsError.profileRejected };
    }
    // The fallback for every other status, so a missing or unknown one is refused as still being
    // checked.
    return { allowed: false, message: 'پروفایل شما در حال بررسی میباشد.', error: SendSmsError.profileChecking };
  }
}
