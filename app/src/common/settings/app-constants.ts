/** Constants shared across the app. */
export const AppConstants = {
  /** Only ever used with `test`: true when the text ends with an ASCII digit. */
  numberRegExp: /\d+$/,
} as const;
