/*
 * Draws day, month and year wheels and keeps the chosen date valid inside a range. The component
 * holds no date of its own: a wheel reports a row index, the index is turned into a value, the
 * changed date is fitted and `onChange` hands it to the parent, whose new `value` rebuilds the
 * rows. The same helpers build the rows and fit the date, so a fitted date has a row in each
 * wheel.
 */
import { useMemo } from 'react';
import { jalaliMonthLength, persianMonthNames, type JalaliDate } from '../../utils/jalali-calendar';
import type { CssLength } from '../assets/css-length';
import { WheelColumn } from './wheel-column';

export type WheelPart = 'day' | 'month' | 'year';

/**
 * Both ends are included, and `first` must not come after `last`.
 */
export interface JalaliDateRange {
  readonly first: JalaliDate;
  readonly last: JalaliDate;
}

/**
 * Includes both ends: `span(3, 5)` gives 3, 4, 5. A `to` below `from` gives an empty list.
 */
function span(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/**
 * Only the first and last years are cut short. With a range ending on 1 Farvardin 1490, the year
 * 1490 offers month 1 alone.
 */
function monthsOf(year: number, range: JalaliDateRange): number[] {
  const from = year === range.first.year ? range.first.month : 1;
  const to = year === range.last.year ? range.last.month : 12;
  return span(from, to);
}

/**
 * The range cuts days only in its very first and very last month; elsewhere the month's own length
 * decides, leap years included.
 */
function daysOf(year: number, month: number, range: JalaliDateRange): number[] {
  const { first, last } = range;
  const from = year === first.year && month === first.month ? first.day : 1;
  const to = year === last.year && month === last.month ? last.day : jalaliMonthLength(year, month);
  return span(from, to);
}

/**
 * Expects an ascending list without gaps, since only its ends are looked at. An empty list leaves
 * the value as it is.
 */
function clamp(value: number, allowed: readonly number[]): number {
  const low = allowed[0] ?? value;
  const high = allowed.at(-1) ?? value;
  return Math.max(low, Math.min(high, value));
}

/** The nearest date inside the range whose day exists in its month (31 Shahrivar to Mehr gives 30 Mehr). */
export function fitDate(date: JalaliDate, range: JalaliDateRange): JalaliDate {
  // Year, month and day must be fitted in this order, as each list depends on the parts before it.
  // With a range ending at 1490-01-01, the date 1495-07-26 becomes year 1490, then month 1, then
  // day 1.
  const year = clamp(date.year, span(range.first.year, range.last.year));
  const month = clamp(date.month, monthsOf(year, range));
  const day = clamp(date.day, daysOf(year, month, range));
  return { year, month, day };
}

export interface JalaliDateWheelsProps {
  value: JalaliDate;
  /**
   * Called only with a fitted date that differs from `value`.
   */
  onChange: (date: JalaliDate) => void;
  range: JalaliDateRange;
  /** Columns in reading order; the first stands at the right. */
  order: readonly WheelPart[];
  itemHeight: CssLength;
}

const partLabels: Record<WheelPart, string> = { day: 'روز', month: 'ماه', year: 'سال' };

/** Day, month and year wheels kept inside a range; the day wheel never outgrows the month. */
export function JalaliDateWheels({ value, onChange, range, order, itemHeight }: JalaliDateWheelsProps) {
  // Values and labels share their indexes, so a row index from a wheel can be looked up in
  // `values`. Month names go by month number, not row position, because the first year's list may
  // start after month 1.
  const columns = useMemo(() => {
    const years = span(range.first.year, range.last.year);
    const months = monthsOf(value.year, range);
    const days = daysOf(value.year, value.month, range);
    return {
      year: { values: years, labels: years.map(String), selected: value.year },
      month: { values: months, labels: months.map((m) => persianMonthNames[m - 1] ?? String(m)), selected: value.month },
      day: { values: days, labels: days.map(String), selected: value.day },
    };
  }, [value, range]);

  const select = (part: WheelPart, index: number) => {
    const picked = columns[part].values[index];
    if (picked === undefined) return;
    // The other two parts come from the current date, then the whole is fitted: choosing 1404 from
    // 30 Esfand 1403 gives 29 Esfand 1404.
    const next = fitDate({ ...value, [part]: picked }, range);
    // A wheel reporting the row it already stands on causes no call.
    if (next.year !== value.year || next.month !== value.month || next.day !== value.day) onChange(next);
  };

  return (
    <div style={{ display: 'flex', height: '100%' }}>
      {order.map((part) => {
        const column = columns[part];
        return (
          <WheelColumn
            key={part}
            label={partLabels[part]}
            items={column.labels}
            selectedIndex={Math.max(0, column.values.indexOf(column.selected))}
            onSelect={(index) => select(part, index)}
            itemHeight={itemHeight}
          />
        );
      })}
    </div>
  );
}
