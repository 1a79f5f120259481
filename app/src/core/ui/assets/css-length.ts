/** A size in logical pixels (number) or any CSS length, such as the result of `sw(4)`. */
export type CssLength = number | string;

export function cssLength(value: CssLength): string {
  return typeof value === 'number' ? `${value}px` : value;
}
