/*
 * Covers the text helpers behind amount and phone fields: digit conversion, comma grouping,
 * amounts in words, mobile number checks and the input formatters. Most are pure text functions
 * checked through tables of input and expected output. The formatter tests also chain two steps,
 * because grouping relies on digits already being ASCII.
 */
import { describe, expect, it } from 'vitest';
import { toEnglishDigit } from '../extensions/string-extensions';
import { amountInWords } from './amount-in-words';
import { groupThousands } from './group-thousands';
import { EnglishDigitsFormatter, ThousandSeparatorInputFormatter, type TextEditingValue } from './input-formatters';
import { isIranianMobileNumber } from './mobile-number';
import { toPersianDigits } from './persian-digits';

describe('digit conversion', () => {
  // Only digits change: the Arabic decimal and thousands signs in the fourth row come through as
  // they are.
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۱,۲۰۰.۵', '1,200.5'],
    ['٥٫٠٬٠', '5٫0٬0'],
    ['abc ۱۲ 34', 'abc 12 34'],
    ['', ''],
  ])('toEnglishDigit(%s) = %s', (input, expected) => {
    expect(toEnglishDigit(input)).toBe(expected);
    // One character maps to one character, so positions in the text stay valid after conversion.
    expect(toEnglishDigit(input)).toHaveLength(input.length);
  });

  // Only ASCII digits are converted; an Arabic-Indic ٥ is left alone.
  it.each([
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['1403/02/12', '۱۴۰۳/۰۲/۱۲'],
    ['٥ and 5', '٥ and ۵'],
    ['', ''],
  ])('toPersianDigits(%s) = %s', (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
  });
});

describe('groupThousands', () => {
  // Old commas are removed before grouping, so "1,2345" becomes 12345 and then "12,345". Splitting
  // at "." keeps the first two pieces, which is why ".78" disappears.
  it.each([
    ['1200000', '1,200,000'],
    ['950', '950'],
    ['1,2345', '12,345'],
    ['', ''],
    ['1234.5', '1,234.5'],
    ['1,234,567', '1,234,567'],
    ['1234.56.78', '1,234.56'],
    ['123456', '123,456'],
  ])('%s -> %s', (input, expected) => {
    expect(groupThousands(input)).toBe(expected);
  });
});

describe('amountInWords', () => {
  // A lone thousand is spelled without "one", while a million keeps it. The last row loses its
  // leading zeros first, leaving 16 digits: the final 12 give "one", and the 1000 in front is
  // spelled by a recursive call as the trillions.
  it.each([
    ['1200000', 'یک میلیون و دویست هزار'],
    ['1,250,000', 'یک میلیون و دویست و پنجاه هزار'],
    ['1000', 'هزار'],
    ['1500', 'هزار و پانصد'],
    ['2005', 'دو هزار و پنج'],
    ['1,001,000', 'یک میلیون و هزار'],
    ['120', 'صد و بیست'],
    ['999', 'نهصد و نود و نه'],
    ['', ''],
    ['abc', ''],
    ['0', 'صفر'],
    ['000', 'صفر'],
    ['۱۲۰۰۰۰۰', 'یک میلیون و دویست هزار'],
    ['٥٠٠٠', 'پنج هزار'],
    ['0012', 'دوازده'],
    ['1000000000', 'یک میلیارد'],
    ['2000000000000', 'دو تریلیون'],
    ['21', 'بیست و یک'],
    ['30', 'سی'],
    ['11000', 'یازده هزار'],
    ['1000000000000', 'یک تریلیون'],
    ['1000000000000000', 'هزار تریلیون'],
    ['1234567890123456', 'هزار و دویست و سی و چهار تریلیون و پانصد و شصت و هفت میلیارد و هشتصد و نود میلیون و صد و بیست و سه هزار و چهارصد و پنجاه و شش'],
    ['0001000000000000001', 'هزار تریلیون و یک'],
  ])('%s -> %s', (input, expected) => {
    expect(amountInWords(input)).toBe(expected);
  });
});

describe('isIranianMobileNumber', () => {
  // Surrounding space is not trimmed: the last row fails only because of its trailing blank.
  it.each([
    ['09123456789', true],
    ['989123456789', true],
    ['+989123456789', true],
    ['00989123456789', true],
    ['0912345678', false],
    ['08123456789', false],
    ['09423456789', false],
    ['0902345678909123456789', true],
    ['', false],
    ['09123456789 ', false],
  ])('%s -> %s', (input, expected) => {
    expect(isIranianMobileNumber(input)).toBe(expected);
  });
});

describe('input formatters', () => {
  // Its text and selection match no expected result, so a formatter that used the old value would
  // fail.
  const old: TextEditingValue = { text: 'ignored', selectionStart: 1, selectionEnd: 3 };
  const typed = (text: string, cursor = 1): TextEditingValue => ({ text, selectionStart: cursor, selectionEnd: cursor });
  // Digits are converted first because `\D` in the grouping step matches Persian digits too:
  // "۱۲۳۴" passed straight to it would be stripped to nothing.
  const amountField = (text: string) =>
    new ThousandSeparatorInputFormatter().formatEditUpdate(
      old,
      new EnglishDigitsFormatter().formatEditUpdate(old, typed(text)),
    );

  // Leading zeros are grouped like other characters, so "0012" shows as "0,012".
  it.each([
    ['۱۲۳۴', '1,234'],
    ['٥٠٠٠', '5,000'],
    ['1234567', '1,234,567'],
    ['123', '123'],
    ['0012', '0,012'],
    ['100', '100'],
    ['', ''],
  ])('amount field typed %s shows %s with the cursor at the end', (input, expected) => {
    expect(amountField(input)).toEqual({ text: expected, selectionStart: expected.length, selectionEnd: expected.length });
  });

  // "1a2" ends in a digit, so nothing is stripped, and its three characters need no comma.
  it.each([
    ['12a,', '12'],
    ['1a2', '1a2'],
    ['abc', ''],
  ])('thousand formatter drops only trailing non-digits: %s -> %s', (input, expected) => {
    expect(new ThousandSeparatorInputFormatter().formatEditUpdate(old, typed(input)).text).toBe(expected);
  });

  // The cursor starts at 0 and must land at 3, the length of the converted text.
  it('english formatter converts and moves the cursor to the end', () => {
    expect(new EnglishDigitsFormatter().formatEditUpdate(old, typed('۱٢3', 0))).toEqual({
      text: '123',
      selectionStart: 3,
      selectionEnd: 3,
    });
  });
});
