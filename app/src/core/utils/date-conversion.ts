import { toPersianDigits } from './persian-digits';
import {
  gregorianToJalali,
  jalaliDate,
  jalaliFromLocalDate,
  jalaliToGregorian,
  type GregorianDate,
  type JalaliDate,
} from './jalali-calendar';

/** Raised for a date text that is not in the expected layout. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const isoDatePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function isRealGregorianDate(date: GregorianDate): boolean {
  const probe = new Date(Date.UTC(date.year, date.month - 1, date.day));
  return probe.getUTCFullYear() === date.year && probe.getUTCMonth() === date.month - 1 && probe.getUTCDate() === date.day;
}

/**
 * Reads the calendar date of an ISO date or date-time. With a zone offset the date is the UTC one;
 * without, the text's own date.
 */
export function parseIsoCalendarDate(text: string): GregorianDate {
  const match = isoDatePattern.exec(text.trim());
  if (!match) throw new FormatError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const date = { year: Number(y), month: Number(mo), day: Number(d) };
  if (!isRealGregorianDate(date) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    throw new FormatError(`Invalid date format: ${text}`);
  }
  if (zone === undefined) return date;
  const offsetMinutes = zoneOffsetMinutes(zone);
  const millis = Number(`0.${fraction}`) * 1000;
  const utc = new Date(
    Date.UTC(date.year, date.month - 1, date.day, Number(h), Number(mi) - offsetMinutes, Number(s), millis),
  );
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** Jalali input form "yyyy-MM-dd" with ASCII digits. */
export function formatJalaliInput(date: JalaliDate): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}

/**
 * Gregorian wire date (or ISO date-time) to the Jalali input form.
 * The empty text gives the empty text, so a form can open with an absent date.
 */
export function convertGregorianToJalali(text: string): string {
  if (text === '') return '';
  return formatJalaliInput(gregorianToJalali(parseIsoCalendarDate(text)));
}

/** Reads a Jalali input-form text ("1403-2-5" is fine) into a checked Jalali date. */
export function parseJalaliInput(text: string): JalaliDate {
  const parts = text.split('-');
  if (parts.length !== 3) throw new FormatError('Invalid date format');
  const [year, month, day] = parts.map((part) => {
    if (!/^[+-]?\d+$/.test(part.trim())) throw new FormatError(`Invalid integer: ${part}`);
    return Number(part.trim());
  }) as [number, number, number];
  return jalaliDate(year, month, day);
}

/** Jalali input form to the Gregorian wire form "yyyy-MM-dd". */
export function convertJalaliToGregorian(text: string): string {
  const gregorian = jalaliToGregorian(parseJalaliInput(text));
  return `${String(gregorian.year).padStart(4, '0')}-${pad2(gregorian.month)}-${pad2(gregorian.day)}`;
}

/** Display form "۱۴۰۳/۰۲/۱۲" of the local calendar date of `date`. */
export function toPersianDate(date: Date): string {
  const jalali = jalaliFromLocalDate(date);
  return toPersianDigits(`${jalali.year}/${pad2(jalali.month)}/${pad2(jalali.day)}`);
}
