/*
 * Drives a real `WheelColumn` inside a small stateful parent and checks which rows reach
 * `onSelect`. A click selects a row and makes the column start its own scroll; the tests then feed
 * in scroll positions by hand and let fake time pass so each one settles. Rows passed by the
 * column's own scroll must stay silent, while rows reached after a pointer press must be reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelColumn } from './wheel-column';

const ROW = 40;
const ITEMS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور'];

/**
 * Feeds the choice back as `selectedIndex`, since the column starts its own scroll only when that
 * prop changes.
 */
function Wheel({ onSelect }: { onSelect: (index: number) => void }) {
  const [selected, setSelected] = useState(1);
  const select = (index: number) => {
    onSelect(index);
    setSelected(index);
  };
  return <WheelColumn label="ماه" items={ITEMS} selectedIndex={selected} onSelect={select} itemHeight={ROW} />;
}

/** The wheel scrolled to a row, then left quiet long enough for the row to count. */
function scrolledTo(row: number): void {
  const wheel = screen.getByRole('listbox', { name: 'ماه' });
  wheel.scrollTop = row * ROW;
  fireEvent.scroll(wheel);
  // 500 ms is well past the column's 120 ms settle time, so each call ends in one evaluated row.
  act(() => void vi.advanceTimersByTime(500));
}

describe('WheelColumn', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Without a layout engine the height would be 0, and the column ignores scrolling at height 0.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW);
    // Scrolling is driven by the test, as a slow phone would deliver it.
    HTMLElement.prototype.scrollTo = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('does not take the rows a tapped row\'s scroll passes for choices, however slowly the scroll comes', () => {
    const onSelect = vi.fn();
    render(<Wheel onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('option', { name: 'مرداد' }));
    // Rows 1 to 3 differ from the target row 4 and are dropped; reaching 4 ends the wait without a
    // second call.
    for (const row of [1, 2, 3, 4]) scrolledTo(row);
    expect(onSelect.mock.calls).toEqual([[4]]);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('مرداد');
  });

  it('takes the row a person scrolls to, also while a tapped row\'s scroll is on its way', () => {
    const onSelect = vi.fn();
    render(<Wheel onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('option', { name: 'شهریور' }));
    scrolledTo(3);
    // The press cancels the pending target 5, so row 2 now counts.
    fireEvent.pointerDown(screen.getByRole('listbox', { name: 'ماه' }));
    scrolledTo(2);
    expect(onSelect.mock.calls).toEqual([[5], [2]]);
    // Selecting row 2 finds the wheel already at 80 px, so no new target is set and row 0 counts
    // too.
    scrolledTo(0);
    expect(onSelect.mock.calls).toEqual([[5], [2], [0]]);
  });
});
