import type { JalaliDate } from '../../../../core/utils/jalali-calendar';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The `time` the announcements send: day-month-year in Latin digits, e.g. 01-07-1403. */
export function announcementDateText(date: JalaliDate): string {
  return `${twoDigits(date.day)}-${twoDigits(date.month)}-${date.year}`;
}
