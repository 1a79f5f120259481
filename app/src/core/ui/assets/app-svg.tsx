import type { CSSProperties } from 'react';
import { assetUrl } from './asset-url';
import { cssLength, type CssLength } from './css-length';

export interface AppSvgProps {
  /** Asset path as the app names it, e.g. "assets/svgs/phone.svg". */
  src: string;
  width?: CssLength;
  height?: CssLength;
  /**
   * Tint. The file's shape is used as a mask filled with this colour, so one-colour icons
   * drawn in `currentColor` follow the element ("currentColor" takes the text colour).
   * Without it the picture keeps its own colours.
   */
  color?: string;
  /** Spoken name; without it the picture is decorative. */
  alt?: string;
  style?: CSSProperties;
  className?: string;
}

/** An SVG or PNG asset, either as drawn or tinted through a CSS mask. */
export function AppSvg({ src, width = 24, height = width, color, alt, style, className }: AppSvgProps) {
  const size = { width: cssLength(width), height: cssLength(height), flexShrink: 0 };
  const a11y = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
  if (color === undefined) {
    return (
      <img
        src={assetUrl(src)}
        alt={alt ?? ''}
        className={className}
        style={{ ...size, display: 'inline-block', objectFit: 'contain', ...style }}
        draggable={false}
      />
    );
  }
  const mask = `url("${assetUrl(src)}") center / contain no-repeat`;
  return (
    <span
      {...a11y}
      className={className}
      data-src={src}
      style={{
        ...size,
        display: 'inline-block',
        backgroundColor: color,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
