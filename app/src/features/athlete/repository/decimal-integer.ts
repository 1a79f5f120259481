const decimalIntegerPattern = /^\s*[+-]?\d+\s*$/;

/**
 * A whole decimal number (sign and surrounding blanks allowed), or null when the text is not one.
 * More digits than a number holds exactly give the nearest number, not null: an oversized amount
 * must reach the server, which refuses it, instead of quietly becoming 0.
 */
export function parseDecimalInteger(text: string): number | null {
  return decimalIntegerPattern.test(text) ? Number(text) : null;
}
