/*
 * Follows one support conversation on the owner's phone, from the empty state to a reply by the
 * staff. The reply comes from the staff command instead of the console, so no second browser is
 * needed. Sending, collapsing, sender sides and page width are all checked on the same two
 * messages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpPhonePerFile } from './support/suite';
import { staff } from './support/server';
import { mainBar, passSplash, signUp } from './onboarding-steps';

const OWNER = '09121230088';
/**
 * The two texts differ in length on purpose: this one must overflow three lines to get its expand
 * button, while REPLY must fit them, as the test expects no button there.
 */
const MESSAGE =
  'سلام و وقت بخیر. از ماه گذشته پیامک یادآوری شهریه برای بعضی از ورزشکاران باشگاه ارسال نمی‌شود، در حالی که شماره همراه آن‌ها درست ثبت شده است و شهریه‌شان هم سررسید شده. لطفا بررسی کنید که مشکل از کجاست و آیا باید کاری در برنامه انجام بدهم یا نه.';
const REPLY = 'سلام، پیام شما رسید. همکاران ما در حال بررسی ارسال پیامک های باشگاه شما هستند و به زودی نتیجه را اعلام می کنیم.';

const conversation = (page: Page) => page.getByRole('list', { name: 'پیام ها' });
const openSupport = (page: Page) => mainBar(page).getByRole('button', { name: 'پشتیبانی' }).click();

describe('support conversation end to end', () => {
  const suite = setUpPhonePerFile();

  it('the owner writes to support, the staff reply, and the owner sees the reply after the next load', async () => {
    const { page } = suite.phone;
    await signUp(page, suite.server, OWNER);
    await openSupport(page);
    await page.getByText('موردی یافت نشد!').waitFor();

    const field = page.getByRole('textbox', { name: 'پیام' });
    const send = page.getByRole('button', { name: 'ارسال' });
    expect(await send.isDisabled()).toBe(true);
    await field.fill(MESSAGE);
    await send.click();
    const mine = conversation(page).getByRole('article').first();
    await mine.getByText(MESSAGE).waitFor();
    // The side is relative to the reader: the owner's own message sits at the start, the staff
    // reply at the end.
    expect(await mine.getAttribute('data-side')).toBe('start');
    expect(await field.inputValue()).toBe('');
    // The long message opens cut to three lines and can be read in full.
    await mine.getByRole('button', { name: 'مشاهده بیشتر' }).click();
    await mine.getByRole('button', { name: 'مشاهده کمتر' }).waitFor();

    // Resolves only when the command has exited with code 0, so the reload cannot overtake it.
    await staff(suite.server, 'reply', OWNER, REPLY);
    await page.reload();
    await passSplash(page);
    await openSupport(page);
    const tiles = conversation(page).getByRole('article');
    await tiles.nth(1).getByText(REPLY).waitFor();
    expect(await tiles.count()).toBe(2);
    expect(await tiles.nth(1).getAttribute('aria-label')).toBe('پشتیبان کوراول');
    expect(await tiles.nth(1).getAttribute('data-side')).toBe('end');
    // Expects a Solar Hijri date in Latin digits, such as 1404/05/12 09:30; \d does not match
    // Persian digits.
    expect(await tiles.nth(0).textContent()).toMatch(/14\d\d\/\d\d\/\d\d \d\d:\d\d/);
    // A fresh list starts collapsed; the reply fits its three lines and has no link.
    await tiles.nth(0).getByRole('button', { name: 'مشاهده بیشتر' }).waitFor();
    expect(await tiles.nth(1).getByRole('button').count()).toBe(0);
    // Nothing in the conversation reaches past the phone's width.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
  });
});
