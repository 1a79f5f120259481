/*
 * Scrolls and changes a list of up to 500 rows and compares the mounted row indexes with
 * rowsAround, which works out the expected ones separately. Elements are reused for other rows, so
 * while the list moves their order in the page differs from the list order; those checks sort the
 * indexes first, and checks after the rest period do not. Fake timers decide when that rest is
 * reached. Several tests hold on to an element and compare identity, to prove that it was kept and
 * not built again.
 */
import { useRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REST_MS, ROW_MARGIN_PX, WindowedRows } from './windowed-rows';

// happy-dom lays nothing out: rows keep the estimated height and the scroller the window's height.
const rowHeight = 100;
const screenHeight = 600;

/** The rows that meet the screen scrolled to `top` and the margin beyond it, as the list's indexes. */
function rowsAround(top: number, length = names.length): number[] {
  // Rounding down here and up below counts rows that are partly inside. At top 20,050 the band
  // runs from 19,930 to 20,770, giving rows 199 to 207; at top 0 it gives rows 0 to 7.
  const first = Math.max(0, Math.floor((top - ROW_MARGIN_PX) / rowHeight));
  const end = Math.min(length, Math.ceil((top + screenHeight + ROW_MARGIN_PX) / rowHeight));
  return Array.from({ length: end - first }, (_, at) => first + at);
}

/**
 * Each render of this component makes a new kinds array, which WindowedRows takes as a changed
 * list. Scrolling re-renders only WindowedRows, so there the array stays the same. A name starting
 * with a star is of kind 1.
 */
function List({ names }: { names: readonly string[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} role="list">
      <WindowedRows
        scrollRef={scrollRef}
        kinds={names.map((name) => (name.startsWith('*') ? 1 : 0))}
        estimatedHeight={rowHeight}
        renderRow={(index) => <span>{names[index]}</span>}
      />
    </div>
  );
}

/**
 * Indexes divisible by three are of kind 1, so the pattern repeats every three rows.
 */
const names = Array.from({ length: 500 }, (_, index) => (index % 3 === 0 ? `*ورزشکار ${index}` : `ورزشکار ${index}`));
const shown = () => screen.getAllByRole('listitem').map((item) => item.textContent);
/**
 * Read in page order, which is what the order checks rely on. Spare elements are missing here
 * because they have no listitem role and are hidden from role queries.
 */
const indexes = () => screen.getAllByRole('listitem').map((item) => Number(item.dataset.index));

/**
 * The list's scroll listener reads scrollTop, so the position is set before the event is fired.
 */
function scrollTo(top: number) {
  const scroller = screen.getByRole('list');
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
}

