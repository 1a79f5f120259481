import { gymUserRecord, readGymUserWire, type GymUserWire } from '@koravel/contract';
import { readWireObject, wireRecordBase } from '@/core/remote/wire-record';

export type GymUserJson = GymUserWire;

const keys = Object.keys(gymUserRecord.shape) as (keyof GymUserJson)[];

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

const checking = 'CHECKING';
const accepted = 'ACCEPTED';
const rejected = 'REJECTED';

/** The signed-in club owner's profile with the review status set by support staff. Never changed in place. */
export class GymUser extends wireRecordBase<GymUserJson>(keys) {
  constructor(values: Partial<GymUserJson> = {}) {
    super(values);
    Object.freeze(this);
  }

  /** A present value of another JSON type rejects the record with a `TypeError`. */
  static fromJson(json: unknown): GymUser {
    return new GymUser(readWireObject('Gym user', readGymUserWire, json));
  }

  equals(other: GymUser): boolean {
    return keys.every((key) => this[key] === other[key]);
  }

  get isProfileStatusChecking(): boolean {
    return this.info_status === checking;
  }

  get isEditProfileAccepted(): boolean {
    return this.info_status === accepted;
  }

  get isEditProfileRejected(): boolean {
    return this.info_status === rejected;
  }

  get canEditGymName(): boolean {
    return this.isEditProfileAccepted || this.isEditProfileRejected;
  }

  canSendPaymentReminder(): SendSmsPermission {
    if (this.isEditProfileAccepted) return { allowed: true, message: 'با موفقیت ارسال شد.', error: undefined };
    if (this.isEditProfileRejected) {
      return { allowed: false, message: 'لطفا پروفایل خود را تکمیل کنید.', error: SendSmsError.profileRejected };
    }
    return { allowed: false, message: 'پروفایل شما در حال بررسی میباشد.', error: SendSmsError.profileChecking };
  }
}
