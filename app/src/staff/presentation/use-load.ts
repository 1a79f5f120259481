/*
 * Turns a promise-returning function into render state, with a round counter that triggers reloads
 * and an updater for loaded data.
 */
import { useCallback, useEffect, useState } from 'react';

export type Load<T> =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'loaded'; data: T };

/** Loads once on mount and again on reload(); the answer of an older load never overwrites a newer one. */
export function useLoad<T>(load: () => Promise<T>): [Load<T>, () => void, (update: (data: T) => T) => void] {
  const [state, setState] = useState<Load<T>>({ kind: 'loading' });
  const [round, setRound] = useState(0);

  useEffect(() => {
    // Each run has its own flag: if round 0 answers after round 1 began, cleanup has already
    // cleared its flag and the answer is dropped.
    let current = true;
    load().then(
      (data) => current && setState({ kind: 'loaded', data }),
      (error: unknown) => current && setState({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      current = false;
    };
  }, [load, round]);

  const reload = useCallback(() => setRound((value) => value + 1), []);
  // While loading or failed there is no data to change, so the update is ignored.
  const update = useCallback((change: (data: T) => T) => setState((old) => (old.kind === 'loaded' ? { kind: 'loaded', data: change(old.data) } : old)), []);
  return [state, reload, update];
}
