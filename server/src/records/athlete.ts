import type { AthletePaymentRecord, AthleteRecord } from '@koravel/contract';
import type { AthletePaymentRow, AthleteRow } from '../db/rows.js';
import { zonedDay } from '../jalali/jalali-calendar.js';
import { pictureUrl } from '../media/picture-store.js';

/** The seventeen keys in the order the app writes them. */
export function athleteRecord(row: AthleteRow, baseUrl: string): AthleteRecord {
  return {
    id: row.id,
    fullname: row.fullname,
    description: row.description,
    image: pictureUrl(baseUrl, row.image),
    phone: row.phone,
    meli_code: row.meli_code,
    father_name: row.father_name,
    register_date: row.register_date,
    membership_end_date: row.membership_end_date,
    membership_start_date: row.membership_start_date,
    is_fulltime: row.is_fulltime === 1,
    has_insurance: row.has_insurance === 1,
    insurance_start_date: row.insurance_start_date,
    insurance_end_date: row.insurance_end_date,
    sms_count: row.sms_count,
    tuition: row.tuition,
    other: row.other_json === null ? null : (JSON.parse(row.other_json) as unknown),
  };
}

/** One payment of an athlete; its day is the one in the reports' time zone, as its report month is. */
export function athletePaymentRecord(row: AthletePaymentRow, timeZone: string): AthletePaymentRecord {
  return {
    id: row.id,
    amount: row.amount,
    paid_on: zonedDay(row.paid_at, timeZone),
    membership_start_date: row.membership_start_date,
    membership_end_date: row.membership_end_date,
  };
}
