import { isValidJalaliDate, persianMonthNames, type JalaliDate } from '@/core/utils/jalali-calendar';
import { toPersianDigits } from '@/core/utils/persian-digits';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The `time` the announcements send: day-month-year in Latin digits, e.g. 01-07-1403. */
export function announcementDateText(date: JalaliDate): string {
  return `${twoDigits(date.day)}-${twoDigits(date.month)}-${date.year}`;
}

/** The picked `time` read back; nothing for a text that is no date of the calendar. */
export function announcementDateOf(text: string): JalaliDate | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = match.slice(1).map(Number) as [number, number, number];
  return isValidJalaliDate({ year, month, day }) ? { year, month, day } : undefined;
}

/** The date as a person reads it: "۱ مهر ۱۴۰۳". */
export function readableJalaliDate(date: JalaliDate): string {
  return toPersianDigits(`${date.day} ${persianMonthNames[date.month - 1] ?? date.month} ${date.year}`);
}
