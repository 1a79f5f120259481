/*
 * Pins the conversions between Gregorian wire dates, Jalali input text and the Persian display
 * form, along with the calendar helpers beneath them. Failures come in two kinds: `FormatError`
 * for text with the wrong layout, and `JalaliDateError` for well-formed numbers that name no
 * Jalali day.
 */
import { describe, expect, it } from 'vitest';
import {
  convertGregorianToJalali,
  convertJalaliToGregorian,
  FormatError,
  toPersianDate,
} from './date-conversion';
import { isLeapJalaliYear, JalaliDateError, jalaliMonthLength, persianMonthNames } from './jalali-calendar';

describe('convertGregorianToJalali', () => {
  // A zone offset shifts the date to UTC: 23:30 at -02:00 is 01:30 UTC on 2 May, hence day 13.
  // Without a zone the written date is kept.
  it.each([
    ['2024-03-20', '1403-01-01'],
    ['2024-05-01', '1403-02-12'],
    ['2025-03-20', '1403-12-30'],
    ['2024-03-19', '1402-12-29'],
    ['2025-03-21', '1404-01-01'],
    ['2024-05-01T10:30:00', '1403-02-12'],
    ['2024-05-01T23:30:00-02:00', '1403-02-13'],
    ['2024-05-01T00:30:00Z', '1403-02-12'],
    ['', ''],
  ])('%s -> %s', (input, expected) => {
    expect(convertGregorianToJalali(input)).toBe(expected);
  });

  // 2024-02-30 fits the pattern but fails the calendar check, because `Date.UTC` rolls it over to
  // 1 March.
  it.each(['abc', '2024/05/01', '2024-13-01', '2024-02-30', '24-05-01'])('%s is a format error', (input) => {
    expect(() => convertGregorianToJalali(input)).toThrow(FormatError);
  });
});

describe('convertJalaliToGregorian', () => {
  it.each([
    ['1403-02-12', '2024-05-01'],
    ['1403-2-5', '2024-04-24'],
    ['1403-01-01', '2024-03-20'],
    ['1403-12-30', '2025-03-20'],
    ['1402-12-29', '2024-03-19'],
  ])('%s -> %s', (input, expected) => {
    expect(convertJalaliToGregorian(input)).toBe(expected);
  });

  // These do not split into exactly three parts at "-". Passing an error object makes `toThrow`
  // compare the message as well.
  it.each(['1403/02/12', '', '1403-02', '1403-02-12-01'])('%s fails with "Invalid date format"', (input) => {
    expect(() => convertJalaliToGregorian(input)).toThrow(new FormatError('Invalid date format'));
  });

  // Three parts are present here, but one is not a whole number; only the class is checked, as the
  // message quotes the part.
  it.each(['1403-aa-12', '1403-02-1.5'])('non-integer part of %s is a format error', (input) => {
    expect(() => convertJalaliToGregorian(input)).toThrow(FormatError);
  });

  // 1402 is not a leap year, so its month 12 ends at day 29; month 7 ends at day 30.
  it.each(['1402-12-30', '1403-13-01', '1403-07-31', '1403-00-10', '1403-01-00'])('%s is a date error', (input) => {
    expect(() => convertJalaliToGregorian(input)).toThrow(JalaliDateError);
  });

  // 2025-03-20 is the leap day 1403-12-30, so the trip also crosses a year's end.
  it.each(['2024-05-01', '2024-03-20', '2025-03-20', '2000-02-29', '1999-12-31'])(
    'wire date %s survives the round trip',
    (wire) => {
      expect(convertJalaliToGregorian(convertGregorianToJalali(wire))).toBe(wire);
    },
  );
});

describe('toPersianDate', () => {
  // `Date` months count from 0, so 4 is May. The local date is read, which keeps 23:59 on the same
  // day in whatever zone the tests run.
  it.each([
    [new Date(2024, 4, 1), '۱۴۰۳/۰۲/۱۲'],
    [new Date(2024, 4, 1, 23, 59), '۱۴۰۳/۰۲/۱۲'],
    [new Date(2025, 2, 20), '۱۴۰۳/۱۲/۳۰'],
  ])('%s -> %s', (date, expected) => {
    expect(toPersianDate(date)).toBe(expected);
  });
});

describe('Jalali calendar helpers', () => {
  it.each([
    [1403, true],
    [1402, false],
    [1399, true],
  ])('leap year %i: %s', (year, leap) => {
    expect(isLeapJalaliYear(year)).toBe(leap);
    expect(jalaliMonthLength(year, 12)).toBe(leap ? 30 : 29);
  });

  it('months 1-6 have 31 days and 7-11 have 30', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((m) => jalaliMonthLength(1402, m))).toEqual([
      31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30,
    ]);
    expect(persianMonthNames).toHaveLength(12);
    expect(persianMonthNames[1]).toBe('اردیبهشت');
  });
});
