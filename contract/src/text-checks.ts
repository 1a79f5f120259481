/**
 * Checks on text people type that other people read: names and support messages. They refuse
 * text; they never rewrite it, so what is stored is what was typed.
 */

/**
 * Control characters, the bidi embeddings, overrides and isolates, which can make a text read
 * as something else, and lone surrogates, which are no character at all (a database would keep a
 * replacement mark instead). The marks (U+200E, U+200F, U+061C) and the joiners (U+200C, U+200D)
 * stay allowed: Persian text uses them.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is what it is for
const UNSAFE_IN_LINE = /[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069\uD800-\uDFFF]/u;
/** The same, but a message may have tabs and line breaks. */
// eslint-disable-next-line no-control-regex -- as above
const UNSAFE_IN_MESSAGE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069\uD800-\uDFFF]/u;
/**
 * Characters that show nothing on their own: spaces, zero-width and format characters, and the
 * fillers that render blank (the Hangul fillers, the blank Braille pattern), joiners, variation
 * selectors and tags.
 */
const INVISIBLE =
  // eslint-disable-next-line no-misleading-character-class -- the joiners and selectors are meant one by one, not as marks on a letter
  /[\s\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u2060-\u2064\u206A-\u206F\u2800\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF9-\uFFFB\u{1BCA0}-\u{1BCA3}\u{1D159}\u{1D173}-\u{1D17A}\u{E0000}-\u{E007F}\u{E0100}-\u{E01EF}]/gu;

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
