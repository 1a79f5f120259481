/*
 * Checks that a date survives the trip to text and back, and that it reads correctly in Persian.
 */
import { describe, expect, it } from 'vitest';
import { announcementDateOf, announcementDateText, readableJalaliDate } from './announcement-date';

describe('announcement date text', () => {
  it.each([
    [{ year: 1403, month: 7, day: 1 }, '01-07-1403', '۱ مهر ۱۴۰۳'],
    [{ year: 1403, month: 12, day: 15 }, '15-12-1403', '۱۵ اسفند ۱۴۰۳'],
    [{ year: 1404, month: 1, day: 3 }, '03-01-1404', '۳ فروردین ۱۴۰۴'],
    [{ year: 1420, month: 11, day: 30 }, '30-11-1420', '۳۰ بهمن ۱۴۲۰'],
  ])('%o is sent as %s, read back, and reads as %s', (date, text, read) => {
    expect(announcementDateText(date)).toBe(text);
    expect(announcementDateOf(text)).toEqual(date);
    expect(readableJalaliDate(date)).toBe(read);
  });

  // Covers missing padding, month 13, day 31 in the 30-day month 7, year-first order and Persian
  // digits, which \d does not match.
  it.each(['', '1-7-1403', '01-13-1403', '31-07-1403', '1403-07-01', '۰۱-۰۷-۱۴۰۳'])('%j is no date', (text) => {
    expect(announcementDateOf(text)).toBeUndefined();
  });
});
