/*
 * Follows one support conversation between an owner's phone and the staff, checking who each
 * message is shown as coming from and how it is laid out. The tests share a phone and server and
 * must run in order: the first leaves two messages and the support screen open, the second carries
 * on from that screen and adds two more, and the third opens the same conversation in a desktop
 * console. Staff replies are written with the staff command, so the phone has to load again to
 * show them.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpPhonePerFile } from './support/suite';
import { openDesktop } from './support/browser';
import { staff } from './support/server';
import { mainBar, passSplash, signUp } from './onboarding-steps';

const OWNER = '09121230088';
const MESSAGE =
  'سلام و وقت بخیر. از ماه گذشته پیامک یادآوری شهریه برای بعضی از ورزشکاران باشگاه ارسال نمی‌شود، در حالی که شماره همراه آن‌ها درست ثبت شده است و شهریه‌شان هم سررسید شده. لطفا بررسی کنید که مشکل از کجاست و آیا باید کاری در برنامه انجام بدهم یا نه.';
const REPLY = 'سلام، پیام شما رسید. همکاران ما در حال بررسی ارسال پیامک های باشگاه شما هستند و به زودی نتیجه را اعلام می کنیم.';

const artefacts = join(import.meta.dirname, '..', 'test-results');
const OWNER_NAME = 'رضا احمدی';
const LINES = ['سلام دوباره،', 'این پیام چند خط دارد:', 'خط سوم'];
/**
 * Mixes Latin words into Persian text and runs past three lines, so the cut is tested on lines
 * that change direction.
 */
const MIXED =
  'سلام. روی گوشی Samsung Galaxy A52 با Android 13 وقتی دکمه reminder را می‌زنم پیامک برای ورزشکاران ارسال نمی‌شود و پیام Unexpected error نشان داده می‌شود. لطفا بررسی کنید؛ شماره WhatsApp پشتیبانی هم پاسخ نمی‌دهد. از پیگیری شما ممنونم.';

const conversation = (page: Page) => page.getByRole('list', { name: 'پیام ها' });

