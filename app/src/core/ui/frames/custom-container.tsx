import type { CSSProperties, ReactNode } from 'react';
import { cssLength, type CssLength } from '../assets/css-length';
import { sw } from '../../theme/sizing';
import { AnimatedTapWidget } from './animated-tap-widget';

export interface BoxBorder {
  color: string;
  width: number;
}

/** Physical placement of the content; the default is the top right corner. */
export type Alignment =
  | 'topLeft' | 'topCenter' | 'topRight'
  | 'centerLeft' | 'center' | 'centerRight'
  | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

export interface CustomContainerProps {
  children: ReactNode;
  backGroundColor?: string;
  gradient?: string;
  border?: BoxBorder;
  radius?: number;
  leftTopRaduis?: number;
  rightTopRaduis?: number;
  leftBottomRaduis?: number;
  rightBottomRaduis?: number;
  elevation?: number;
  width?: CssLength;
  height?: CssLength;
  alignment?: Alignment;
  contentPaddingHorizontal?: CssLength;
  contentPaddingVertical?: CssLength;
  boxPadding?: CssLength;
  onTap?: () => void;
  /** Spoken name of the tap action, when the content alone does not name it. */
  tapLabel?: string;
}

const DEFAULT_BORDER: BoxBorder = { color: '#FFFFFF', width: 0.001 };

const vertical = { top: 'start', center: 'center', bottom: 'end' } as const;
const horizontal = { Left: 'left', Center: 'center', Right: 'right' } as const;

function placement(alignment: Alignment): CSSProperties {
  if (alignment === 'center') return { alignItems: 'center', justifyItems: 'center' };
  const match = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  const [, v = 'top', h = 'Right'] = match ?? [];
  return {
    alignItems: vertical[v as keyof typeof vertical],
    justifyItems: horizontal[h as keyof typeof horizontal],
  };
}

/** An outline thinner than half a pixel is invisible, as the default white hairline is meant to be. */
function borderStyle(border: BoxBorder): string {
  return border.width < 0.5 ? 'none' : `${border.width}px solid ${border.color}`;
}

/**
 * The app's card box. Decoration goes in inline styles so that the right-to-left style flip
 * leaves physical corners (left top, right top, …) and the physical alignment alone.
 */
export function CustomContainer({
  children,
  backGroundColor,
  gradient,
  border = DEFAULT_BORDER,
  radius = 15,
  leftTopRaduis,
  rightTopRaduis,
  leftBottomRaduis,
  rightBottomRaduis,
  elevation = 10,
  width = sw(100),
  height,
  alignment = 'topRight',
  contentPaddingHorizontal = 8,
  contentPaddingVertical = 8,
  boxPadding = 0,
  onTap,
  tapLabel,
}: CustomContainerProps) {
  const box = (
    <div style={{ padding: cssLength(boxPadding) }}>
      <div
        data-testid="custom-container-box"
        style={{
          boxSizing: 'border-box',
          display: 'grid',
          // One column as wide as the box: long content shrinks or wraps instead of widening the card.
          gridTemplateColumns: 'minmax(0, 1fr)',
          ...placement(alignment),
          width: cssLength(width),
          maxWidth: '100%',
          height: height === undefined ? undefined : cssLength(height),
          paddingBlock: cssLength(contentPaddingVertical),
          paddingInline: cssLength(contentPaddingHorizontal),
          backgroundColor: backGroundColor,
          backgroundImage: gradient,
          border: borderStyle(border),
          borderTopLeftRadius: leftTopRaduis ?? radius,
          borderTopRightRadius: rightTopRaduis ?? radius,
          borderBottomLeftRadius: leftBottomRaduis ?? radius,
          borderBottomRightRadius: rightBottomRaduis ?? radius,
          boxShadow: elevation > 0 ? `0 0 ${elevation}px 0 rgba(0, 0, 0, 0.12)` : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
  return onTap ? (
    <AnimatedTapWidget onTap={onTap} label={tapLabel}>
      {box}
    </AnimatedTapWidget>
  ) : (
    box
  );
}
