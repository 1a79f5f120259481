import { z } from 'zod/mini';
import { amount, gregorianDate, optionalNullable, smsCount, text } from './fields.js';
import { wireReader, type Wire } from './wire.js';

/** One club member as the server sends it: seventeen keys in this order. */
export const athleteRecord = z.object({
  id: z.int(),
  fullname: z.string(),
  description: z.nullable(z.string()),
  image: z.nullable(z.string()),
  phone: z.nullable(z.string()),
  meli_code: z.nullable(z.string()),
  father_name: z.nullable(z.string()),
  register_date: z.string(),
  membership_end_date: z.string(),
  membership_start_date: z.string(),
  is_fulltime: z.boolean(),
  has_insurance: z.boolean(),
  insurance_start_date: z.nullable(z.string()),
  insurance_end_date: z.nullable(z.string()),
  sms_count: z.int(),
  tuition: z.int(),
  other: z.unknown(),
});
export type AthleteRecord = z.output<typeof athleteRecord>;
export type AthleteWire = Wire<AthleteRecord>;
export const readAthleteWire = wireReader(athleteRecord);

/** What a new athlete and an edit share; an absent optional key leaves its column as it is. */
const athleteFields = {
  tuition: amount,
  fullname: text(100),
  description: optionalNullable(text(2000)),
  phone: text(20),
  meli_code: optionalNullable(text(20)),
  father_name: optionalNullable(text(100)),
  register_date: gregorianDate,
  membership_start_date: gregorianDate,
  membership_end_date: gregorianDate,
  is_fulltime: z.boolean(),
  has_insurance: z.boolean(),
  insurance_start_date: optionalNullable(gregorianDate),
  insurance_end_date: optionalNullable(gregorianDate),
  sms_count: z.optional(smsCount),
};

/** "athlete/add", as JSON or as a form with the picture. */
export const addAthleteBody = z.object(athleteFields);
export type AddAthleteBody = z.input<typeof addAthleteBody>;

/** "athlete/edit/<id>": the tuition may be left out; `other` is carried as it is. */
export const editAthleteBody = z.object({ ...athleteFields, tuition: z.optional(amount), other: z.optional(z.unknown()) });
export type EditAthleteBody = z.input<typeof editAthleteBody>;

/** "athlete/paid/<id>": the amount and the newly paid period. */
export const paymentBody = z.object({
  tuition: amount,
  membership_start_date: gregorianDate,
  membership_end_date: gregorianDate,
});
export type PaymentBody = z.input<typeof paymentBody>;

/** The answer of "athlete/delete/<id>". */
export const deletedAthlete = z.object({ id: z.int() });
export type DeletedAthlete = z.output<typeof deletedAthlete>;

/** One payment recorded for an athlete: the amount, the day it was recorded and the period it paid for. */
export const athletePaymentRecord = z.object({
  id: z.int(),
  amount: z.int(),
  /** The Gregorian day "yyyy-MM-dd" in the reports' time zone, the day of the month it was booked into. */
  paid_on: z.string(),
  membership_start_date: z.string(),
  membership_end_date: z.string(),
});
export type AthletePaymentRecord = z.output<typeof athletePaymentRecord>;
export type AthletePaymentWire = Wire<AthletePaymentRecord>;
export const readAthletePaymentWire = wireReader(athletePaymentRecord);

/** Why owing athletes get no reminder from "remind everyone who owes". */
export const bulkReminderSkips = z.object({
  /** No phone, or one that is not a mobile number. */
  no_mobile: z.int(),
  /** A reminder already went to the athlete today. */
  reminded_today: z.int(),
  /** The athlete's, the club's or the server's SMS allowance is used up. */
  day_cap: z.int(),
});

/** How many names of each reason the plan carries at most; the counts say how many there are. */
export const LEFT_OUT_NAMES_SHOWN = 10;

/** The first names (in Persian alphabetical order) of the athletes left out, per reason. */
export const bulkReminderSkippedNames = z.object({
  no_mobile: z.array(z.string()),
  reminded_today: z.array(z.string()),
  day_cap: z.array(z.string()),
});

/** The answer of GET "athlete/remind-all": what sending would do now. */
export const bulkReminderPlanRecord = z.object({
  to_send: z.int(),
  skipped: bulkReminderSkips,
  skipped_names: bulkReminderSkippedNames,
});
export type BulkReminderPlanRecord = z.output<typeof bulkReminderPlanRecord>;
export type BulkReminderPlanWire = Wire<BulkReminderPlanRecord>;
export const readBulkReminderPlanWire = wireReader(bulkReminderPlanRecord);

/** The answer of POST "athlete/remind-all": what was sent. */
export const bulkReminderResultRecord = z.object({
  sent: z.int(),
  /** Booked but refused by the SMS provider (or not confirmed by it); the refused may be tried again. */
  failed: z.int(),
  /** Booked and still waiting for the SMS provider when the server answered; they go out later. */
  queued: z.optional(z.int()),
  skipped: bulkReminderSkips,
});
export type BulkReminderResultRecord = z.output<typeof bulkReminderResultRecord>;
export type BulkReminderResultWire = Wire<BulkReminderResultRecord>;
export const readBulkReminderResultWire = wireReader(bulkReminderResultRecord);
