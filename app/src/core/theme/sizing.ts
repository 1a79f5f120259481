/**
 * Sizes relative to the app frame: the window width capped at the phone threshold,
 * so on a wide screen the app is a centred phone-width column.
 * The CSS variables are set once in the global styles; CSS follows resizes by itself.
 */
export const PHONE_MAX_WIDTH = 599;

export const frameWidthVar = '--app-frame-width';
export const frameHeightVar = '--app-frame-height';

/** Percent of the frame width, as a CSS length. */
export function sw(percent: number): string {
  return `calc(var(${frameWidthVar}) * ${percent / 100})`;
}

/** Percent of the frame height, as a CSS length. */
export function sh(percent: number): string {
  return `calc(var(${frameHeightVar}) * ${percent / 100})`;
}

/** Scalable text size: follows the user's text size setting through rem. */
export function sp(size: number): string {
  return `${size / 16}rem`;
}

export const frameCssVariables = {
  [frameWidthVar]: `min(100vw, ${PHONE_MAX_WIDTH}px)`,
  [frameHeightVar]: '100dvh',
} as const;