describe('WindowedRows', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The list takes its first height from innerHeight as it mounts, so this must be set before a
    // test renders.
    vi.stubGlobal('innerHeight', screenHeight);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('mounts the rows of the visible part and a little beyond, each at the top the rows above it give', () => {
    render(<List names={names} />);
    expect(shown()).toEqual(rowsAround(0).map((index) => names[index]));
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.style.top)).toEqual(rows.map((_, index) => `${index * rowHeight}px`));
    expect(rows[0]?.parentElement?.style.height).toBe(`${names.length * rowHeight}px`);
  });

  it('shows the rows a scroll brings in, far or near, and once at rest lists them in list order', async () => {
    render(<List names={names} />);
    await act(async () => scrollTo(20_050));
    expect([...indexes()].sort((a, b) => a - b)).toEqual(rowsAround(20_050));
    await act(async () => scrollTo(20_250));
    // Going from 20,050 to 20,250 drops rows 199 and 200 and brings in 208 and 209, which take
    // over elements standing earlier in the page.
    const moving = indexes();
    // While the list moves a row that came in sits where the element it took sat in the page.
    expect(moving).not.toEqual(rowsAround(20_250));
    expect([...moving].sort((a, b) => a - b)).toEqual(rowsAround(20_250));
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(indexes()).toEqual(rowsAround(20_250));
    expect(shown()).toEqual(rowsAround(20_250).map((index) => names[index]));
  });

  it('waits with the list order while keys are pressed or the screen is touched', async () => {
    render(<List names={names} />);
    await act(async () => scrollTo(20_050));
    await act(async () => scrollTo(20_250));
    for (const press of [() => fireEvent.keyDown(document.body, { key: '1' }), () => fireEvent.pointerDown(document.body)]) {
      // Each press comes 250 ms into the 300 ms wait and starts it again. By the check below 750
      // ms have passed without a full rest; 100 ms more completes the last wait.
      await act(async () => vi.advanceTimersByTime(REST_MS - 50));
      act(() => {
        press();
      });
    }
    await act(async () => vi.advanceTimersByTime(REST_MS - 50));
    expect(indexes()).not.toEqual(rowsAround(20_250));
    await act(async () => vi.advanceTimersByTime(100));
    expect(indexes()).toEqual(rowsAround(20_250));
  });

  it('keeps the element of a row that stays while scrolling and while the list changes under it', async () => {
    const { rerender } = render(<List names={names} />);
    const third = screen.getAllByRole('listitem')[2];
    // At 150 the band still begins at row 0, so row 2 stays mounted and must keep its element.
    await act(async () => scrollTo(150));
    expect(screen.getAllByRole('listitem').find((item) => item.dataset.index === '2')).toBe(third);
    await act(async () => scrollTo(0));
    // Row 2 of the new list is of the old row 2's kind.
    rerender(<List names={names.slice(99)} />);
    expect(screen.getAllByRole('listitem').find((item) => item.dataset.index === '2')).toBe(third);
    // Index 2 of the list cut at 99 is old row 101. Both 2 and 101 leave remainder 2 when divided
    // by three, so the kind matches and the element can stay.
    expect(third?.textContent).toBe(names[101]);
  });

  it('after a change of the list gives a row whose kind changed an element of its kind, and puts them in list order once the list rests', async () => {
    // Just the first of these rows is of kind 1, so swapping the first two moves that kind to
    // index 1.
    const before = Array.from({ length: 20 }, (_, index) => (index === 0 ? `*ورزشکار ${index}` : `ورزشکار ${index}`));
    const { rerender } = render(<List names={before} />);
    const second = screen.getAllByRole('listitem')[1];
    const changed = [before[1]!, before[0]!, ...before.slice(2)];
    // The first two rows swapped kinds: the first takes the element the second had, and the other way round.
    rerender(<List names={changed} />);
    expect(screen.getAllByRole('listitem').find((item) => item.dataset.index === '0')).toBe(second);
    expect(indexes()).not.toEqual(rowsAround(0, changed.length));
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(indexes()).toEqual(rowsAround(0, changed.length));
    expect(shown()).toEqual(rowsAround(0, changed.length).map((index) => changed[index]));
  });

  it('keeps a row that left without a successor out of sight and out of the list, and gives it back when it returns', async () => {
    const { container } = render(<List names={names} />);
    await act(async () => scrollTo(49_000));
    // At the end fewer rows are mounted: more go out at the top than come in at the bottom.
    await act(async () => scrollTo(49_400));
    // Rows 488 to 497 were mounted before, and 492 to 499 are now: four went out and two came in,
    // so some elements have no row to take.
    expect([...indexes()].sort((a, b) => a - b)).toEqual(rowsAround(49_400));
    const spares = [...container.querySelectorAll<HTMLElement>('[aria-hidden="true"]')];
    expect(spares.length).toBeGreaterThan(0);
    for (const spare of spares) {
      expect(spare.getAttribute('role')).toBeNull();
      expect(Number(spare.dataset.index)).toBeLessThan(rowsAround(49_400)[0]!);
      // A spare keeps the content of the row it last showed, ready for that row's return.
      expect(spare.textContent).toBe(names[Number(spare.dataset.index)]);
    }
    await act(async () => scrollTo(49_000));
    // The spares were collected before scrolling back, so these checks prove that the same
    // elements became list items again.
    for (const spare of spares) {
      expect(spare.getAttribute('role')).toBe('listitem');
      expect(spare.getAttribute('aria-hidden')).toBeNull();
    }
  });

  it('shows only the rows a shorter list still has, and the rows at the top when it grows again', async () => {
    const { rerender } = render(<List names={names} />);
    await act(async () => scrollTo(30_000));
    rerender(<List names={names.slice(0, 3)} />);
    // No scroll event has come yet: three rows are 300px high, less than the 600px screen, so the
    // list itself has to limit the old place of 30,000 to 0.
    expect(shown()).toEqual(names.slice(0, 3));
    // The browser takes a list that got too short for its place back to the top.
    await act(async () => scrollTo(0));
    rerender(<List names={names} />);
    // Had the list kept 30,000 as its place, growing again would mount rows from around index 300.
    expect(shown()).toEqual(rowsAround(0).map((index) => names[index]));
  });
});
