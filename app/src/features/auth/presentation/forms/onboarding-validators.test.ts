/*
 * Fixes the exact messages of the login phone and registration validators in tables of input and
 * expected result, where undefined means the text is accepted.
 */
import { describe, expect, it } from 'vitest';
import { validateLoginPhone } from './phone-validator';
import { validateClubName, validateFullName, validateTuition } from './register-validators';

const wrongPhone = 'لطفا شماره تلفن خود را به صورت صحیح وارد کنید';

describe('login phone', () => {
  // Persian digits and the +98 and 0098 prefixes pass; a number without its leading 0 or one digit
  // short does not.
  it.each([
    ['', 'لطفا شماره تلفن خود را وارد کنید'],
    ['09123456789', undefined],
    ['۰۹۱۲۳۴۵۶۷۸۹', undefined],
    ['9123456789', wrongPhone],
    ['+989123456789', undefined],
    ['00989123456789', undefined],
    ['09423456789', wrongPhone],
    ['0912345678', wrongPhone],
  ])('%j', (text, message) => {
    expect(validateLoginPhone(text)).toBe(message);
  });
});

describe('registration fields', () => {
  it.each([
    [validateFullName, '', 'لطفا نام و نام خانوادگی خود را وارد کنید'],
    [validateFullName, ' رضا ', undefined],
    [validateClubName, '', 'لطفا نام باشگاه خود را وارد کنید'],
    [validateClubName, 'آریا', undefined],
  ])('%#: %j', (validate, text, message) => {
    expect(validate(text)).toBe(message);
  });

  // The upper bound is inclusive: 2,147,483,647 passes and one more fails. A lone comma counts as
  // empty because separators are removed first.
  it.each([
    ['', 'لطفا مبلغ شهریه خود را وارد کنید'],
    [',', 'لطفا مبلغ شهریه خود را وارد کنید'],
    ['1,200,000', undefined],
    ['2,147,483,647', undefined],
    ['2,147,483,648', 'مبلغ شهریه باید کمتر از 2147483647 تومان باشد!'],
    ['12a', 'مبلغ شهریه باید بصورت عددی وارد شود!'],
  ])('tuition %j', (text, message) => {
    expect(validateTuition(text)).toBe(message);
  });
});
