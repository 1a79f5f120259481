import { useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { usePressGesture } from './press-gesture';

export interface AnimatedTapWidgetProps {
  children: ReactNode;
  onTap: () => void;
  /** Spoken name when the content alone does not name the action. */
  label?: string;
}

export const TAP_SCALE_DOWN = 0.95;

/** Shrinks slightly while pressed and acts as soon as the finger is lifted over it. */
export function AnimatedTapWidget({ children, onTap, label }: AnimatedTapWidgetProps) {
  const [scale, setScale] = useState(1);
  const gesture = usePressGesture({
    onDown: () => setScale(TAP_SCALE_DOWN),
    onUp: () => {
      setScale(1);
      onTap();
    },
    onCancel: () => setScale(1),
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  // Pointer presses are handled above; a click without a pointer sequence comes from a screen reader.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.detail === 0 && event.target === event.currentTarget) onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      {...gesture}
      onKeyDown={onKeyDown}
      onClick={onClick}
      style={{
        transform: `scale(${scale})`,
        transition: 'transform 200ms cubic-bezier(0, 0, 0.58, 1)',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
    </div>
  );
}
