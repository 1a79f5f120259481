import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cubit, Equatable } from './cubit';

/** Reads a selected part of a holder's state and redraws when that part changes (by `Object.is`). */
export function useCubitSelector<S extends Equatable<S>, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getSnapshot = useCallback(() => selectRef.current(cubit.state), [cubit]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Reads the whole current snapshot. */
export function useCubitState<S extends Equatable<S>>(cubit: Cubit<S>): S {
  return useCubitSelector(cubit, (state) => state);
}

/**
 * Runs `onChange` once for each change of a selected status object (compared by identity),
 * not for the value it had when the component mounted.
 */
export function useCubitListener<S extends Equatable<S>, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  onChange: (value: T, state: S) => void,
): void {
  const selectRef = useRef(select);
  const onChangeRef = useRef(onChange);
  selectRef.current = select;
  onChangeRef.current = onChange;
  useEffect(() => {
    let previous = selectRef.current(cubit.state);
    return cubit.subscribe((state) => {
      const next = selectRef.current(state);
      if (Object.is(next, previous)) return;
      previous = next;
      onChangeRef.current(next, state);
    });
  }, [cubit]);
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
