/*
 * Checks the registration form's texts; each validator returns the message to show, or undefined
 * when the text may be sent.
 */
import { MAX_AMOUNT } from '@koravel/contract';
import { AppConstants } from '@/common';

/** Largest tuition the server's integer column holds. */
export const MAX_TUITION = MAX_AMOUNT;

/**
 * Catches the empty string alone: a single space passes.
 */
function required(message: string) {
  return (text: string): string | undefined => (text === '' ? message : undefined);
}

export const validateFullName = required('لطفا نام و نام خانوادگی خود را وارد کنید');

export const validateClubName = required('لطفا نام باشگاه خود را وارد کنید');

/** Works on the text without its thousands separators. */
export function validateTuition(text: string): string | undefined {
  const plain = withoutSeparators(text);
  // Tested after the separators are gone, so "," also counts as empty.
  if (plain === '') return 'لطفا مبلغ شهریه خود را وارد کنید';
  if (!AppConstants.numberRegExp.test(plain)) return 'مبلغ شهریه باید بصورت عددی وارد شود!';
  if (Number(plain) > MAX_TUITION) return `مبلغ شهریه باید کمتر از ${MAX_TUITION} تومان باشد!`;
  return undefined;
}

export function withoutSeparators(text: string): string {
  // The `g` flag removes each comma: "1,200,000" becomes "1200000".
  return text.replace(/,/g, '');
}
