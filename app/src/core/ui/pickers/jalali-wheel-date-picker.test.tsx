/*
 * Checks the announcement date picker through what a user sees: the rows of each listbox, the
 * selected option and the dates passed to `onDateChanged`. The clock is set to one fixed day, so
 * the starting date and the today button have known results. Clicks and arrow keys both move the
 * wheels.
 */
import { render, screen, within } from '@testing-library/react';
import { setupUser } from '../../test/user';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JalaliWheelDatePicker } from './jalali-wheel-date-picker';

// 15 January 2025 is 26 Dey 1403.
const TODAY = new Date(2025, 0, 15, 10, 0, 0);

const wheel = (name: 'روز' | 'ماه' | 'سال') => screen.getByRole('listbox', { name });
const options = (name: 'روز' | 'ماه' | 'سال') => within(wheel(name)).getAllByRole('option').map((option) => option.textContent);
const chosen = (name: 'روز' | 'ماه' | 'سال') => within(wheel(name)).getByRole('option', { selected: true }).textContent;

describe('JalaliWheelDatePicker', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so simulated user input that waits on them
    // does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts at today with the years 1403 to 1420 and the Persian month names', () => {
    render(<JalaliWheelDatePicker onDateChanged={vi.fn()} />);
    expect([chosen('سال'), chosen('ماه'), chosen('روز')]).toEqual(['1403', 'دی', '26']);
    const years = options('سال');
    // Both end years count: 1420 - 1403 + 1 = 18.
    expect([years[0], years.at(-1), years.length]).toEqual(['1403', '1420', 18]);
    expect(options('ماه')).toEqual(['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند']);
  });

  it('reports every move of a wheel and "انتخاب اکنون" reports today again', async () => {
    const user = setupUser();
    const onDateChanged = vi.fn();
    render(<JalaliWheelDatePicker onDateChanged={onDateChanged} />);
    await user.click(within(wheel('ماه')).getByRole('option', { name: 'مهر' }));
    await user.click(within(wheel('روز')).getByRole('option', { name: '1' }));
    wheel('سال').focus();
    await user.keyboard('{ArrowDown}');
    // Each report builds on the one before: Mehr keeps day 26, the click sets day 1, and the arrow
    // key moves 1403 to 1404. The starting date is not reported, hence three calls and not four.
    expect(onDateChanged.mock.calls.map(([date]) => date)).toEqual([
      { year: 1403, month: 7, day: 26 },
      { year: 1403, month: 7, day: 1 },
      { year: 1404, month: 7, day: 1 },
    ]);
    // The wheels stand at 1 Mehr 1404 here, so going back to 26 Dey 1403 has to move all three.
    await user.click(screen.getByRole('button', { name: 'انتخاب اکنون' }));
    expect(onDateChanged).toHaveBeenLastCalledWith({ year: 1403, month: 10, day: 26 });
    expect([chosen('سال'), chosen('ماه'), chosen('روز')]).toEqual(['1403', 'دی', '26']);
  });

  it('the day wheel follows the month: Esfand has 30 days in 1403 and 29 in 1404', async () => {
    const user = setupUser();
    render(<JalaliWheelDatePicker onDateChanged={vi.fn()} />);
    await user.click(within(wheel('ماه')).getByRole('option', { name: 'اسفند' }));
    // Row 30 exists only because Esfand 1403 is the long one; the next year then has to lower the
    // day.
    await user.click(within(wheel('روز')).getByRole('option', { name: '30' }));
    wheel('سال').focus();
    await user.keyboard('{ArrowDown}');
    expect(options('روز')).toHaveLength(29);
    expect(chosen('روز')).toBe('29');
  });
});
