import { useEffect, useRef, useState } from 'react';

/** Whole seconds left, starting at `seconds` and going down once a second; `onDone` runs at 0. */
export function useCountdown(seconds: number, onDone: () => void): number {
  const [left, setLeft] = useState(seconds);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  useEffect(() => {
    let remaining = seconds;
    const timer = setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      if (remaining > 0) return;
      clearInterval(timer);
      onDoneRef.current();
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);

  return left;
}
