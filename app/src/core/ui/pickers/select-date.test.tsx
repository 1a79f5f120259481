/*
 * Opens the Persian date sheet from a field's text and reads its day, month and year wheels by
 * their accessible roles. The clock is fixed first, so the fallback to today and the today button
 * have a known answer. The tests then move the wheels by keyboard or click and check both what the
 * wheels show and the year-month-day text the promise gives.
 */
import { act, screen, within } from '@testing-library/react';
import { setupUser } from '../../test/user';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/test/render-screen';
import { selectDate } from './select-date';

// 15 January 2025 is 26 Dey 1403.
const TODAY = new Date(2025, 0, 15, 10, 0, 0);

function openSheet(text: string): Promise<string | undefined> {
  let result!: Promise<string | undefined>;
  act(() => {
    result = selectDate({ text });
  });
  return result;
}

/**
 * Looked up anew on each call, since the day and month options change with the other wheels.
 */
function wheel(name: 'روز' | 'ماه' | 'سال') {
  return within(screen.getByRole('dialog', { name: 'انتخاب تاریخ' })).getByRole('listbox', { name });
}

/**
 * getByRole throws unless exactly one option is selected, so this also checks that the wheel has a
 * single choice.
 */
function chosen(name: 'روز' | 'ماه' | 'سال'): string {
  return within(wheel(name)).getByRole('option', { selected: true }).textContent ?? '';
}

function shownDate() {
  return [chosen('روز'), chosen('ماه'), chosen('سال')];
}

describe('selectDate', () => {
  beforeEach(() => {
    // Only Date is faked; the real timers keep running, so the waits in the queries and user
    // events still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    renderScreen();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens at the date of the field', async () => {
    void openSheet('1403-02-12');
    await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    expect(shownDate()).toEqual(['12', 'اردیبهشت', '1403']);
  });

  // The texts fail in different ways: empty, no date at all, no day, 30 Esfand in a year whose
  // Esfand has 29 days, and a thirteenth month.
  it.each(['', 'abc', '1403-02', '1402-12-30', '1403-13-01'])('opens at today for the field text "%s"', async (text) => {
    void openSheet(text);
    await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    expect(shownDate()).toEqual(['26', 'دی', '1403']);
  });

  it('"لغو" gives nothing', async () => {
    const user = setupUser();
    const result = openSheet('1403-02-12');
    await user.click(await screen.findByRole('button', { name: 'لغو' }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A month or day of one digit is accepted and comes back padded to two; an empty field confirms
  // today, 26 Dey, the tenth month.
  it.each([
    ['1403-02-12', '1403-02-12'],
    ['1403-2-5', '1403-02-05'],
    ['', '1403-10-26'],
  ])('"تایید" without touching the wheels on "%s" gives %s', async (text, expected) => {
    const user = setupUser();
    const result = openSheet(text);
    await user.click(await screen.findByRole('button', { name: 'تایید' }));
    await expect(result).resolves.toBe(expected);
  });

  it('the wheels choose 5 Mehr 1402 and "تایید" gives 1402-07-05', async () => {
    const user = setupUser();
    const result = openSheet('1403-02-12');
    await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    wheel('سال').focus();
    // One step up from 1403 is 1402, as earlier years lie above later ones.
    await user.keyboard('{ArrowUp}');
    await user.click(within(wheel('ماه')).getByRole('option', { name: 'مهر' }));
    await user.click(within(wheel('روز')).getByRole('option', { name: '5' }));
    expect(shownDate()).toEqual(['5', 'مهر', '1402']);
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await expect(result).resolves.toBe('1402-07-05');
  });

  it('the day wheel of Esfand has 29 days in 1402 and 30 in 1403', async () => {
    const user = setupUser();
    void openSheet('1402-12-01');
    await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    expect(within(wheel('روز')).getAllByRole('option')).toHaveLength(29);
    wheel('سال').focus();
    // Stepping from 1402 to 1403 must rebuild the day wheel, as 1403 is a leap year and its Esfand
    // gains a day.
    await user.keyboard('{ArrowDown}');
    expect(chosen('سال')).toBe('1403');
    expect(within(wheel('روز')).getAllByRole('option')).toHaveLength(30);
  });

  it('the last day of a long month moves to the last day of a shorter one', async () => {
    const user = setupUser();
    void openSheet('1403-06-31');
    await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    wheel('ماه').focus();
    await user.keyboard('{ArrowDown}');
    // Shahrivar has 31 days and Mehr 30, so day 31 is pulled back to 30 rather than rolled over
    // into the following month.
    expect(shownDate()).toEqual(['30', 'مهر', '1403']);
  });

  it('"انتخاب تاریخ امروز" gives today', async () => {
    const user = setupUser();
    // The sheet opens at a date far from today, so the result can only come from the button.
    const result = openSheet('1400-01-01');
    await user.click(await screen.findByRole('button', { name: 'انتخاب تاریخ امروز' }));
    await expect(result).resolves.toBe('1403-10-26');
  });

  it('stops at 1 Farvardin 1300 and at 1 Farvardin 1490', async () => {
    const user = setupUser();
    void openSheet('1300-01-01');
    await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    // The wheels already stand at their first option, so neither key may move them or wrap round
    // to the end.
    for (const name of ['روز', 'ماه', 'سال'] as const) {
      wheel(name).focus();
      await user.keyboard('{ArrowUp}{Home}');
    }
    expect(shownDate()).toEqual(['1', 'فروردین', '1300']);
    wheel('سال').focus();
    await user.keyboard('{End}');
    expect(chosen('سال')).toBe('1490');
    // The range ends on the first day of 1490, so that year offers a single month with a single
    // day.
    expect(within(wheel('ماه')).getAllByRole('option').map((o) => o.textContent)).toEqual(['فروردین']);
    expect(within(wheel('روز')).getAllByRole('option').map((o) => o.textContent)).toEqual(['1']);
  });
});
