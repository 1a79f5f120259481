/*
 * Tests the arithmetic of a windowed list and the reuse of its row elements. The first group
 * builds row tops from kinds and heights, then looks up single rows and bands in them. The second
 * passes the slots returned by one `placeRows` call into the next, as scrolling would, and
 * compares ids: an equal id means the same element was reused. Its last tests run a long
 * pseudo-random sequence and check the reading order.
 */
import { describe, expect, it } from 'vitest';
import { inListOrder, placeRows, rowAt, rowOffsets, rowsInBand, type Slot } from './row-window';

// Kinds 0 and 1, 100 and 60 pixels high.
const heightOf = (kind: number) => (kind === 0 ? 100 : 60);

describe('row offsets and the rows in a band', () => {
  // Six rows, 480 pixels in all; the lookups below share these offsets.
  const offsets = rowOffsets([0, 1, 0, 1, 1, 0], heightOf);

  it('puts every row below the heights of those above it', () => {
    expect([...offsets]).toEqual([0, 100, 160, 260, 320, 380, 480]);
  });

  // A row owns its top edge but not its bottom one, so 100 belongs to row 1 while 99.5 is still
  // row 0. Heights outside the list give the nearest end row.
  it.each([
    [0, 0],
    [99.5, 0],
    [100, 1],
    [321, 4],
    [479, 5],
    [5_000, 5],
    [-20, 0],
  ])('at height %d lies row %d', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  // Columns are band top, band height, margin and expected range. In the margin case the band 160
  // to 260 widens to 110 to 310, which meets rows 1 to 3, so `end` is 4.
  it.each([
    ['the top screenful', 0, 150, 0, { start: 0, end: 2 }],
    ['a band ending on a row top leaves that row out', 100, 60, 0, { start: 1, end: 2 }],
    ['a margin reaches the rows beyond both edges', 160, 100, 50, { start: 1, end: 4 }],
    ['scrolled to the end', 400, 200, 50, { start: 4, end: 6 }],
    ['past the end', 900, 200, 0, { start: 5, end: 6 }],
  ])('%s', (_case, top, height, margin, range) => {
    expect(rowsInBand(offsets, top, height, margin)).toEqual(range);
  });

  it('has no rows for an empty list or a scroller of no height', () => {
    expect(rowsInBand(rowOffsets([], heightOf), 0, 500, 50)).toEqual({ start: 0, end: 0 });
    expect(rowsInBand(offsets, 0, 0, 50)).toEqual({ start: 0, end: 0 });
  });
});

/**
 * Slots come in page order, which reuse mixes up, so the row numbers are sorted before comparing.
 */
const shownRows = (slots: readonly Slot[]) =>
  slots
    .filter((slot) => !slot.spare)
    .map((slot) => slot.index)
    .sort((a, b) => a - b);
const idOf = (slots: readonly Slot[], index: number) => slots.find((slot) => !slot.spare && slot.index === index)?.id;

describe('placing rows in elements', () => {
  it('hands the element of a row that scrolled out to the next row of its kind, in the same place in the page', () => {
    const kinds = [0, 1, 0, 1, 0, 1];
    // With no previous slots, every row gets a new element and ids count up from 0.
    const first = placeRows([], { start: 0, end: 4 }, kinds, 1);
    expect(first.map((slot) => [slot.id, slot.index])).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    const next = placeRows(first, { start: 1, end: 5 }, kinds, 1);
    // Row 4 is of row 0's kind and takes its element, which stays first in the page.
    expect(next.map((slot) => [slot.id, slot.index, slot.spare])).toEqual([
      [0, 4, false],
      [1, 1, false],
      [2, 2, false],
      [3, 3, false],
    ]);
  });

  it('takes an element of another kind before building one, and keeps what is left over as a spare for its own row', () => {
    const kinds = [1, 0, 0, 0, 0, 1, 1];
    const first = placeRows([], { start: 0, end: 3 }, kinds, 1);
    const across = placeRows(first, { start: 2, end: 5 }, kinds, 1);
    // Row 2 stays put. Row 3 takes the element of row 1, which has its kind; row 4 finds none of
    // its kind left and takes row 0's, though that is of kind 1.
    expect(idOf(across, 3)).toBe(idOf(first, 1));
    expect(idOf(across, 4)).toBe(idOf(first, 0));
    expect(across).toHaveLength(3);
    const scrolled = placeRows(first, { start: 2, end: 4 }, kinds, 1);
    // Rows 0 and 1 went out and row 3 came in with row 1's element; row 0's waits as a spare.
    expect(shownRows(scrolled)).toEqual([2, 3]);
    expect(idOf(scrolled, 3)).toBe(idOf(first, 1));
    expect(scrolled.filter((slot) => slot.spare)).toEqual([{ id: idOf(first, 0), kind: 1, index: 0, spare: true }]);
    // Scrolling back, row 0 reclaims the spare that still shows it.
    const back = placeRows(scrolled, { start: 0, end: 3 }, kinds, 1);
    expect(idOf(back, 0)).toBe(idOf(first, 0));
  });

  it('drops a spare whose row changed kind or is gone from a shorter list', () => {
    const first = placeRows([], { start: 0, end: 2 }, [1, 0, 0, 0], 1);
    const scrolled = placeRows(first, { start: 2, end: 3 }, [1, 0, 0, 0], 1);
    expect(scrolled.some((slot) => slot.spare)).toBe(true);
    expect(placeRows(scrolled, { start: 2, end: 4 }, [0, 0, 0, 0], 1).some((slot) => slot.spare)).toBe(false);
    // With no rows left, looking up a leftover element's row finds no kind, so no element is kept
    // even as a spare.
    expect(placeRows(scrolled, { start: 0, end: 0 }, [], 1)).toEqual([]);
  });

  it('when the list under it changes keeps a row in its element while its kind stays, and swaps elements by kind', () => {
    const first = placeRows([], { start: 0, end: 4 }, [0, 1, 0, 2], 1);
    const filtered = placeRows(first, { start: 0, end: 4 }, [1, 0, 0, 2], 1);
    // Rows 2 and 3 kept their kinds; rows 0 and 1 swapped theirs, and so their elements, which stay
    // where they are in the page.
    expect(filtered.map((slot) => [slot.id, slot.index, slot.kind])).toEqual([
      [0, 1, 0],
      [1, 0, 1],
      [2, 2, 0],
      [3, 3, 2],
    ]);
  });

  it('through any run of scrolls and list changes shows each row of the range once, and spares only rows outside it', () => {
    // The fixed seed makes each run of the test go through the same sequence.
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
    let slots: Slot[] = [];
    for (let step = 0; step < 400; step += 1) {
      const length = 5 + random(40);
      const kinds = Array.from({ length }, () => random(3));
      const start = random(length);
      // One to nine rows, cut at the list's end; `start` is below `length`, so the range is never
      // empty.
      const range = { start, end: Math.min(length, start + 1 + random(9)) };
      // The slots carry over while the kinds are drawn afresh, so a step is a scroll and a list
      // change at once.
      slots = placeRows(slots, range, kinds, 1);
      expect(shownRows(slots)).toEqual(Array.from({ length: range.end - range.start }, (_, at) => range.start + at));
      expect(new Set(slots.map((slot) => slot.id)).size).toBe(slots.length);
      // Holds for spares too: they go on showing a row, which must still exist and be of their
      // kind.
      for (const slot of slots) expect(slot.kind).toBe(kinds[slot.index]);
      const spares = slots.filter((slot) => slot.spare);
      for (const spare of spares) expect(spare.index < range.start || spare.index >= range.end).toBe(true);
      // One spare per kind is allowed here, so no two spares may share a kind.
      expect(new Set(spares.map((spare) => spare.kind)).size).toBe(spares.length);
    }
  });

  it('lists rows in list order with the spares last', () => {
    const slots: Slot[] = [
      { id: 0, kind: 0, index: 5, spare: false },
      { id: 1, kind: 1, index: 1, spare: true },
      { id: 2, kind: 0, index: 3, spare: false },
    ];
    // Row 3 comes before row 5, and the spare goes last although its row number, 1, is the lowest.
    expect(inListOrder(slots).map((slot) => slot.id)).toEqual([2, 0, 1]);
  });
});
