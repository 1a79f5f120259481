/*
 * Checks how a due date turns into the expired flag, the day count and the status text, with the
 * whole suite run once per time zone. The zone is set before the tests of a run, and each test
 * that depends on the current time then fixes the clock through `setNow`. Later cases move the
 * clock under one athlete object to exercise the figures kept for it per day.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Athlete } from './athlete';
import { dayDistance, readLocalDate } from './day-distance';

/**
 * The same local wall-clock moments in a zone east of Greenwich and one west of it: reading a
 * due date as UTC instead of local midnight fails in at least one of them.
 */
const zones = [
  { zone: 'Asia/Tehran', mayOffsetMinutes: -210 },
  { zone: 'America/New_York', mayOffsetMinutes: 240 },
];

function withEnd(membership_end_date: string | null): Athlete {
  return new Athlete({ id: 1, membership_end_date });
}

describe.each(zones)('membership dates in $zone', ({ zone, mayOffsetMinutes }) => {
  const originalZone = process.env.TZ;

  beforeAll(() => {
    process.env.TZ = zone;
  });

  afterAll(() => {
    process.env.TZ = originalZone;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds the moment from local parts, so it must run inside a test, after the zone is set. The
  // month counts from 0: 4 is May.
  function setNow(year: number, monthIndex: number, day: number, hour = 0, minute = 0) {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(year, monthIndex, day, hour, minute));
  }

  it('runs in the intended zone', () => {
    // The offset is UTC minus local time in minutes, so it is negative in the east: Tehran at
    // +3:30 gives -210, New York in May at -4 gives 240. If the zone setting had no effect, at
    // least one run would fail here.
    expect(new Date(2024, 4, 10).getTimezoneOffset()).toBe(mayOffsetMinutes);
  });

  // Hours to the due day's 00:00 are divided by 24 and cut toward zero. 12 May is 33 hours ahead,
  // giving 1; 11 May is 9 ahead, giving 0; 10 May is 15 past, giving 0 but expired; 1 May is 231
  // past, giving 9. The text for 0 days is the same whether expired or not.
  it.each([
    { end: '2024-05-12', days: 1, expired: false, text: '1 روز تا پرداخت شهریه' },
    { end: '2024-05-11', days: 0, expired: false, text: 'زمان پرداخت شهریه' },
    { end: '2024-05-10', days: 0, expired: true, text: 'زمان پرداخت شهریه' },
    { end: '2024-05-09', days: 1, expired: true, text: '1 روز دیر کرد پرداخت' },
    { end: '2024-05-01', days: 9, expired: true, text: '9 روز دیر کرد پرداخت' },
    { end: '2024-06-10', days: 30, expired: false, text: '30 روز تا پرداخت شهریه' },
  ])('at 15:00 on 10 May 2024, due $end: $days days, expired $expired', ({ end, days, expired, text }) => {
    setNow(2024, 4, 10, 15);
    const athlete = withEnd(end);
    expect(athlete.membershipDaysLeft()).toBe(days);
    expect(athlete.hasMembershipExpired).toBe(expired);
    expect(athlete.paymentStatusText).toBe(text);
  });

  // The expiry test includes equality, so the flag turns at 00:00 itself. The day count stays 0 on
  // both sides because a minute is cut away.
  it.each([
    { moment: 'one minute before midnight of the due day', day: 11, hour: 23, minute: 59, expired: false },
    { moment: 'exactly midnight of the due day', day: 12, hour: 0, minute: 0, expired: true },
    { moment: 'one minute after midnight of the due day', day: 12, hour: 0, minute: 1, expired: true },
  ])('due 2024-05-12, $moment: expired $expired, 0 days', ({ day, hour, minute, expired }) => {
    setNow(2024, 4, day, hour, minute);
    const athlete = withEnd('2024-05-12');
    expect(athlete.hasMembershipExpired).toBe(expired);
    expect(athlete.membershipDaysLeft()).toBe(0);
  });

  // '2024-02-30' has the right pattern but rolls over to 1 March, so comparing the parts rejects
  // it; '2024-5-12' already fails on the one-digit month.
  it.each([null, '', '12/05/2024', '2024-02-30', '2024-5-12'])(
    'an end date of %j counts as due now',
    (end) => {
      setNow(2024, 4, 10, 15);
      const athlete = withEnd(end);
      expect(athlete.hasMembershipExpired).toBe(true);
      expect(athlete.membershipDaysLeft()).toBe(0);
      expect(athlete.paymentStatusText).toBe('زمان پرداخت شهریه');
    },
  );

  // 32 days after 10 May 15:00 is 11 June 15:00. Going back to that day's 00:00 leaves 31 days and
  // 9 hours, cut to 31.
  it('puts the default next payment day, 32 × 24 hours ahead, 31 days after now', () => {
    setNow(2024, 4, 10, 15);
    const ahead = new Date(Date.now() + 32 * 86_400_000);
    const dayStart = new Date(ahead.getFullYear(), ahead.getMonth(), ahead.getDate());
    expect(dayDistance(dayStart)).toEqual({ days: 31, isAhead: true });
  });

  it.each([
    { date: '2024-05-10', days: 0, isAhead: false },
    { date: '2024-05-11', days: 0, isAhead: true },
    { date: '2024-05-08', days: 2, isAhead: false },
  ])('a form date of $date is $days days away, ahead $isAhead', ({ date, days, isAhead }) => {
    setNow(2024, 4, 10, 15);
    const dayStart = readLocalDate(date);
    expect(dayStart).not.toBeNull();
    expect(dayDistance(dayStart as Date)).toEqual({ days, isAhead });
  });

  it('shows a due date in the Jalali display form of its local day', () => {
    const athlete = withEnd('2024-05-01');
    expect(athlete.persianDate('2024-05-01')).toBe('۱۴۰۳/۰۲/۱۲');
    expect(athlete.persianDate('2024-03-20')).toBe('۱۴۰۳/۰۱/۰۱');
  });

  // One athlete object is used throughout, so figures kept from an earlier day would show up. On
  // 10 May the distance shrinks from 39 hours to 24 hours and 1 minute, still 1 day, which is why
  // one result holds until midnight.
  it('keeps its due figures for the day and works them out again after midnight', () => {
    const athlete = withEnd('2024-05-12');
    const figures = () => [athlete.hasMembershipExpired, athlete.membershipDaysLeft(), athlete.paymentStatusText];
    setNow(2024, 4, 10, 9);
    expect(figures()).toEqual([false, 1, '1 روز تا پرداخت شهریه']);
    setNow(2024, 4, 10, 23, 59);
    expect(figures()).toEqual([false, 1, '1 روز تا پرداخت شهریه']);
    setNow(2024, 4, 11, 0, 1);
    expect(figures()).toEqual([false, 0, 'زمان پرداخت شهریه']);
    setNow(2024, 4, 12, 0, 0);
    expect(figures()).toEqual([true, 0, 'زمان پرداخت شهریه']);
    setNow(2024, 4, 14, 8);
    expect(figures()).toEqual([true, 2, '2 روز دیر کرد پرداخت']);
  });

  // The kept figures are matched by day name, not by age, so a move backwards replaces them as
  // well.
  it('works them out again when the clock is set back to an earlier day', () => {
    const athlete = withEnd('2024-05-12');
    setNow(2024, 4, 14, 8);
    expect(athlete.paymentStatusText).toBe('2 روز دیر کرد پرداخت');
    setNow(2024, 4, 10, 9);
    expect([athlete.hasMembershipExpired, athlete.paymentStatusText]).toEqual([false, '1 روز تا پرداخت شهریه']);
  });
});
