/*
 * Draws a button that shrinks and restores its icon on a tap and runs the action when that
 * animation time is over. A tap raises a counter, which is the icon's key and so remounts it to
 * replay the animation, and arms a single timer.
 */
import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import { AppColors } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';

export const ADD_BUTTON_PRESS_MS = 200;

const press = keyframes`
  0% { transform: scale(1); animation-timing-function: ease-out; }
  50% { transform: scale(0.9); animation-timing-function: ease-in; }
  100% { transform: scale(1); }
`;

/** The centre button of the bar: plays its press animation, then acts. */
export function AnimatedAddButton({ onTap, label = 'افزودن ورزشکار' }: { onTap: () => void; label?: string }) {
  const [presses, setPresses] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onTapRef = useRef(onTap);
  // Runs after each render, so a pending timer calls the newest handler.
  useEffect(() => {
    onTapRef.current = onTap;
  });
  // Unmounting within the 200 ms drops the pending action.
  useEffect(() => () => clearTimeout(timer.current), []);

  const _handleTap = () => {
    setPresses((count) => count + 1);
    // A second tap restarts the wait, so quick taps lead to one action.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => onTapRef.current(), ADD_BUTTON_PRESS_MS);
  };

  return (
    <ButtonBase
      onClick={_handleTap}
      aria-label={label}
      sx={{ flex: 1, height: '100%', borderRadius: '50%', '&.Mui-focusVisible': { outline: `2px solid ${AppColors.accent}` } }}
    >
      <span key={presses} style={{ display: 'flex', animation: presses > 0 ? `${press} ${ADD_BUTTON_PRESS_MS}ms both` : undefined }}>
        <AppSvg src="assets/navBar_icon/add.svg" width={sw(11)} color={AppColors.accent} />
      </span>
    </ButtonBase>
  );
}
