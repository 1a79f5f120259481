import { writtenJalaliDay, type JalaliDay } from '../jalali/jalali-calendar.js';
import { nameForSms } from './sms-name.js';

const CLUB_WORD = 'باشگاه';

/** "باشگاه آریا" for the club "آریا" as for "باشگاه آریا"; "باشگاه شما" when the name is unreadable. */
function clubPhrase(clubName: string | null): string {
  const name = nameForSms(clubName);
  if (name === null) return `${CLUB_WORD} شما`;
  return name === CLUB_WORD || name.startsWith(`${CLUB_WORD} `) ? name : `${CLUB_WORD} ${name}`;
}

/**
 * The SMS the server writes. Each starts with the service's name and keeps its own words around
 * the owner-given names, which are cleaned first; dates are written as a person would. A sign-in
 * text holds no digits but the code.
 */
export const smsTexts = {
  signInCode: (code: string) => `کوراول: کد ورود شما ${code} است. این کد را در اختیار کسی قرار ندهید.`,
  phoneChangeCode: (code: string) => `کوراول: کد تایید تغییر شماره شما ${code} است. این کد را در اختیار کسی قرار ندهید.`,
  reminder: (athleteName: string | null, clubName: string | null, due: JalaliDay) =>
    `کوراول: ${nameForSms(athleteName) ?? 'ورزشکار'} عزیز، زمان پرداخت شهریه شما در ${clubPhrase(clubName)} (سررسید ${writtenJalaliDay(due)}) فرا رسیده است.`,
  closure: (clubName: string | null, from: JalaliDay) =>
    `کوراول: ${clubPhrase(clubName)} از ${writtenJalaliDay(from)} تا اطلاع بعدی تعطیل است.`,
  reopening: (clubName: string | null, on: JalaliDay) =>
    `کوراول: ${clubPhrase(clubName)} از ${writtenJalaliDay(on)} بازگشایی می‌شود. منتظر حضور شما هستیم.`,
};

const CODE_MARK = '\u0000';
const codeTemplates = [smsTexts.signInCode, smsTexts.phoneChangeCode].map((text) => text(CODE_MARK).split(CODE_MARK));

/** The text with a sign-in or confirmation code replaced by dots, for people who may not see it. */
export function withoutCode(text: string): string {
  for (const [before = '', after = ''] of codeTemplates) {
    if (text.startsWith(before) && text.endsWith(after) && text.length > before.length + after.length) {
      return `${before}••••${after}`;
    }
  }
  return text;
}
