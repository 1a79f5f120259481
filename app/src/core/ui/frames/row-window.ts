/**
 * Where the rows of a windowed list lie and which of them to mount. Rows come in a few kinds whose
 * rows are equally high, so every row's place is known without laying any of them out.
 */

/** Row tops from the first row on, with the list's whole height as the last entry. */
export function rowOffsets(kinds: readonly number[], heightOfKind: (kind: number) => number): Float64Array {
  const offsets = new Float64Array(kinds.length + 1);
  for (let index = 0; index < kinds.length; index += 1) {
    offsets[index + 1] = offsets[index]! + heightOfKind(kinds[index]!);
  }
  return offsets;
}

/** The row under height `y`: the last one whose top is not below it (the first or last row past the ends). */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Rows `start` up to but not including `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

const noRows: RowRange = { start: 0, end: 0 };

/** The rows that meet the band from `top` for `height` pixels, widened by `margin` pixels on both sides. */
export function rowsInBand(offsets: Float64Array, top: number, height: number, margin: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0 || height <= 0) return noRows;
  const start = rowAt(offsets, Math.max(0, top - margin));
  const bottom = top + height + margin;
  let end = rowAt(offsets, bottom) + 1;
  // A row whose top is exactly at the band's bottom edge is outside it.
  if (end - 1 > start && offsets[end - 1]! >= bottom) end -= 1;
  return { start, end: Math.min(count, end) };
}

export const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

/** A mounted row element: the row it shows, or a spare kept for the next row of its kind. */
export interface Slot {
  readonly id: number;
  readonly kind: number;
  readonly index: number;
  readonly spare: boolean;
}

/**
 * The elements for the rows of `range`. A row that stays in the window, still of its kind, keeps its
 * element; any other row takes the element of one that left or changed, of its own kind if there is
 * one, so scrolling or a new search hands an element already built to the next athlete instead of
 * building one, or another kind's parts, anew. Up to `sparesPerKind` elements left over stay mounted
 * for rows to come. Elements keep their order, new ones come last: moving an element in the page
 * would make the browser lay it out as if it were new.
 */
export function placeRows(previous: readonly Slot[], range: RowRange, kinds: readonly number[], sparesPerKind: number): Slot[] {
  const inRange = (index: number) => index >= range.start && index < range.end;
  const kept = new Map<number, Slot>();
  const free: Slot[] = [];
  for (const slot of previous) {
    if (!slot.spare && inRange(slot.index) && kinds[slot.index] === slot.kind) kept.set(slot.id, slot);
    else free.push(slot);
  }
  const shown = new Set([...kept.values()].map((slot) => slot.index));
  const added: Slot[] = [];
  let nextId = previous.reduce((highest, slot) => Math.max(highest, slot.id + 1), 0);
  for (let index = range.start; index < range.end; index += 1) {
    if (shown.has(index)) continue;
    const kind = kinds[index]!;
    // The element that showed this very row before, then one of its kind, then any.
    let at = free.findIndex((slot) => slot.index === index && slot.kind === kind);
    if (at < 0) at = free.findIndex((slot) => slot.kind === kind);
    if (at < 0 && free.length > 0) at = 0;
    const slot = { id: at < 0 ? nextId++ : free.splice(at, 1)[0]!.id, kind, index, spare: false };
    if (at < 0) added.push(slot);
    else kept.set(slot.id, slot);
  }
  const sparesOfKind = new Map<number, number>();
  for (const slot of free) {
    // A spare goes on showing its last row, so that row must still be of its kind. (A row of the range
    // of its kind has taken it back above.)
    const count = sparesOfKind.get(slot.kind) ?? 0;
    if (count >= sparesPerKind || kinds[slot.index] !== slot.kind) continue;
    sparesOfKind.set(slot.kind, count + 1);
    kept.set(slot.id, { ...slot, spare: true });
  }
  const ordered = previous.flatMap((slot) => kept.get(slot.id) ?? []);
  return [...ordered, ...added];
}

/** The rows in list order, spares last: the order a reader of the page meets them in. */
export function inListOrder(slots: readonly Slot[]): Slot[] {
  return [...slots].sort((a, b) => (a.spare === b.spare ? a.index - b.index : a.spare ? 1 : -1));
}
