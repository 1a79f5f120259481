/*
 * Checks the athlete forms from three sides: the day distance shown in date headers, the messages
 * of the field validators, and the conversion of records to form state and back to wire dates. The
 * forms hold Jalali dates as text while records and saved values use Gregorian ones, so many cases
 * pair the two calendars. Times are passed in as arguments rather than read from the clock. The
 * header tests also switch the process time zone, which is why it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Athlete } from '../../data/models/athlete';
import { athleteFormValidators, tuitionFormValidators } from './athlete-form-validators';
import { athleteFormValues, editAthleteForm, newAthleteForm } from './athlete-form-state';
import { dateFieldHeader } from './date-field-header';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

// Local midnight differs from UTC midnight in both zones, so a UTC-based slip shows up.
describe.each(['Asia/Tehran', 'America/New_York'])('day headers in %s', (zone) => {
  const at = (...parts: [number, number, number, number?, number?]) => {
    // The zone has to be set before the Date is built, because the parts are read as local time.
    // The month is given as 1 to 12 and shifted for Date.
    process.env.TZ = zone;
    const [y, m, d, h = 0, min = 0] = parts;
    return new Date(y, m - 1, d, h, min);
  };

  // The distance runs from now to 00:00 of the given day and drops the part of a day, in both
  // directions. At 15:00 on 10 May, 12 May is 33 hours ahead and reads 1 day, and 1 May is 9 days
  // and 15 hours back and reads 9. Text that is no date leaves the title without a suffix.
  it.each([
    ['1403-02-21', 'تاریخ پرداخت بعدی (امروز)'], // 2024-05-10, the day itself
    ['1403-02-22', 'تاریخ پرداخت بعدی (امروز)'], // 2024-05-11: 9 hours ahead
    ['1403-02-23', 'تاریخ پرداخت بعدی (1 روز بعد)'], // 2024-05-12
    ['1403-02-20', 'تاریخ پرداخت بعدی (1 روز قبل)'], // 2024-05-09
    ['1403-02-12', 'تاریخ پرداخت بعدی (9 روز قبل)'], // 2024-05-01
    ['', 'تاریخ پرداخت بعدی'],
    ['abc', 'تاریخ پرداخت بعدی'],
  ])('at 15:00 on 10 May 2024, %s reads %s', (jalali, header) => {
    expect(dateFieldHeader('تاریخ پرداخت بعدی', jalali, at(2024, 5, 10, 15))).toBe(header);
  });

  // These are the edges of that rounding: a distance of zero is still today, and exactly 24 hours
  // back is already one day.
  it('at exactly 00:00 of the day the day reads today, and a day later 1 day before', () => {
    expect(dateFieldHeader('تاریخ ثبت نام در باشگاه', '1403-02-21', at(2024, 5, 10))).toBe('تاریخ ثبت نام در باشگاه (امروز)');
    expect(dateFieldHeader('تاریخ ثبت نام در باشگاه', '1403-02-21', at(2024, 5, 11))).toBe(
      'تاریخ ثبت نام در باشگاه (1 روز قبل)',
    );
  });

  it('the add form opened at 15:00 starts today and shows 31, not 32, days to the next payment', () => {
    const now = at(2024, 5, 10, 15);
    const form = newAthleteForm(now);
    expect(form.registerDate).toBe('1403-02-21');
    expect(form.membershipStartDate).toBe('1403-02-21');
    // 32 × 24 hours after 15:00 on 10 May is 15:00 on 11 June, but the form keeps only the date.
    // Counted to 00:00 of 11 June, 31 days and 9 hours remain, hence the 31 in the header below.
    expect(form.membershipEndDate).toBe('1403-03-22'); // 11 June 2024
    expect(dateFieldHeader('تاریخ ثبت نام در باشگاه', form.registerDate, now)).toBe('تاریخ ثبت نام در باشگاه (امروز)');
    expect(dateFieldHeader('تاریخ آخرین پرداخت', form.membershipStartDate, now)).toBe('تاریخ آخرین پرداخت (امروز)');
    expect(dateFieldHeader('تاریخ پرداخت بعدی', form.membershipEndDate, now)).toBe('تاریخ پرداخت بعدی (31 روز بعد)');
  });
});

describe('athlete form validators', () => {
  // An undefined message means the value is accepted. A name may contain a zero-width non-joiner
  // but may not consist of invisible characters alone. Persian digits count as digits, and the
  // highest tuition is the largest signed 32-bit integer. The national code may stay empty, but
  // its last digit must match the checksum: for 001234567 the weighted sum is 112, which leaves 2
  // modulo 11, so the check digit is 11 - 2 = 9 and 8 is refused.
  it.each([
    ['addFullname', '', 'لطفا نام ورزشکار را وراد کنید'],
    ['addFullname', 'علی', undefined],
    ['addFullname', 'مهدی\u200Cزاده', undefined],
    ['addFullname', '\u200C\u200B ', 'لطفا نام ورزشکار را وراد کنید'],
    ['addFullname', 'علی\u202Eknab', 'این نام نویسه‌ای دارد که پذیرفته نمی‌شود (نویسه کنترلی یا تغییر جهت متن)'],
    ['addFullname', 'علی\u0000', 'این نام نویسه‌ای دارد که پذیرفته نمی‌شود (نویسه کنترلی یا تغییر جهت متن)'],
    ['addPhone', '', 'لطفا شماره تلفن را وارد کنید'],
    ['addPhone', '0912345', 'لطفا شماره تلفن را بصورت صحیح وارد کنید'],
    ['addPhone', '۰۹۱۲۳۴۵۶۷۸۹', undefined],
    ['addPhone', '09123456789', undefined],
    ['editPhone', '', 'لطفا شماره تلفن خود را بصورت صحیح وارد کنید'],
    ['editPhone', '۰۹۱۲۳۴۵۶۷۸۹', undefined],
    ['tuition', '', 'لطفا مبلغ شهریه خود را وارد کنید'],
    ['tuition', '1,200,000', undefined],
    ['tuition', '2,147,483,647', undefined],
    ['tuition', '2,147,483,648', 'مبلغ شهریه بیش از حد مجاز است!'],
    ['meliCode', 'abcdefghij', 'لطفا کد ملی خود را بصورت صحیح وارد کنید'],
    ['meliCode', '0012345678', 'لطفا کد ملی خود را بصورت صحیح وارد کنید'],
    ['meliCode', '001234567', 'لطفا کد ملی خود را بصورت صحیح وارد کنید'],
    ['meliCode', '0012345679', undefined],
    ['meliCode', ' ۰۴۹۹۳۷۰۸۹۹ ', undefined],
    ['meliCode', '', undefined],
    ['insuranceStart', '', 'لطفا تاریخ شروع بیمه خود را وارد کنید'],
    ['insuranceEnd', '', 'لطفا تاریخ پایان بیمه خود را وارد کنید'],
    ['insuranceEnd', '1403-02-21', undefined],
  ] as const)('%s(%j) gives %s', (name, value, message) => {
    // The table is declared as const so that each name keeps its literal type and can index the
    // validators.
    expect(athleteFormValidators[name](value)).toBe(message);
  });

  // The dialog has its own wording for an empty amount but the same upper limit as the form.
  it.each([
    ['', 'لطفا مبلغ شهریه را وارد کنید'],
    ['1,000,000,000,000', 'مبلغ شهریه بیش از حد مجاز است!'],
    ['2,147,483,648', 'مبلغ شهریه بیش از حد مجاز است!'],
    ['2,147,483,647', undefined],
    ['1,200,000', undefined],
  ])('tuition dialog amount %j gives %s', (value, message) => {
    expect(tuitionFormValidators.amount(value)).toBe(message);
  });

  it('the tuition dialog requires both dates', () => {
    expect(tuitionFormValidators.dueDate('')).toBe('لطفا تاریخ سررسید شهریه را وارد کنید');
    expect(tuitionFormValidators.nextPaymentDate('')).toBe('لطفا تاریخ پرداخت بعدی را وارد کنید');
    expect(tuitionFormValidators.nextPaymentDate('1403-02-21')).toBeUndefined();
  });
});

describe('edit form of a stored record', () => {
  const now = new Date(2024, 4, 10, 15);
  // Both flags are the opposite of the form's defaults, so a value lost on the way would show up
  // instead of being hidden by a fallback.
  const stored = new Athlete({
    id: 3,
    fullname: 'سارا',
    phone: '09121112233',
    register_date: '2024-03-20',
    membership_start_date: '2024-04-20',
    membership_end_date: '2024-05-20',
    is_fulltime: false,
    has_insurance: true,
    insurance_start_date: '2024-03-20',
    insurance_end_date: '2025-03-20',
  });

  // The dates sit on calendar edges: the first day of 1403, the 31st of its second month, and 30
  // Esfand, which exists only in a leap year. An error of one day in either direction of the
  // conversion would break the round trip.
  it('opens with the record in Jalali and saves it back as the same wire dates', () => {
    const form = editAthleteForm(stored, now);
    expect(form).toMatchObject({
      fullname: 'سارا',
      registerDate: '1403-01-01',
      membershipEndDate: '1403-02-31',
      isFulltime: false,
      hasInsurance: true,
      insuranceEndDate: '1403-12-30',
    });
    expect(athleteFormValues(form)).toMatchObject({
      registerDate: '2024-03-20',
      membershipStartDate: '2024-04-20',
      membershipEndDate: '2024-05-20',
      insuranceStartDate: '2024-03-20',
      insuranceEndDate: '2025-03-20',
    });
  });

  it('sends no insurance dates once insurance is switched off, though the fields keep them', () => {
    // Only the flag changes, as when the switch is turned off; the dates stay in the form so that
    // turning it on again finds them, and athleteFormValues drops them on saving.
    const form = { ...editAthleteForm(stored, now), hasInsurance: false };
    expect(form.insuranceStartDate).toBe('1403-01-01');
    expect(athleteFormValues(form)).toMatchObject({ hasInsurance: false, insuranceStartDate: null, insuranceEndDate: null });
  });

  it('opens a record without readable membership dates at today, and null flags at their defaults', () => {
    // 30 February does not exist, so its conversion fails and the date falls back to today, like
    // the two missing ones. The next payment also opens at today here, not 32 days ahead as for a
    // new athlete.
    const form = editAthleteForm(new Athlete({ id: 4, register_date: '2024-02-30', has_insurance: null }), now);
    expect([form.registerDate, form.membershipStartDate, form.membershipEndDate]).toEqual([
      '1403-02-21',
      '1403-02-21',
      '1403-02-21',
    ]);
    expect(form).toMatchObject({ isFulltime: true, hasInsurance: false, insuranceStartDate: '', fullname: '' });
  });
});
