/*
 * Keeps the open toasts in a module-level list and notifies subscribers when it changes. Showing a
 * toast appends an entry and starts its timer; dismissing filters the entry out. Both publish a
 * new array and leave the old one untouched, so a subscriber can detect a change by reference.
 */
import { ToastType } from './toast-type';

export interface ToastEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly type: ToastType;
}

export const TOAST_DURATION_MS = 4000;

type Listener = () => void;

let entries: readonly ToastEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly ToastEntry[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

/** Overlay toasts: several may stand at once, each closes itself after 4 seconds. */
export const ShowToastWidgetService = {
  showToast(message: string, title: string, { type = ToastType.success }: { type?: ToastType } = {}): void {
    const entry: ToastEntry = { id: nextId++, title, message, type };
    publish([...entries, entry]);
    setTimeout(() => ShowToastWidgetService.dismiss(entry.id), TOAST_DURATION_MS);
  },

  dismiss(id: number): void {
    // Closing by hand does not cancel the timer. Its later call finds no entry with that id and so
    // notifies nobody.
    if (entries.some((entry) => entry.id === id)) publish(entries.filter((entry) => entry.id !== id));
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  get toasts(): readonly ToastEntry[] {
    return entries;
  },
};
