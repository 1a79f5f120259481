/*
 * Shows a short numeric code as a row of boxes while one nearly transparent input, stretched over
 * them, takes the focus, typing and pasting. An edit is reduced to digits, stored in the
 * controller and drawn again from there, both as the input's value and as the boxes. The component
 * itself remembers only whether the input has the focus. The boxes are hidden from screen readers,
 * which meet the input and its label instead.
 */
import { useState, type ChangeEvent } from 'react';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { toEnglishDigit } from '../../extensions/string-extensions';
import { AppColors } from '../../theme/app-colors';
import { sw } from '../../theme/sizing';
import type { TextController } from './text-controller';

/**
 * Sets both the number of boxes and the length at which a code is cut, so the two cannot drift
 * apart.
 */
export const PIN_LENGTH = 4;

export interface CustomInputPinWidgetProps {
  controller: TextController;
  /** Red borders on filled and empty boxes. */
  hasError?: boolean;
  label?: string;
  autoFocus?: boolean;
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Keeps the first four digits; Persian and Arabic-Indic digits become ASCII, so a pasted code fits. */
export function pinDigits(text: string): string {
  // The order matters: the filter would delete Persian digits that were not converted first, and
  // cutting earlier would let letters use up the four places. '1a2b' gives '12', and 'کد شما:
  // ۴۸۱۵' gives '4815'.
  return toEnglishDigit(text).replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

type BoxLook = 'empty' | 'next' | 'filled';

function boxStyle(look: BoxLook, hasError: boolean) {
  // An error outranks every look. 'next' and 'filled' share the accent border and differ by the
  // background.
  const border = hasError ? AppColors.error : look === 'next' ? AppColors.accent : look === 'filled' ? AppColors.accent : '#BDBDBD';
  return {
    boxSizing: 'border-box' as const,
    width: sw(15),
    height: sw(15),
    borderRadius: 12,
    border: `2px solid ${border}`,
    backgroundColor: look === 'filled' ? AppColors.accent : 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** Four code boxes, left to right in any page direction, fed by one numeric input over them. */
export function CustomInputPinWidget({ controller, hasError = false, label = 'کد تایید', autoFocus = false }: CustomInputPinWidgetProps) {
  const [focused, setFocused] = useState(false);
  const code = pinDigits(controller.text);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = pinDigits(event.target.value);
    // Compares with the controller's raw text, not with the cleaned code, so a controller that
    // started with other characters is corrected by the next edit. When nothing changed, React
    // puts the controlled value back into the input.
    if (next !== controller.text) controller.setText(next);
  };
  return (
    <div style={{ position: 'relative', direction: 'ltr', display: 'flex', justifyContent: 'center', gap: sw(4) }}>
      {Array.from({ length: PIN_LENGTH }, (_, index) => {
        const digit = code[index];
        // With '12' stored, index 2 is next; a full code has length 4, which matches no index, so
        // no box is marked.
        const look: BoxLook = digit !== undefined ? 'filled' : focused && index === code.length ? 'next' : 'empty';
        return (
          <div key={index} data-pin-box={look} style={boxStyle(look, hasError)} aria-hidden>
            {digit !== undefined && (
              <Typography variant="h5" component="span" sx={{ color: '#FFFFFF', animation: `${fadeIn} 200ms ease-out` }}>
                {digit}
              </Typography>
            )}
          </div>
        );
      })}
      <input
        aria-label={label}
        aria-invalid={hasError || undefined}
        value={code}
        onChange={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus={autoFocus}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0.01,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          border: 'none',
          outline: 'none',
          fontSize: 16,
        }}
      />
    </div>
  );
}
