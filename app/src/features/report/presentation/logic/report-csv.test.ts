/*
 * Checks the exact text of both exports, from the byte order mark to the final line break. The
 * cases include missing values, a name that needs quoting and a name that begins like a formula.
 */
import { describe, expect, it } from 'vitest';
import { report } from '../../test/fake-report-repository';
import { ReportPayment } from '../../data/models/report-payment';
import { allMonthsCsv, monthCsv } from './report-csv';

/**
 * Drops the leading byte order mark; the closing '' in the expected lists comes from the line
 * break after the last row.
 */
const lines = (text: string) => text.slice(1).split('\r\n');

describe('report CSV', () => {
  it('one month: BOM, the eight amounts, the totals and the payments with Jalali days', () => {
    const month = report({ id: 2, month: 'اردیبهشت', year: '1403', tuition: 1_500_000, rent: 3_000_000, other_incomes: 5 });
    // The names cover a comma with quotes, a leading equals sign and null. Quotes are doubled
    // inside a quoted field, and the formula gets a leading apostrophe so that a spreadsheet keeps
    // it as text. The negative net result, -1499995, stays a bare number.
    const text = monthCsv(month, [
      new ReportPayment({ id: 1, athlete_name: 'علی, "پهلوان"', amount: 1_500_000, paid_on: '2024-04-25' }),
      new ReportPayment({ id: 2, athlete_name: '=HYPERLINK("x")', amount: 0, paid_on: '2024-04-21' }),
      new ReportPayment({ id: 3, athlete_name: null, amount: 7, paid_on: '2024-04-20' }),
    ]);
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(lines(text)).toEqual([
      'گزارش,اردیبهشت 1403',
      '',
      'مورد,مبلغ (تومان)',
      'شهریه ها,1500000',
      'فروش برنامه,0',
      'فروش مکمل,0',
      'سایر درآمد ها,5',
      'قبوض,0',
      'اجاره,3000000',
      'تعمیرات,0',
      'سایر هزینه ها,0',
      'جمع درآمد ها,1500005',
      'جمع هزینه ها,3000000',
      'خالص درآمد,-1499995',
      '',
      'ورزشکار,مبلغ (تومان),تاریخ پرداخت',
      '"علی, ""پهلوان""",1500000,1403/02/06',
      `"'=HYPERLINK(""x"")",0,1403/02/02`,
      'ورزشکار حذف‌شده,7,1403/02/01',
      '',
    ]);
  });

  it('all months: one row each, in order, with totals', () => {
    // No year is passed here, so the 1403 in the expected rows comes from the report helper.
    const text = allMonthsCsv([report({ id: 2, month: 'اردیبهشت', tuition: 10, bills: 4 }), report({ id: 1, month: 'فروردین' })]);
    expect(lines(text)).toEqual([
      'ماه,سال,شهریه ها,فروش برنامه,فروش مکمل,سایر درآمد ها,قبوض,اجاره,تعمیرات,سایر هزینه ها,جمع درآمد ها,جمع هزینه ها,خالص درآمد',
      'اردیبهشت,1403,10,0,0,0,4,0,0,0,10,4,6',
      'فروردین,1403,0,0,0,0,0,0,0,0,0,0,0',
      '',
    ]);
  });
});
