/*
 * Measures the layout of a phone-sized page with names that are hard to fit, and checks which of
 * two stacked popups is on top. The first test signs up a club with two long-named athletes and
 * moves the clock on until both are overdue. The second opens the profile of one of them, and the
 * third goes on from that open profile, so the order matters. Positions come from real bounding
 * boxes in pixels, with left and right meaning sides of the screen whatever the text direction.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { staff } from './support/server';
import { setUpPhonePerFile } from './support/suite';
import { signUp } from './onboarding-steps';
import { addAthlete, DAY_MS, openProfile, pullToRefresh, tile } from './athlete-steps';

// 15:00 on 10 May 2025 in Tehran (1404-02-20); 35 days on both athletes are overdue.
const T0 = new Date('2025-05-10T15:00:00+03:30').getTime();
const OWNER = '09121230077';
/**
 * This name can wrap at its spaces, while LONG_WORD below is 40 letters with no place to break;
 * the two strain the layout in different ways.
 */
const LONG_NAME = 'محمدحسین عبدالرحیم‌زاده اصفهانی نژادیان';
const LONG_WORD = 'Abcdefghijklmnopqrstuvwxyzabcdefghijklmn';
const PHONE_WIDTH = 390;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // An element that is not visible has no bounding box; failing here is clearer than comparing
  // missing numbers.
  if (!found) throw new Error('not laid out');
  return { left: found.x, right: found.x + found.width, top: found.y, bottom: found.y + found.height, width: found.width };
}

describe('long names and stacked popups on a phone-sized screen', () => {
  const suite = setUpPhonePerFile({ clockAt: T0 });

  it('keeps each tile and its reminder button on screen, the name shrunk to its room', async () => {
    const { page, context } = suite.phone;
    await signUp(page, suite.server, OWNER);
    await staff(suite.server, 'review', OWNER, 'ACCEPTED');
    await addAthlete(page, { name: LONG_NAME, phone: '09123456789', tuition: '1200000' });
    await addAthlete(page, { name: LONG_WORD, phone: '09123456788', tuition: '1200000' });
    // Changes the time the page reads without firing timers, so the refresh that follows is needed
    // to bring up the overdue tiles.
    await page.clock.setSystemTime(T0 + 35 * DAY_MS);
    await pullToRefresh(page, context);
    for (const name of [LONG_NAME, LONG_WORD]) {
      const card = tile(page, name);
      const reminder = card.getByRole('button', { name: 'یادآوری پرداخت' });
      await reminder.waitFor();
      const cardBox = await box(card);
      const reminderBox = await box(reminder);
      expect(cardBox.left).toBeGreaterThanOrEqual(0);
      expect(cardBox.right).toBeLessThanOrEqual(PHONE_WIDTH);
      expect(reminderBox.left).toBeGreaterThanOrEqual(cardBox.left);
      expect(reminderBox.right).toBeLessThanOrEqual(cardBox.right);
      const nameBox = await box(card.getByText(name, { exact: true }));
      // The text runs right to left, so the name sits to the right of the button; starting at or
      // beyond the button's right edge means they do not overlap.
      expect(nameBox.left).toBeGreaterThanOrEqual(reminderBox.right);
    }
  });

  it('shows profile values at the far edge and a long title inside the header band', async () => {
    const { page } = suite.phone;
    await openProfile(page, LONG_NAME);
    const section = page.getByRole('region', { name: 'اطلاعات ورزشکار' });
    const frame = await box(section.getByTestId('custom-container-box').first());
    // Border and padding of the frame are a few pixels; a value floating mid-box is far more.
    for (const value of ['09123456789', LONG_NAME]) {
      const shown = await box(section.getByText(value, { exact: true }));
      // Left is the far edge in a right-to-left row. The check below sets the other limit, so a
      // value must start 0 to 16 pixels inside the frame.
      expect(shown.left - frame.left).toBeLessThan(16);
      expect(shown.left).toBeGreaterThanOrEqual(frame.left);
    }

    const title = page.getByRole('heading', { level: 1, name: LONG_NAME });
    const fit = await title.evaluate((heading) => {
      const bar = heading.parentElement?.getBoundingClientRect();
      const own = heading.getBoundingClientRect();
      // Lines are the heading's height divided by its line height: 48 pixels at 24 each would give
      // 2. Rounding absorbs fractions of a pixel, and the line height must be a pixel value for
      // the division to work.
      return { inside: bar !== undefined && own.top >= bar.top && own.bottom <= bar.bottom, lines: Math.round(own.height / parseFloat(getComputedStyle(heading).lineHeight)) };
    });
    expect(fit).toEqual({ inside: true, lines: 2 });
  });

  it('opens the date sheet from the payment dialog above the dialog and takes its date', async () => {
    const { page } = suite.phone;
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: `ثبت شهریه ${LONG_NAME}` });
    await dialog.waitFor();
    const due = dialog.getByRole('textbox', { name: 'تاریخ سررسید شهریه' });
    expect(await due.inputValue()).toBe('1404-03-21');
    // The dialog has more than one button with this name; the first belongs to the due date, as
    // the changed value below shows.
    await dialog.getByRole('button', { name: 'انتخاب تاریخ' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'انتخاب تاریخ' });
    await sheet.waitFor();
    const today = sheet.getByRole('button', { name: 'انتخاب تاریخ امروز' });
    const target = await box(today);
    // elementFromPoint returns whatever is painted topmost at the button's centre. Finding the
    // sheet among its ancestors shows that the payment dialog does not cover it; mere visibility
    // would not tell. The coordinates are passed in because the function runs inside the page.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label="انتخاب تاریخ"]') !== null,
      { x: target.left + target.width / 2, y: (target.top + target.bottom) / 2 },
    );
    expect(onTop).toBe(true);
    await today.click();
    // Today is 35 days after 1404-02-20: 11 days to the end of the 31-day month, then 24 more,
    // giving 03-24. It differs from the 03-21 shown before, so the pick really reached the field.
    await expect.poll(() => due.inputValue()).toBe('1404-03-24');
    expect(await sheet.count()).toBe(0);
    // Cancelling closes the dialog without submitting the payment.
    await dialog.getByRole('button', { name: 'لغو کردن' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
