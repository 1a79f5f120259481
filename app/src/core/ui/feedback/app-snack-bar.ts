/**
 * Holds at most one message in module state and tells subscribers when it changes. Showing and
 * hiding both go through `publish`, which swaps the message before notifying, so a listener that
 * reads `current` sees the new value.
 */
type Listener = () => void;

export interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
  readonly showCloseIcon: boolean;
}

let current: SnackBarMessage | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: SnackBarMessage | null): void {
  current = next;
  listeners.forEach((listener) => listener());
}

/** The bottom message bar: one message at a time, a new one replaces the shown one. */
export const AppSnackBar = {
  show(message: string, options: { showCloseIcon?: boolean } = {}): void {
    publish({ id: nextId++, message, showCloseIcon: options.showCloseIcon ?? false });
  },

  // The id guards a newer message: with message 2 on screen, a late `hide(1)` changes nothing.
  hide(id: number): void {
    if (current?.id === id) publish(null);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  get current(): SnackBarMessage | null {
    return current;
  },
};
