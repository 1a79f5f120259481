/*
 * Draws a pressable button in two layers: an outer `div` with the margins, corner radius and
 * optional gradient, and a MUI `ButtonBase` inside it with the padding, fill, outline, shadow and
 * ripple. The props decide the look on each render and no state is kept. A click runs through
 * `press`, which hands over to the caller's `onPressed`. A `widget` is drawn in place of the text,
 * in the same grid cell as a hidden copy of it.
 */
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../theme/app-colors';
import { sp } from '../../theme/sizing';
import { cssLength, type CssLength } from '../assets/css-length';
import { dropFocus } from '../../platform/keyboard-focus';

/**
 * Chooses which layer paints the face: `fill` colours the `ButtonBase`, `border` leaves it
 * transparent with an outline, and `gradiant` leaves it transparent so the gradient of the outer
 * `div` shows through. The string values also reach the DOM as `data-button-type`.
 */
export enum ButtonType {
  fill = 'fill',
  border = 'border',
  gradiant = 'gradiant',
}

export interface AppButtonProps {
  onPressed: () => void;
  text?: string;
  textStyle?: CSSProperties;
  textColor?: string;
  widget?: ReactNode;
  type?: ButtonType;
  /**
   * Has an effect with `fill` alone; the other two types keep a transparent face.
   */
  backGroundColor?: string;
  /**
   * Adds the outline to a `fill` or `gradiant` button; `border` has it already.
   */
  hasBorder?: boolean;
  borderColor?: string;
  borderWidth?: number;
  radius?: CssLength;
  /**
   * Above 0 it casts a shadow: 4 gives a 2px offset and a 6px blur.
   */
  elevation?: number;
  /**
   * Ripple colour, drawn at 0.2 opacity on top of any alpha it already has. The transparent
   * default leaves no visible ripple.
   */
  overlayColor?: string;
  horizontalMargin?: CssLength;
  verticalMargin?: CssLength;
  horizontalPadding?: CssLength;
  verticalPadding?: CssLength;
  /** Spoken name when `widget` replaces the label (a loading indicator, an icon). */
  label?: string;
  fullWidth?: boolean;
}

const GRADIENT = 'linear-gradient(to bottom, #9C27B0, #673AB7)';


/** The app's button face: drops the keyboard focus, then acts. */
export function AppButton({
  onPressed,
  text = '',
  textStyle,
  textColor = '#FFFFFF',
  widget,
  type = ButtonType.fill,
  backGroundColor = AppColors.accent,
  hasBorder = false,
  borderColor = AppColors.accent,
  borderWidth = 1,
  radius = 8,
  elevation = 0,
  overlayColor = 'transparent',
  horizontalMargin = 0,
  verticalMargin = 0,
  horizontalPadding = 0,
  verticalPadding = 0,
  label,
  fullWidth = false,
}: AppButtonProps) {
  const press = () => {
    // Comes first so that `onPressed` no longer finds the input the user was typing in as the
    // focused element.
    dropFocus();
    onPressed();
  };
  const outlined = type === ButtonType.border || hasBorder;
  // `textStyle` is spread last, so it wins over the defaults, even over `textColor`. The visible
  // label and the hidden sizing copy share this object, which keeps their measurements equal.
  const labelStyle: CSSProperties = { fontWeight: 700, fontSize: sp(12), color: textColor, whiteSpace: 'nowrap', ...textStyle };
  return (
    <div
      style={{
        marginInline: cssLength(horizontalMargin),
        marginBlock: cssLength(verticalMargin),
        display: fullWidth ? 'block' : 'inline-block',
        borderRadius: cssLength(radius),
        backgroundImage: type === ButtonType.gradiant ? GRADIENT : undefined,
      }}
    >
      <ButtonBase
        onClick={press}
        aria-label={label}
        data-button-type={type}
        sx={{
          width: fullWidth ? '100%' : undefined,
          boxSizing: 'border-box',
          paddingInline: cssLength(horizontalPadding),
          paddingBlock: cssLength(verticalPadding),
          minHeight: 36,
          borderRadius: cssLength(radius),
          backgroundColor: type === ButtonType.fill ? backGroundColor : 'transparent',
          border: outlined ? `${borderWidth}px solid ${borderColor}` : 'none',
          boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.2)` : 'none',
          '& .MuiTouchRipple-child': { backgroundColor: overlayColor },
          '& .MuiTouchRipple-rippleVisible': { opacity: 0.2 },
          '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: 2 },
        }}
      >
        <span style={{ display: 'inline-grid', placeItems: 'center', direction: 'ltr' }}>
          {widget !== undefined && text !== '' && (
            // While a widget (the loading dots) stands in for the text, an invisible copy of the text
            // keeps the button as wide and tall as it was.
            <Box component="span" aria-hidden data-size-of={text} sx={{ ...labelStyle, visibility: 'hidden', gridArea: '1 / 1', '&::before': { content: 'attr(data-size-of)' } }} />
          )}
          <span style={{ gridArea: '1 / 1', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
            {widget ?? (
              <span dir="rtl" style={labelStyle}>
                {text}
              </span>
            )}
          </span>
        </span>
      </ButtonBase>
    </div>
  );
}
