/*
 * Runs the text checks over tables of inputs, each row becoming its own test. Character rows go
 * through both the line and the message rule, blank rows set strings that show nothing against
 * ones with a visible character, and national code rows vary the check digit, length and digit
 * set.
 */
import { describe, expect, it } from 'vitest';
import { hasUnsafeCharacters, isBlank, isValidMeliCode } from './text-checks.js';

describe('hasUnsafeCharacters', () => {
  // Each row holds the text, then whether it is unsafe in a line and in a message; only the line
  // break and the tab differ between the two. The patterns match by code point, so an emoji's
  // surrogate pair passes while either half alone is refused.
  it.each([
    ['a Persian name with a zero-width non-joiner', 'مهدی\u200Cزاده', false, false],
    ['right-to-left and Arabic letter marks', '\u200Fعلی\u061C\u200E', false, false],
    ['a line break', 'سلام\nخداحافظ', true, false],
    ['a tab', 'سلام\tخوبی', true, false],
    ['NUL', 'علی\u0000', true, true],
    ['ESC', '\u001B[31mعلی', true, true],
    ['DEL', 'علی\u007F', true, true],
    ['a C1 control', 'علی\u0085', true, true],
    ['a right-to-left override', 'علی\u202Egnp.exe', true, true],
    ['a left-to-right embedding', '\u202Aعلی\u202C', true, true],
    ['a first-strong isolate', '\u2068علی\u2069', true, true],
    ['a line separator', 'علی\u2028رضا', true, true],
    ['a lone high surrogate', 'علی\uD83D', true, true],
    ['a lone low surrogate', '\uDE00علی', true, true],
    ['a surrogate pair (an emoji)', 'علی \uD83D\uDE00', false, false],
  ])('%s: in a name %s, in a message %s', (_case, text, unsafeInLine, unsafeInMessage) => {
    expect(hasUnsafeCharacters(text, 'line')).toBe(unsafeInLine);
    expect(hasUnsafeCharacters(text, 'message')).toBe(unsafeInMessage);
  });
});

describe('isBlank', () => {
  // One visible character is enough to make a text not blank, even beside a filler or joiner.
  it.each([
    ['', true],
    ['   ', true],
    ['\u200C\u200C', true],
    ['\u200B\u200D\uFEFF\u2060', true],
    [' \u200F\u00AD ', true],
    ['\u3164', true], // Hangul filler
    ['\u3164\u3164\u3164', true],
    ['\u2800\u2800', true], // blank Braille pattern
    ['\u115F\u1160', true], // Hangul choseong and jungseong fillers
    ['\uFFA0', true], // halfwidth Hangul filler
    ['\u034F\uFE0F\u17B4', true], // grapheme joiner, variation selector, Khmer inherent vowel
    ['\u{E0041}\u{E007F}', true], // tag characters
    ['\u{1D173}\u{1D17A}', true], // musical formatting
    ['ع', false],
    ['\u3164ع', false],
    ['\u200Cعلی', false],
    ['.', false],
  ])('"%s" is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});

describe('isValidMeliCode', () => {
  // For 0012345679 the weighted sum is 8+14+18+20+20+18+14 = 112, remainder 2, so the last digit
  // must be 11 - 2 = 9 and an 8 fails.
  it.each([
    ['0012345679', true],
    ['0499370899', true],
    ['1000000011', true], // remainder 1: the check digit is the remainder
    ['0100000010', true], // remainder 0
    ['0012345678', false],
    ['0499370898', false],
    ['001234567', false],
    ['00123456790', false],
    ['۰۰۱۲۳۴۵۶۷۹', false], // the server turns other digit sets into ASCII first
    ['00123-5679', false],
  ])('%s: %s', (code, valid) => {
    expect(isValidMeliCode(code)).toBe(valid);
  });
});
