import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * The value the last committed render was given, for code that runs after that render: handlers,
 * timers and store subscriptions. It is written when React commits, so a render that React throws
 * away leaves it as it was.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * One function for the component's whole life that calls the handler of the last committed render,
 * so a memoised child handed it is not drawn again for a new handler alone.
 */
export function useStableHandler<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useLatest(handler);
  return useCallback((...args: A) => latest.current(...args), [latest]);
}
