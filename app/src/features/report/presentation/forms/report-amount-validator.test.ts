/*
 * Checks the message for each way an amount can fail, and that valid amounts give undefined.
 */
import { describe, expect, it } from 'vitest';
import { reportAmountValidator } from './report-amount-validator';

describe('the report amount rule', () => {
  // The limit is inclusive: 2,147,483,647 passes and one more fails. Separators are removed before
  // comparing, and '12,' already fails the pattern.
  it.each([
    ['شهریه ها', '', 'لطفا مبلغ شهریه ها را وارد کنید'],
    ['فروش برنامه', '12,', 'لطفا مبلغ فروش برنامه را بصورت صحیح وارد کنید'],
    ['سایر', '-', 'لطفا مبلغ سایر را بصورت صحیح وارد کنید'],
    ['اجاره', '2,147,483,648', 'مبلغ اجاره بیش از حد مجاز است!'],
    ['تعمیرات', '99999999999999', 'مبلغ تعمیرات بیش از حد مجاز است!'],
    ['اجاره', '2,147,483,647', undefined],
    ['قبوض', '0', undefined],
  ])('for %s, %j gives %j', (label, text, message) => {
    expect(reportAmountValidator(label)(text)).toBe(message);
  });
});
