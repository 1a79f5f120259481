import { MAX_AMOUNT } from '@koravel/contract';
import { toEnglishDigit } from '@/core/extensions/string-extensions';
import { isIranianMobileNumber } from '@/core/utils/mobile-number';
import { nameProblem } from '@/core/utils/name-check';

function required(message: string) {
  return (text: string): string | undefined => (text.trim() === '' ? message : undefined);
}

function name(message: string) {
  return (text: string): string | undefined => nameProblem(text, message);
}

export const validateOwnerName = name('لطفا نام خود را وارد کنید');
export const validateGymName = name('لطفا نام باشگاه خود را وارد کنید');
/** The server keeps the tuition in a 32-bit column and refuses more, as registration says too. */
export function validateTuitionText(text: string): string | undefined {
  if (text.trim() === '') return 'لطفا مبلغ شهریه خود را وارد کنید';
  const amount = tuitionAmount(text);
  return amount !== undefined && amount > MAX_AMOUNT ? 'مبلغ شهریه بیش از حد مجاز است!' : undefined;
}
export const validateCode = required('لطفا کد تایید را وارد کنید');

/** The stored phone is shown read-only and checked as it is, without digit conversion. */
export function validateCurrentPhone(text: string): string | undefined {
  if (text === '') return 'لطفا شماره تماس خود را وارد کنید';
  if (!isIranianMobileNumber(text)) return 'لطفا شماره تلفن خود را بصورت صحیح وارد کنید';
  return undefined;
}

export function validateNewPhone(text: string): string | undefined {
  if (text === '') return 'لطفا شماره تلفن جدید خود را وارد کنید';
  if (!isIranianMobileNumber(toEnglishDigit(text))) return 'شماره تلفن صحیح نیست';
  return undefined;
}

/** The grouped tuition as a whole number; nothing when it does not read as one. */
export function tuitionAmount(text: string): number | undefined {
  const plain = toEnglishDigit(text).replaceAll(',', '');
  return /^\d+$/.test(plain) ? Number(plain) : undefined;
}
