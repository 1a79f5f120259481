const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

/** Replaces ASCII digits by Persian digits; Arabic-Indic digits and everything else stay. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => persianDigits[Number(digit)] ?? digit);
}
