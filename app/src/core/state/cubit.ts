/** A snapshot that knows when it equals another one. */
export interface Equatable<S> {
  equals(other: S): boolean;
}

type Listener<S> = (state: S) => void;

/**
 * Holds one immutable snapshot and publishes every new one to its listeners.
 * A snapshot equal to the current one is dropped, so listeners only hear real changes.
 */
export abstract class Cubit<S extends Equatable<S>> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes `next` unless it equals the current snapshot or the holder is closed. */
  emit(next: S): void {
    if (this.closed || next.equals(this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
