/** The SMS the server writes. A sign-in text holds no digits but the code. */
export const smsTexts = {
  signInCode: (code: string) => `کوراول: کد ورود شما ${code} است. این کد را در اختیار کسی قرار ندهید.`,
  phoneChangeCode: (code: string) => `کوراول: کد تایید تغییر شماره شما ${code} است. این کد را در اختیار کسی قرار ندهید.`,
  reminder: (athlete: string, club: string, dueDate: string) =>
    `${athlete} عزیز، زمان پرداخت شهریه شما در باشگاه ${club} (سررسید ${dueDate}) فرا رسیده است.`,
  closure: (club: string, date: string) => `باشگاه ${club} از تاریخ ${date} تا اطلاع بعدی تعطیل است.`,
  reopening: (club: string, date: string) => `باشگاه ${club} از تاریخ ${date} بازگشایی می‌شود. منتظر حضور شما هستیم.`,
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
