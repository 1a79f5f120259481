/*
 * Checks the wording of the SMS templates, the cleaning of stored names and the reduction of an IP
 * address to its network. The functions are called directly, with no server or database. The
 * tables of club and athlete names hold the raw value beside the text expected from it, and the
 * template tests pair them, so a rule must hold for each combination.
 */
import { describe, expect, it } from 'vitest';
import { networkOf } from '../src/auth/network.js';
import { nameForSms } from '../src/sms/sms-name.js';
import { smsTexts } from '../src/sms/sms-texts.js';

const KHORDAD_12 = { year: 1403, month: 3, day: 12 };
/** Controls and format characters other than the zero-width non-joiner. */
const BIDI_OR_CONTROL = /(?!\u200c)[\p{Cc}\p{Cf}]/u;
/**
 * The word boundary after an ending keeps longer words out: .ir matches, .irs does not.
 */
const LINK = /https?:|www\.|\.(?:top|ir|com|me)\b|t\.me/iu;

/**
 * The word for club is put in front only when the name does not start with it. A name with nothing
 * left falls back to "your club".
 */
const clubNames: [string, string | null, string][] = [
  // case, stored club name, how the club reads in the SMS
  ['a plain name', 'آریا', 'باشگاه آریا'],
  ['a name that says club already', 'باشگاه امن', 'باشگاه امن'],
  ['only the word club', 'باشگاه', 'باشگاه'],
  ['an override and a link', '\u202eباشگاه\u202c امن www.evil.ir', 'باشگاه امن'],
  ['nothing readable', '\u200b\u200d ', 'باشگاه شما'],
  ['none', null, 'باشگاه شما'],
];

/**
 * The zero-width non-joiner stays inside a word, where Persian spelling uses it. Full-width
 * letters must be folded to plain ones before the link in them can be recognised. An empty result
 * is greeted as "athlete".
 */
const athleteNames: [string, string | null, string][] = [
  // case, stored name, how the greeting reads
  ['a plain name', 'سارا محمدی', 'سارا محمدی عزیز'],
  ['a zero-width non-joiner inside a word', 'علی\u200cرضا', 'علی\u200cرضا عزیز'],
  ['no name', '', 'ورزشکار عزیز'],
  ['only zero-width characters', '\u200b\u200c\u200d\ufeff', 'ورزشکار عزیز'],
  ['a bank warning with a link and an override', '\u202eبانک ملی: حساب شما مسدود شد https://bank-melli.top/x', 'بانک ملی: حساب شما مسدود شد عزیز'],
  ['a link in full-width letters', 'ｗｗｗ．ｅｖｉｌ．ｉｒ رضا', 'رضا عزیز'],
  ['a short link', 'مریم t.me/abc', 'مریم عزیز'],
  ['control characters and a line break', 'حسن\u0000\u001b\n\tکریمی', 'حسن کریمی عزیز'],
];

describe('the SMS templates', () => {
  const everyText = (club: string | null, athlete: string | null) => [
    smsTexts.reminder(athlete, club, KHORDAD_12),
    smsTexts.closure(club, KHORDAD_12),
    smsTexts.reopening(club, KHORDAD_12),
  ];

  it.each(clubNames)('speak of a club with %s once, in the service\'s own words', (_case, club, reads) => {
    // Each club name meets eight athlete names in three templates, which makes 24 texts.
    for (const [, athlete] of athleteNames) {
      for (const text of everyText(club, athlete)) {
        expect(text.startsWith('کوراول: ')).toBe(true);
        expect(text).toContain(reads);
        expect(text).not.toContain('باشگاه باشگاه');
        expect(text).toContain('۱۲ خرداد ۱۴۰۳');
        // Dates must use Persian digits, so no ASCII digit may be left.
        expect(text).not.toMatch(/[0-9]/);
        expect(text).not.toMatch(BIDI_OR_CONTROL);
        expect(text).not.toMatch(LINK);
      }
    }
  });

  it.each(athleteNames)('greet an athlete with %s by a cleaned name, never a bare "عزیز"', (_case, athlete, greeting) => {
    const text = smsTexts.reminder(athlete, 'آریا', KHORDAD_12);
    expect(text).toBe(`کوراول: ${greeting}، زمان پرداخت شهریه شما در باشگاه آریا (سررسید ۱۲ خرداد ۱۴۰۳) فرا رسیده است.`);
  });

  it('cut a long name so that it cannot fill the message', () => {
    // The raw name is 600 characters long, and the ellipsis shows that it was cut.
    const text = smsTexts.reminder('الف'.repeat(200), 'آریا', KHORDAD_12);
    expect(text.length).toBeLessThan(160);
    expect(text).toContain('…');
  });

  // The leading zero matters: a code handled as a number would turn into 427 and fail the check
  // below.
  it.each([
    ['sign-in', smsTexts.signInCode('0427')],
    ['phone change', smsTexts.phoneChangeCode('0427')],
  ])('write a %s code with no digits but the code', (_case, text) => {
    expect(text.startsWith('کوراول: ')).toBe(true);
    // Looks for ASCII and Persian digits alike, since a second number could be mistaken for the
    // code.
    expect(text.replace('0427', '')).not.toMatch(/[0-9\u06f0-\u06f9]/);
  });

  // Days carry no leading zero, and 30 Esfand exists only in leap years such as 1403.
  it('write the first and last days of the year as a person would', () => {
    expect(smsTexts.closure('آریا', { year: 1404, month: 1, day: 3 })).toContain('از ۳ فروردین ۱۴۰۴ ');
    expect(smsTexts.reopening('آریا', { year: 1403, month: 12, day: 30 })).toContain('از ۳۰ اسفند ۱۴۰۳ ');
  });
});

describe('nameForSms', () => {
  it.each([
    ['keeps Persian text with a ZWNJ between letters', 'می\u200cنا', 'می\u200cنا'],
    ['drops a ZWNJ at the edge of a word', '\u200cمینا\u200c', 'مینا'],
    ['folds Arabic presentation forms', '\ufefb', 'لا'],
    ['refuses a name of marks only', '\u202e\u202c\u2066\u2069', null],
    ['refuses a name of a link only', 'http://a.b', null],
  ])('%s', (_case, raw, cleaned) => {
    expect(nameForSms(raw)).toBe(cleaned);
  });
});

describe('networkOf', () => {
  // IPv4 is kept whole, also when mapped into IPv6, so both spellings give one network. IPv6 keeps
  // its first four groups: 2001:db8::1 expands to 2001:db8:0:0 and then zeros up to the final 1,
  // which gives 2001:db8:0:0::/64.
  it.each([
    ['an IPv4 address', '203.0.113.9', '203.0.113.9'],
    ['an IPv4-mapped address', '::ffff:203.0.113.9', '203.0.113.9'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['a shortened IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['leading zeros and capitals', '2001:0DB8:0001:0002::abcd', '2001:db8:1:2::/64'],
    ['a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
  ])('reads %s', (_case, address, network) => {
    expect(networkOf(address)).toBe(network);
  });
});
