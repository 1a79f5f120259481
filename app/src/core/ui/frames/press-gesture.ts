import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

export interface PressCallbacks {
  onDown: () => void;
  onUp: () => void;
  onCancel: () => void;
}

/**
 * Finger (or mouse) down, up over the element, or cancelled by sliding away or scrolling.
 * The browser captures a touch pointer to the innermost element it first touched, so that
 * capture is released: otherwise a finger that slid away would still end with an "up" on it.
 */
export function usePressGesture({ onDown, onUp, onCancel }: PressCallbacks) {
  const pressed = useRef(false);
  const end = (handler: () => void) => {
    if (!pressed.current) return;
    pressed.current = false;
    handler();
  };
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const holder = event.target;
      if (holder instanceof Element && holder.hasPointerCapture?.(event.pointerId)) holder.releasePointerCapture(event.pointerId);
      pressed.current = true;
      onDown();
    },
    onPointerUp: () => end(onUp),
    onPointerLeave: () => end(onCancel),
    onPointerCancel: () => end(onCancel),
  };
}
