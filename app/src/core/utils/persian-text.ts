import { toEnglishDigit } from '../extensions/string-extensions';

/**
 * The form two spellings of one name share for search: Arabic yeh and kaf (as an Arabic
 * keyboard types them) become the Persian letters, digits become ASCII, case goes, and the
 * zero-width non-joiner and blanks are dropped, so "مهدی‌نیا" and "مهدی نیا" meet. Only search
 * uses it; stored names stay as they were typed.
 */
export function searchKey(text: string): string {
  return toEnglishDigit(text)
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\s\u200C]/g, '')
    .toLowerCase();
}

const persianCollator = new Intl.Collator('fa');

/** Persian alphabetical order: پ after ب, گ after ک, and both before ی. */
export function comparePersian(a: string, b: string): number {
  return persianCollator.compare(a, b);
}
