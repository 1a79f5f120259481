import { useEffect, useRef, useState } from 'react';

/**
 * Whole seconds left of `seconds`, redrawn once a second; `onDone` runs at 0. The count follows
 * the wall clock, so throttled timers of a hidden page do not stretch it.
 */
export function useCountdown(seconds: number, onDone: () => void): number {
  const [left, setLeft] = useState(seconds);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  useEffect(() => {
    const end = Date.now() + seconds * 1000;
    const timer = setInterval(() => {
      const remaining = Math.max(0, Math.ceil((end - Date.now()) / 1000));
      setLeft(remaining);
      if (remaining > 0) return;
      clearInterval(timer);
      onDoneRef.current();
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);

  return left;
}
