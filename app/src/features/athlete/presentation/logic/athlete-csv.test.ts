/*
 * Checks the whole CSV text against literal rows, so column order, quoting, day format and line
 * ends are pinned together. The payment status is worded relative to the current day, which is why
 * the clock is fixed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { athlete } from '../../test/fake-athlete-repository';
import { athletesCsv } from './athlete-csv';
import { fixClock } from '../../test/athlete-screens';

beforeEach(fixClock);
afterEach(() => {
  vi.useRealTimers();
});

describe('athletes CSV', () => {
  it('starts with the byte order mark and writes one row per athlete in the order given', () => {
    const text = athletesCsv([
      athlete({ fullname: 'محمدحسین عبدالرحیم‌زاده', phone: '09123334455', membership_end_date: '2024-05-07', tuition: 1_200_000, sms_count: 2 }),
      athlete({ fullname: 'سارا', phone: '09351112222', membership_end_date: '2024-05-10', tuition: 900_000 }),
      athlete({ fullname: 'علی, "پهلوان"', phone: null, membership_end_date: '2024-05-21', tuition: null, sms_count: null }),
      athlete({ fullname: '=HYPERLINK("x")', phone: '+989121110000', membership_end_date: null, tuition: 5 }),
    ]);
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // The mark is cut off before comparing, and the final empty string shows that the last row
    // also ends in a line break. Inner quotes are doubled, a cell starting with = or + gets a
    // leading apostrophe, and a null tuition or count becomes 0.
    expect(text.slice(1).split('\r\n')).toEqual([
      'نام,شماره همراه,سررسید شهریه,وضعیت پرداخت,شهریه (تومان),یادآوری های ارسال شده',
      'محمدحسین عبدالرحیم‌زاده,09123334455,1403/02/18,3 روز دیر کرد پرداخت,1200000,2',
      'سارا,09351112222,1403/02/21,زمان پرداخت شهریه,900000,0',
      '"علی, ""پهلوان""",,1403/03/01,10 روز تا پرداخت شهریه,0,0',
      `"'=HYPERLINK(""x"")",'+989121110000,,زمان پرداخت شهریه,5,0`,
      '',
    ]);
  });
});
