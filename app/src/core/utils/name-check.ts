import { hasUnsafeCharacters, isBlank } from '@koravel/contract';

/**
 * A name others read (staff, athletes by SMS), judged as the server does, so the owner sees the
 * problem under the field instead of after sending: something visible, and no control or
 * direction-changing characters. `blankMessage` is the field's own "please enter" text.
 */
export function nameProblem(text: string, blankMessage: string): string | undefined {
  if (isBlank(text)) return blankMessage;
  return hasUnsafeCharacters(text) ? 'این نام نویسه‌ای دارد که پذیرفته نمی‌شود (نویسه کنترلی یا تغییر جهت متن)' : undefined;
}
