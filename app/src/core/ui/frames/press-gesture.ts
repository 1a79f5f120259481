import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

export interface PressCallbacks {
  onDown: () => void;
  onUp: () => void;
  onCancel: () => void;
}

/**
 * Finger (or mouse) down, up over the element, or cancelled by sliding away or scrolling.
 * Touch pointers are captured by the browser on their first contact, so the capture is
 * released: otherwise a finger that slid away would still end with an "up" on the element.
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
      const target = event.currentTarget;
      if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
      pressed.current = true;
      onDown();
    },
    onPointerUp: () => end(onUp),
    onPointerLeave: () => end(onCancel),
    onPointerCancel: () => end(onCancel),
  };
}
