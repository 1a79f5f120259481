import { toEnglishDigit } from '@/core/extensions/string-extensions';
import { isIranianMobileNumber } from '@/core/utils/mobile-number';

/** The login phone field's message, or nothing when the number can be sent. */
export function validateLoginPhone(text: string): string | undefined {
  if (text === '') return 'لطفا شماره تلفن خود را وارد کنید';
  if (!isIranianMobileNumber(toEnglishDigit(text))) return 'لطفا شماره تلفن خود را به صورت صحیح وارد کنید';
  return undefined;
}
