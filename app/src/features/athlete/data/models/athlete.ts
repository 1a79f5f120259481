import { athleteRecord, readAthleteWire, type AthleteWire } from '@koravel/contract';
import { readWireObject, wireRecordBase } from '@/core/remote/wire-record';
import { toPersianDate } from '@/core/utils/date-conversion';
import { dayDistance, readLocalDate } from './day-distance';

/** The athlete record in its JSON form: every key present, empty fields as null. */
export type AthleteJson = AthleteWire;

const keys = Object.keys(athleteRecord.shape) as (keyof AthleteJson)[];

interface DueFigures {
  /** The local day they were worked out on. */
  readonly day: string;
  readonly expired: boolean;
  readonly daysLeft: number;
}

// The due figures change only at local midnight (both count from the due day's 00:00), so the
// list works them out once per athlete per day instead of in every render, sort and filter.
const dueFigures = new WeakMap<Athlete, DueFigures>();

interface LocalDay {
  readonly name: string;
  /** Its 00:00 and the next day's, local time, in epoch milliseconds. */
  readonly from: number;
  readonly until: number;
}

let today: LocalDay = { name: '', from: 0, until: 0 };

/** The local day `nowMs` falls in; worked out again only when the clock has left the last one. */
function localDay(nowMs: number): LocalDay {
  if (nowMs >= today.from && nowMs < today.until) return today;
  const now = new Date(nowMs);
  const [year, month, date] = [now.getFullYear(), now.getMonth(), now.getDate()];
  today = { name: `${year}-${month}-${date}`, from: new Date(year, month, date).getTime(), until: new Date(year, month, date + 1).getTime() };
  return today;
}

/** One club member, as the server sends it and as the offline cache keeps it. Never changed in place. */
export class Athlete extends wireRecordBase<AthleteJson>(keys) {
  constructor(values: Partial<AthleteJson> = {}) {
    super(values);
    Object.freeze(this);
  }

  /**
   * Builds an athlete from a decoded JSON object. A missing key is null; a present value of
   * another JSON type rejects the whole record with a `TypeError`.
   */
  static fromJson(json: unknown): Athlete {
    return new Athlete(readWireObject('Athlete', readAthleteWire, json));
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
    return this.dueFigures().expired;
  }

  /** Whole days between now and the due day's start, in either direction; 0 without a readable end date. */
  membershipDaysLeft(): number {
    return this.dueFigures().daysLeft;
  }

  private dueFigures(): DueFigures {
    const nowMs = Date.now();
    const day = localDay(nowMs).name;
    const known = dueFigures.get(this);
    if (known?.day === day) return known;
    const now = new Date(nowMs);
    const end = this.membershipEnd;
    const figures = {
      day,
      expired: end === null || end.getTime() <= now.getTime(),
      daysLeft: end === null ? 0 : dayDistance(end, now).days,
    };
    dueFigures.set(this, figures);
    return figures;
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
