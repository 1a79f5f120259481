/**
 * Checks on text people type that other people read: names and support messages. They refuse
 * text; they never rewrite it, so what is stored is what was typed.
 */

/**
 * Control characters and the bidi embeddings, overrides and isolates, which can make a text
 * read as something else. The marks (U+200E, U+200F, U+061C) and the joiners (U+200C, U+200D)
 * stay allowed: Persian text uses them.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is what it is for
const UNSAFE_IN_LINE = /[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
/** The same, but a message may have tabs and line breaks. */
// eslint-disable-next-line no-control-regex -- as above
const UNSAFE_IN_MESSAGE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
/** Characters that show nothing on their own. */
const INVISIBLE = /[\s\u00AD\u061C\u180E\u200B-\u200F\u2060-\u2064\uFEFF]/gu;

export function hasUnsafeCharacters(text: string, kind: 'line' | 'message' = 'line'): boolean {
  return (kind === 'line' ? UNSAFE_IN_LINE : UNSAFE_IN_MESSAGE).test(text);
}

/** True when nothing in the text would show: empty, spaces, or zero-width characters only. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/**
 * An Iranian national code: ten ASCII digits whose last is the check digit of the nine before it
 * (weights 10 down to 2, modulo 11).
 */
export function isValidMeliCode(code: string): boolean {
  if (!/^\d{10}$/.test(code)) return false;
  let sum = 0;
  for (let index = 0; index < 9; index += 1) sum += Number(code[index]) * (10 - index);
  const remainder = sum % 11;
  const check = Number(code[9]);
  return remainder < 2 ? check === remainder : check === 11 - remainder;
}
