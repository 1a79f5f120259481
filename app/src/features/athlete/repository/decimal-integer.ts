const decimalIntegerPattern = /^\s*[+-]?\d+\s*$/;

/** A whole decimal number (sign and surrounding blanks allowed), or null when the text is not one or too large to hold exactly. */
export function parseDecimalInteger(text: string): number | null {
  if (!decimalIntegerPattern.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
