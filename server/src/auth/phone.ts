const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Persian and Arabic-Indic digits to ASCII; nothing else changes. */
export function toEnglishDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

const MOBILE = /^(?:0|98|\+98|0098)(9[01239]\d{8})$/;

/**
 * The one stored form (09xxxxxxxxx) of an Iranian mobile number written as 09…, 98…,
 * +98… or 0098…, in any digits, with surrounding spaces; null when it is not one.
 */
export function canonicalMobile(input: string): string | null {
  const match = MOBILE.exec(toEnglishDigits(input.trim()));
  return match === null ? null : `0${match[1]}`;
}
