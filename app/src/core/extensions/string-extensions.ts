const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** Replaces Persian and Arabic-Indic digits by ASCII digits; every other character stays. */
export function toEnglishDigit(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const value = code >= persianZero ? code - persianZero : code - arabicIndicZero;
    return String(value);
  });
}
