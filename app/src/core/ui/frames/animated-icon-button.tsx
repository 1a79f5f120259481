/*
 * Draws a small arrow button that shrinks to 95% while pressed, and calls its handler from a timer
 * rather than from the press itself. The gesture moves the phase from rest to down to release, and
 * the phase picks both the scale and the transition. Press, release and unmount share one timer
 * ref, so at most one tap is pending.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useLatest } from '../../state/latest';
import { sw } from '../../theme/sizing';
import { HIT_AREA_CLASS } from '../../theme/hit-area';
import { AppSvg } from '../assets/app-svg';
import { ELASTIC_OUT_EASING } from './elastic-out';
import { usePressGesture } from './press-gesture';

export interface AnimatedIconButtonProps {
  onTap: () => void;
  /** Background tint; a light purple at 20% when not given. */
  color?: string;
  /** Spoken name of the action. */
  label?: string;
}

/**
 * Both the length of the spring-back transition and the delay before the tap acts, which keeps the
 * two in step.
 */
export const ICON_BUTTON_RELEASE_MS = 150;

type Phase = 'rest' | 'down' | 'release';

const transitions: Record<Phase, string> = {
  rest: `transform ${ICON_BUTTON_RELEASE_MS}ms ${ELASTIC_OUT_EASING}`,
  down: 'transform 50ms cubic-bezier(0.42, 0, 1, 1)',
  release: `transform ${ICON_BUTTON_RELEASE_MS}ms ${ELASTIC_OUT_EASING}`,
};

/** The arrow button of the title bar; it acts once its spring-back has finished. */
export function AnimatedIconButton({ onTap, color = 'rgba(162, 111, 253, 0.2)', label = 'بازگشت' }: AnimatedIconButtonProps) {
  const [phase, setPhase] = useState<Phase>('rest');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onTapRef = useLatest(onTap);

  // Unmounting during the delay drops the pending tap.
  useEffect(() => () => clearTimeout(timer.current), []);

  const release = () => {
    setPhase('release');
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setPhase('rest');
      onTapRef.current();
    }, ICON_BUTTON_RELEASE_MS);
  };

  const gesture = usePressGesture({
    onDown: () => {
      // A new press during the delay cancels the earlier tap: lifts at 0 ms and 180 ms, with the
      // second press at 100 ms, give one call, at 330 ms.
      clearTimeout(timer.current);
      setPhase('down');
    },
    onUp: release,
    onCancel: () => setPhase('rest'),
  });

  // Pointer presses are handled above; a click without a pointer sequence comes from the keyboard.
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // This path skips the down phase, so the scale stays at 1 and only the delay remains.
    if (event.detail === 0) release();
  };

  return (
    <button
      type="button"
      aria-label={label}
      className={HIT_AREA_CLASS}
      {...gesture}
      onClick={onClick}
      style={{
        boxSizing: 'border-box',
        width: sw(9),
        height: sw(9),
        padding: sw(2),
        borderRadius: sw(2),
        border: 'none',
        backgroundColor: color,
        color: 'inherit',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        transform: `scale(${phase === 'down' ? 0.95 : 1})`,
        transition: transitions[phase],
      }}
    >
      <AppSvg src="assets/svgs/navigateForward.svg" width="100%" height="100%" color="currentColor" />
    </button>
  );
}
