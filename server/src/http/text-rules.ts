import { hasUnsafeCharacters, isBlank, isValidMeliCode } from '@koravel/contract';
import { toEnglishDigits } from '../auth/phone.js';
import { ApiError } from './api-error.js';

/** `label` in these checks is the field's Persian name, as the owner knows it. */
const unsafe = (label: string) =>
  new ApiError(400, `${label} نویسه‌ای دارد که پذیرفته نمی‌شود (نویسه کنترلی یا تغییر جهت متن). لطفا آن را دوباره بنویسید.`);

/** A name someone else reads: something visible, and no control or direction-changing characters. */
export function requireName(label: string, value: string): void {
  if (isBlank(value)) throw new ApiError(400, `لطفا ${label} را وارد کنید.`);
  if (hasUnsafeCharacters(value, 'line')) throw unsafe(label);
}

/** A name that may be left out; when given, the characters are checked as for a name. */
export function checkOptionalName(label: string, value: string | null | undefined): void {
  if (value !== null && value !== undefined && hasUnsafeCharacters(value, 'line')) throw unsafe(label);
}

/** A support message: line breaks and tabs are fine, other controls and overrides are not. */
export function checkMessage(label: string, value: string): void {
  if (hasUnsafeCharacters(value, 'message')) throw unsafe(label);
}

/** The national code as stored: empty when left out, else its ten digits with a valid check digit. */
export function meliCodeColumn(input: string): string {
  const code = toEnglishDigits(input.trim());
  if (code !== '' && !isValidMeliCode(code)) {
    throw new ApiError(400, 'کد ملی معتبر نیست. کد ملی ۱۰ رقم دارد و رقم آخر آن رقم کنترل است؛ لطفا آن را دوباره بررسی کنید.');
  }
  return code;
}
