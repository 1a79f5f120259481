import { cssLength, type CssLength } from '../assets/css-length';

/** Gap shorthands: an empty box of the given height or width. */
export const SizeBoxExtention = {
  height: (value: CssLength) => <div aria-hidden style={{ height: cssLength(value), flexShrink: 0 }} />,
  width: (value: CssLength) => <div aria-hidden style={{ width: cssLength(value), flexShrink: 0 }} />,
} as const;