/** The last message lies whole inside the conversation's box, so nothing of it hides under what follows. */
async function expectLastMessageWhole(list: Locator, below: Locator): Promise<void> {
  // Polled because the list may scroll to its end only after its messages are drawn. The result is
  // a text rather than a boolean, so a failure tells how much was hidden.
  await expect
    .poll(async () => {
      const [last, box, next] = await Promise.all([list.getByRole('article').last().boundingBox(), list.boundingBox(), below.boundingBox()]);
      if (!last || !box || !next) return 'not shown';
      // The visible part ends at the list's bottom or at the top of what follows, whichever is
      // higher. With a list ending at 600, an input starting at 580 and a message ending at 600,
      // 600 - 580 gives "20 px hidden".
      const hidden = Math.max(0, last.y + last.height - Math.min(box.y + box.height, next.y));
      return hidden <= 0.5 ? 'whole' : `${Math.round(hidden)} px hidden`;
    })
    .toBe('whole');
}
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
    // The owner's messages sit on the start side and support's on the end side, as the reply below
    // shows.
    expect(await mine.getAttribute('data-side')).toBe('start');
    expect(await field.inputValue()).toBe('');
    // The long message opens cut to three lines and can be read in full.
    await mine.getByRole('button', { name: 'مشاهده بیشتر' }).click();
    await mine.getByRole('button', { name: 'مشاهده کمتر' }).waitFor();

    // The owner's phone number picks the conversation that gets the reply.
    await staff(suite.server, 'reply', OWNER, REPLY);
    await page.reload();
    await passSplash(page);
    await openSupport(page);
    const tiles = conversation(page).getByRole('article');
    await tiles.nth(1).getByText(REPLY).waitFor();
    expect(await tiles.count()).toBe(2);
    expect(await tiles.nth(1).getAttribute('aria-label')).toBe('پشتیبان کوراول');
    expect(await tiles.nth(1).getAttribute('data-side')).toBe('end');
    // The year is in the Persian calendar, hence 14xx. \d matches only the digits 0 to 9, so a
    // time written in Persian digits would fail.
    expect(await tiles.nth(0).textContent()).toMatch(/14\d\d\/\d\d\/\d\d \d\d:\d\d/);
    // A fresh list starts collapsed; the reply fits its three lines and has no link.
    await tiles.nth(0).getByRole('button', { name: 'مشاهده بیشتر' }).waitFor();
    expect(await tiles.nth(1).getByRole('button').count()).toBe(0);
    // Nothing in the conversation reaches past the phone's width.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
  });

  it('the conversation opens at its end, the last message whole above the input; several lines go as typed; a long message is cut after whole lines', async () => {
    await mkdir(artefacts, { recursive: true });
    const { page } = suite.phone;
    const tiles = conversation(page).getByRole('article');
    const field = page.getByRole('textbox', { name: 'پیام' });
    // No page is loaded first: the phone is still on the support screen with the two messages from
    // the test before.
    expect(await tiles.nth(0).getAttribute('aria-label')).toBe(OWNER_NAME);
    await expectLastMessageWhole(conversation(page), field);

    // Enter adds a line; the button sends; the lines show as typed.
    await field.fill(LINES[0] ?? '');
    for (const line of LINES.slice(1)) {
      await field.press('Enter');
      // Types at the cursor, after the new line; fill would replace the lines already there.
      await field.pressSequentially(line);
    }
    expect(await field.inputValue()).toBe(LINES.join('\n'));
    // Still two messages, so none of the Enter presses sent anything.
    expect(await tiles.count()).toBe(2);
    await page.getByRole('button', { name: 'ارسال' }).click();
    await expect.poll(() => tiles.count()).toBe(3);
    // innerText keeps line breaks as they are drawn, so lines run together on screen would fail.
    // The tile also holds other text, such as the sender and time, so the typed lines need only be
    // among the result.
    expect((await tiles.nth(2).innerText()).split('\n')).toEqual(expect.arrayContaining(LINES));

    await field.fill(MIXED);
    await page.getByRole('button', { name: 'ارسال' }).click();
    await expect.poll(() => tiles.count()).toBe(4);
    const last = tiles.nth(3);
    await last.getByRole('button', { name: 'مشاهده بیشتر' }).waitFor();
    await expectLastMessageWhole(conversation(page), field);
    // Cut after three whole lines: no line of it is drawn in part, no word is cut by an ellipsis.
    const cut = await last.getByText(MIXED).evaluate((text) => {
      const style = getComputedStyle(text);
      return { clamp: style.webkitLineClamp, lines: text.clientHeight / Number.parseFloat(style.lineHeight) };
    });
    expect(cut).toEqual({ clamp: 'none', lines: 3 });
    await page.screenshot({ path: join(artefacts, 'support-conversation-end.png') });

    // Opened again, it opens at its end.
    await page.reload();
    await passSplash(page);
    await openSupport(page);
    // The button shows that the last message is already drawn in its cut form; measured earlier,
    // its height could still change.
    await tiles.nth(3).getByRole('button', { name: 'مشاهده بیشتر' }).waitFor();
    await expectLastMessageWhole(conversation(page), field);
    await page.screenshot({ path: join(artefacts, 'support-conversation-reopened.png') });
  });

  it('the staff console opens the conversation at its end, the last message whole', async () => {
    const printed = await staff(suite.server, 'add-staff', 'nima');
    const password = /one-time password \(shown only now\): (\S+)/.exec(printed)?.[1] ?? '';
    const desk = await openDesktop(suite.server.baseUrl);
    try {
      const { page } = desk;
      await page.goto('/staff');
      await page.getByRole('textbox', { name: 'نام کاربری' }).fill('nima');
      await page.getByLabel('گذرواژه').fill(password);
      await page.getByRole('button', { name: 'ورود' }).click();
      await page.getByRole('tab', { name: 'پیام‌ها' }).click();
      await page.getByRole('list', { name: 'گفتگوها' }).getByRole('button').first().click();
      const preview = page.getByRole('region', { name: /^گفتگو با / });
      await preview.getByRole('article').last().getByRole('button', { name: 'مشاهده بیشتر' }).waitFor();
      // The list has the same accessible name in the console as on the phone, so one helper finds
      // both. Here the staff's reply field is what could cover the last message.
      await expectLastMessageWhole(conversation(page), preview.getByRole('textbox', { name: 'پاسخ پشتیبانی' }));
      await page.screenshot({ path: join(artefacts, 'support-staff-preview.png') });
    } finally {
      // This browser is opened by the test itself, so it is closed here even when a check above
      // fails.
      await desk.close();
    }
  });
});
