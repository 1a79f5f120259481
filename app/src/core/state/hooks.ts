import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cubit, Equatable } from './cubit';
import { useLatest } from './latest';

/** Reads a selected part of a holder's state and redraws when that part changes (by `Object.is`). */
export function useCubitSelector<S extends Equatable<S>, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  // This render's selector: one that reads a prop must see the prop of the render it is called in.
  const getSnapshot = () => select(cubit.state);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Reads the whole current snapshot. */
export function useCubitState<S extends Equatable<S>>(cubit: Cubit<S>): S {
  return useCubitSelector(cubit, (state) => state);
}

/**
 * Runs `onChange` once for each change of a selected status object (compared by identity),
 * not for the value it had when the component mounted. Changes made between the first render
 * and the subscription (children start loads in their effects, which run first) are heard too.
 */
export function useCubitListener<S extends Equatable<S>, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  onChange: (value: T, state: S) => void,
): void {
  const selectRef = useLatest(select);
  const onChangeRef = useLatest(onChange);
  const [mounted] = useState(() => ({ cubit, value: select(cubit.state) }));
  const seen = useRef(mounted);
  useEffect(() => {
    if (seen.current.cubit !== cubit) seen.current = { cubit, value: selectRef.current(cubit.state) };
    const hear = (state: S) => {
      const next = selectRef.current(state);
      if (Object.is(next, seen.current.value)) return;
      seen.current = { cubit, value: next };
      onChangeRef.current(next, state);
    };
    hear(cubit.state);
    return cubit.subscribe(hear);
  }, [cubit, selectRef, onChangeRef]);
}

/**
 * Makes the page's own state holder at first render and closes it with the page.
 * The close waits one task so that a development double-mount keeps the same holder alive.
 */
export function usePageCubit<C extends { close(): void }>(create: () => C): C {
  const [cubit] = useState(create);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingClose.current);
    return () => {
      pendingClose.current = setTimeout(() => cubit.close(), 0);
    };
  }, [cubit]);
  return cubit;
}
