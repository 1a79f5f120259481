import { toPersianDate } from '../../../../core/utils/date-conversion';
import { dayDistance, readLocalDate } from './day-distance';

/** The athlete record in its JSON form: every key present, empty fields as null. */
export interface AthleteJson {
  id: number | null;
  fullname: string | null;
  description: string | null;
  image: string | null;
  phone: string | null;
  meli_code: string | null;
  father_name: string | null;
  register_date: string | null;
  membership_end_date: string | null;
  membership_start_date: string | null;
  is_fulltime: boolean | null;
  has_insurance: boolean | null;
  insurance_start_date: string | null;
  insurance_end_date: string | null;
  sms_count: number | null;
  tuition: number | null;
  other: unknown;
}

type FieldKind = 'integer' | 'string' | 'boolean' | 'any';

/** Every key with its JSON type, in the order the record is written. */
const fields: ReadonlyArray<readonly [keyof AthleteJson, FieldKind]> = [
  ['id', 'integer'],
  ['fullname', 'string'],
  ['description', 'string'],
  ['image', 'string'],
  ['phone', 'string'],
  ['meli_code', 'string'],
  ['father_name', 'string'],
  ['register_date', 'string'],
  ['membership_end_date', 'string'],
  ['membership_start_date', 'string'],
  ['is_fulltime', 'boolean'],
  ['has_insurance', 'boolean'],
  ['insurance_start_date', 'string'],
  ['insurance_end_date', 'string'],
  ['sms_count', 'integer'],
  ['tuition', 'integer'],
  ['other', 'any'],
];

function fitsKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'integer':
      return Number.isInteger(value);
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'any':
      return true;
  }
}

/** One club member, as the server sends it and as the offline cache keeps it. Never changed in place. */
export class Athlete implements Readonly<AthleteJson> {
  readonly id!: number | null;
  readonly fullname!: string | null;
  readonly description!: string | null;
  readonly image!: string | null;
  readonly phone!: string | null;
  readonly meli_code!: string | null;
  readonly father_name!: string | null;
  readonly register_date!: string | null;
  readonly membership_end_date!: string | null;
  readonly membership_start_date!: string | null;
  readonly is_fulltime!: boolean | null;
  readonly has_insurance!: boolean | null;
  readonly insurance_start_date!: string | null;
  readonly insurance_end_date!: string | null;
  readonly sms_count!: number | null;
  readonly tuition!: number | null;
  readonly other!: unknown;

  constructor(values: Partial<AthleteJson> = {}) {
    const target = this as Record<keyof AthleteJson, unknown>;
    for (const [key] of fields) target[key] = values[key] ?? null;
    Object.freeze(this);
  }

  /**
   * Builds an athlete from a decoded JSON object. A missing key is null; a present value of
   * another JSON type rejects the whole record with a `TypeError`.
   */
  static fromJson(json: unknown): Athlete {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`Athlete JSON must be an object, got ${describe(json)}`);
    }
    const source = json as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    for (const [key, kind] of fields) {
      const value = source[key] ?? null;
      if (value !== null && !fitsKind(value, kind)) {
        throw new TypeError(`Athlete field "${key}" must be ${kind === 'integer' ? 'an integer' : `a ${kind}`}, got ${describe(value)}`);
      }
      values[key] = value;
    }
    return new Athlete(values as Partial<AthleteJson>);
  }

  /** All seventeen keys in their fixed order, nulls written out. */
  toJson(): AthleteJson {
    const json: Record<string, unknown> = {};
    for (const [key] of fields) json[key] = this[key];
    return json as unknown as AthleteJson;
  }

  /** 00:00 local of the due day, or null when the end date is missing or unreadable. */
  get membershipEnd(): Date | null {
    return readLocalDate(this.membership_end_date ?? '');
  }

  /**
   * The paid period has run out from 00:00 of the due day. Without a readable end date the
   * athlete counts as due now: expired, with 0 days left.
   */
  get hasMembershipExpired(): boolean {
    const end = this.membershipEnd;
    return end === null || end.getTime() <= Date.now();
  }

  /** Whole days between now and the due day's start, in either direction; 0 without a readable end date. */
  membershipDaysLeft(): number {
    const end = this.membershipEnd;
    return end === null ? 0 : dayDistance(end).days;
  }

  /** Jalali display form of a "yyyy-MM-dd" text; the empty or an unreadable text gives the empty text. */
  persianDate(date: string): string {
    const day = readLocalDate(date);
    return day === null ? '' : toPersianDate(day);
  }

  /** The payment status line of this athlete as of now. */
  get paymentStatusText(): string {
    return paymentStatusText(this.membershipDaysLeft(), this.hasMembershipExpired);
  }
}

/** The payment status line shared by the list row and the profile: the zero test comes first. */
export function paymentStatusText(daysLeft: number, expired: boolean): string {
  if (daysLeft === 0) return 'زمان پرداخت شهریه';
  return expired ? `${daysLeft} روز دیر کرد پرداخت` : `${daysLeft} روز تا پرداخت شهریه`;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? `the string ${JSON.stringify(value)}` : `${typeof value} ${String(value)}`;
}
