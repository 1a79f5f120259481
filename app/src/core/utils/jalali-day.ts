import { parseIsoCalendarDate } from './date-conversion';
import { gregorianToJalali } from './jalali-calendar';
import { toPersianDigits } from './persian-digits';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "1403/02/06" for a "yyyy-MM-dd" day; an unreadable day gives the empty text. */
export function jalaliDayAscii(text: string): string {
  try {
    const day = gregorianToJalali(parseIsoCalendarDate(text));
    return `${day.year}/${pad2(day.month)}/${pad2(day.day)}`;
  } catch {
    return '';
  }
}

/** The Jalali display form, in Persian digits. */
export function jalaliDay(text: string): string {
  return toPersianDigits(jalaliDayAscii(text));
}
