/*
 * Checks that a Jalali date becomes day-month-year text, with one-digit days and months padded to
 * two digits and the year unchanged.
 */
import { describe, expect, it } from 'vitest';
import { announcementDateText } from './announcement-date';

describe('announcement date text', () => {
  it.each([
    [{ year: 1403, month: 7, day: 1 }, '01-07-1403'],
    [{ year: 1403, month: 12, day: 15 }, '15-12-1403'],
    [{ year: 1404, month: 1, day: 3 }, '03-01-1404'],
    [{ year: 1420, month: 11, day: 30 }, '30-11-1420'],
  ])('%o is sent as %s', (date, text) => {
    expect(announcementDateText(date)).toBe(text);
  });
});
