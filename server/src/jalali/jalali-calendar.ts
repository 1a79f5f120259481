/*
 * Converts instants and Gregorian dates to Jalali ones, and steps, compares, parses and prints the
 * results. An instant first becomes wall-clock numbers in zonedDateTime and only then goes through
 * toJalaali, so the time zone decides which day or month it falls in. Months count from 1
 * throughout. The only state kept between calls is the map of formatters.
 */
import { isValidJalaaliDate, toJalaali } from 'jalaali-js';

export const PERSIAN_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

export interface JalaliMonth {
  year: number;
  month: number;
}

export interface ZonedDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * One formatter per time zone, kept for the life of the process because constructing one is costly
 * compared with using it.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let found = formatters.get(timeZone);
  if (found === undefined) {
    // The en-US locale yields ASCII digits that Number can read, and h23 makes midnight hour 0
    // rather than 24. An unknown zone throws a RangeError here, before anything is cached.
    found = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(timeZone, found);
  }
  return found;
}

/** The Gregorian wall-clock date and time of an instant in a time zone. */
export function zonedDateTime(instant: number, timeZone: string): ZonedDateTime {
  // Separators arrive as parts too; they collapse under the key "literal", which is not read.
  const parts = Object.fromEntries(
    formatter(timeZone)
      .formatToParts(new Date(instant))
      .map((part) => [part.type, part.value]),
  );
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
  };
}

export function jalaliMonthAt(instant: number, timeZone: string): JalaliMonth {
  const { year, month, day } = zonedDateTime(instant, timeZone);
  const jalali = toJalaali(year, month, day);
  return { year: jalali.jy, month: jalali.jm };
}

export function nextJalaliMonth({ year, month }: JalaliMonth): JalaliMonth {
  // 1403/12 is followed by 1404/1.
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

export function compareJalaliMonths(a: JalaliMonth, b: JalaliMonth): number {
  // Negative when a is earlier, as a sort callback needs. The year decides first: 1402/12 against
  // 1403/1 gives -1, whatever the months.
  return a.year !== b.year ? a.year - b.year : a.month - b.month;
}

export function persianMonthName(month: number): string {
  // Month 0 or 13 falls outside the array and ends in the RangeError rather than in a text with a
  // hole.
  const name = PERSIAN_MONTHS[month - 1];
  if (name === undefined) throw new RangeError(`no Jalali month ${month}`);
  return name;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A readable Jalali date and time, for example 1403/07/01 14:05. */
export function formatJalaliDateTime(instant: number, timeZone: string): string {
  const { year, month, day, hour, minute } = zonedDateTime(instant, timeZone);
  const jalali = toJalaali(year, month, day);
  return `${jalali.jy}/${pad(jalali.jm)}/${pad(jalali.jd)} ${pad(hour)}:${pad(minute)}`;
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function toPersianDigits(text: string): string {
  // \d matches ASCII digits only, so Persian digits already in the text stay as they are.
  return text.replace(/\d/g, (digit) => PERSIAN_DIGITS[Number(digit)] ?? digit);
}

export interface JalaliDay {
  year: number;
  month: number;
  day: number;
}

/** A Jalali day as a person writes it: "۱۲ خرداد ۱۴۰۳". */
export function writtenJalaliDay({ year, month, day }: JalaliDay): string {
  return `${toPersianDigits(String(day))} ${persianMonthName(month)} ${toPersianDigits(String(year))}`;
}

/** The Jalali day of a Gregorian yyyy-MM-dd date. */
export function gregorianToJalaliDay(date: string): JalaliDay {
  // The format is not checked here, so callers must pass a real date: 2024-06-01 gives 1403/3/12.
  const [year, month, day] = date.split('-').map(Number);
  const jalali = toJalaali(year ?? 0, month ?? 0, day ?? 0);
  return { year: jalali.jy, month: jalali.jm, day: jalali.jd };
}

/**
 * Reads the announcement date form dd-MM-yyyy (Jalali); null unless it names a real day.
 */
export function parseJalaliDayMonthYear(text: string): JalaliDay | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (match === null) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Both year bounds are inclusive. The pattern alone would let 31-07-1403 through, but month 7
  // has 30 days, so the result is null.
  if (year < 1300 || year > 1600 || !isValidJalaaliDate(year, month, day)) return null;
  return { year, month, day };
}

/** The Gregorian day "yyyy-MM-dd" of an instant in a time zone. */
export function zonedDay(instant: number, timeZone: string): string {
  const { year, month, day } = zonedDateTime(instant, timeZone);
  // Fixed widths make these strings sort in date order.
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
