import { isLeapJalaaliYear, isValidJalaaliDate, jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

/** A Jalali calendar date; month 1 to 12, day 1 to the month's length. */
export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A Gregorian calendar date; month 1 to 12. */
export interface GregorianDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Raised for a year, month and day that do not make a Jalali date. */
export class JalaliDateError extends RangeError {
  constructor(date: JalaliDate) {
    super(`Invalid Jalali date: ${date.year}-${date.month}-${date.day}`);
    this.name = 'JalaliDateError';
  }
}

/** Persian month names, Farvardin first. */
export const persianMonthNames = [
  'فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور',
  'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند',
] as const;

export function isLeapJalaliYear(year: number): boolean {
  return isLeapJalaaliYear(year);
}

/** 31 days for months 1 to 6, 30 for 7 to 11, 29 or (leap year) 30 for month 12. */
export function jalaliMonthLength(year: number, month: number): number {
  return jalaaliMonthLength(year, month);
}

export function isValidJalaliDate(date: JalaliDate): boolean {
  return isValidJalaaliDate(date.year, date.month, date.day);
}

/** Checks the date and returns it; an impossible date raises `JalaliDateError`. */
export function jalaliDate(year: number, month: number, day: number): JalaliDate {
  const date = { year, month, day };
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day) || !isValidJalaliDate(date)) {
    throw new JalaliDateError(date);
  }
  return date;
}

export function gregorianToJalali(date: GregorianDate): JalaliDate {
  const { jy, jm, jd } = toJalaali(date.year, date.month, date.day);
  return { year: jy, month: jm, day: jd };
}

export function jalaliToGregorian(date: JalaliDate): GregorianDate {
  const checked = jalaliDate(date.year, date.month, date.day);
  const { gy, gm, gd } = toGregorian(checked.year, checked.month, checked.day);
  return { year: gy, month: gm, day: gd };
}

/** The local calendar date of `date`, the time ignored, in Jalali. */
export function jalaliFromLocalDate(date: Date): JalaliDate {
  return gregorianToJalali({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

/** Today's Jalali date on the device's clock. */
export function jalaliToday(now: Date = new Date()): JalaliDate {
  return jalaliFromLocalDate(now);
}

/** Orders two Jalali dates: negative when `a` is earlier. */
export function compareJalali(a: JalaliDate, b: JalaliDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
