/*
 * Runs the staff console in a desktop browser beside an owner's phone, both on one server, and
 * follows what one side does until the other side shows it: messages, a club's acceptance and a
 * forced update. The tests build on each other in order. The first signs up the owner and signs in
 * the desk, the second accepts that club, the third adds a second club and opens the console on
 * the phone too, and the last needs both clubs and both consoles. The owner's app is loaded again
 * before a staff change is expected in it. Layout and accessibility are checked along the way,
 * with pictures saved for viewing.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mainBar, passSplash, profileTab, readSignInCode, signUp } from './onboarding-steps';
import { blockingFindings } from './support/accessibility';
import { openDesktop, type PhoneBrowser } from './support/browser';
import { staff, type RunningServer } from './support/server';
import { setUpPhonePerFile } from './support/suite';

const OWNER = '09121230177';
const MESSAGE = 'سلام، پیامک یادآوری برای ورزشکاران باشگاه ما ارسال نمی‌شود. لطفا بررسی کنید.';
const REPLY = 'سلام، بررسی کردیم و مشکل برطرف شد. اگر باز هم پیش آمد خبر بدهید.';
/** 100 letters without a space, the longest name the server takes. */
const LONG_OWNER = 'سیدمحمدحسینمیرزاعبدالرحیمزادهاصفهانینژاد'.repeat(3).slice(0, 100);
const LONG_CLUB = 'باشگاه بدنسازی و آمادگی جسمانی قهرمانان بین‌المللی شهرستان شهرکرد';
const LONG_MESSAGE =
  'سلام و وقت بخیر. می‌خواستم بدانم چرا پس از تغییر نام باشگاه، وضعیت بررسی دوباره به حالت در انتظار برگشته و پیامک‌های یادآوری شهریه برای ورزشکاران ارسال نمی‌شود؛ لطفا هر چه زودتر رسیدگی کنید.';

const FORCED_TITLE = 'نسخه تازه کوراول را نصب کنید';

const artefacts = join(import.meta.dirname, '..', 'test-results');
const inbox = (page: Page) => page.getByRole('list', { name: 'گفتگوها' });
const clubs = (page: Page) => page.getByRole('list', { name: 'باشگاه‌ها' });
const openTab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const ownerConversation = (page: Page) => page.getByRole('list', { name: 'پیام ها' });
/** Waits for a dialog's opening transition to end, so that what is checked and pictured is what stays. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

/** A second club made through the API, with names as long as owners type them, waiting for review. */
async function registerLongNamedClub(server: RunningServer, phone: string): Promise<void> {
  // Sets no content type of its own. The JSON calls pass one, but for the form fetch has to write
  // the header itself, because it carries the boundary between the fields.
  const post = (path: string, body: BodyInit, headers: Record<string, string> = {}) =>
    fetch(`${server.baseUrl}/api/${path}`, { method: 'POST', body, headers });
  await post('account/getotp', JSON.stringify({ phone }), { 'content-type': 'application/json' });
  // The code exists only after getotp has run, so these two calls can't be swapped or sent
  // together.
  const verified = await post('account/verify-otp', JSON.stringify({ phone, code: await readSignInCode(server, phone) }), {
    'content-type': 'application/json',
  });
  const { token } = (await verified.json()) as { token: string };
  const form = new FormData();
  form.set('fullname', LONG_OWNER);
  form.set('club_name', LONG_CLUB);
  form.set('base_tuition', '1500000');
  // Checked here because a refused name or message would otherwise surface much later, as a club
  // or conversation the console never lists.
  expect((await post('account/profile/completion', form, { authorization: `Bearer ${token}` })).ok).toBe(true);
  const ticket = await post('ticket/add', JSON.stringify({ text: LONG_MESSAGE }), {
    'content-type': 'application/json',
    authorization: `Bearer ${token}`,
  });
  expect(ticket.ok).toBe(true);
}

/**
 * Returns once the review tab is there, so callers can open tabs straight away. A refused password
 * ends as a timeout on that last wait.
 */
async function signInToConsole(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/staff');
  await page.getByRole('textbox', { name: 'نام کاربری' }).fill(username);
  await page.getByLabel('گذرواژه').fill(password);
  await page.getByRole('button', { name: 'ورود' }).click();
  await page.getByRole('tab', { name: 'بررسی باشگاه‌ها' }).waitFor();
}

describe('staff console end to end', () => {
  const suite = setUpPhonePerFile();
  // Both are filled once in beforeAll and shared by the tests: the desk stays signed in from the
  // first test on, and the password is used again to sign in on the phone.
  let desk: PhoneBrowser;
  let password = '';

  beforeAll(async () => {
    mkdirSync(artefacts, { recursive: true });
    desk = await openDesktop(suite.server.baseUrl);
    const printed = await staff(suite.server, 'add-staff', 'sara');
    // Takes the run of non-space characters after the label, so "one-time password (shown only
    // now): abc123" gives "abc123". If the wording doesn't match, the result is empty and the next
    // line stops the suite before any sign-in is tried.
    password = /one-time password \(shown only now\): (\S+)/.exec(printed)?.[1] ?? '';
    expect(password).not.toBe('');
  });

  afterAll(async () => {
    // If beforeAll failed before the browser opened, desk is still undefined; the optional call
    // keeps a second error from joining the first.
    await desk?.close();
  });

  it('the owner writes; the staff see it first, reply, and the owner reads the reply after a reload', async () => {
    const { page } = suite.phone;
    await signUp(page, suite.server, OWNER);
    await mainBar(page).getByRole('button', { name: 'پشتیبانی' }).click();
    await page.getByRole('textbox', { name: 'پیام' }).fill(MESSAGE);
    await page.getByRole('button', { name: 'ارسال' }).click();
    // The message must be in the owner's own conversation before the staff side looks for it.
    await ownerConversation(page).getByText(MESSAGE).waitFor();

    const deskPage = desk.page;
    await deskPage.goto('/staff');
    await deskPage.getByRole('textbox', { name: 'نام کاربری' }).fill('sara');
    // A wrong password comes first, so that the accessibility check also covers the form with its
    // alert showing. signInToConsole then loads /staff again and starts from a new form.
    await deskPage.getByLabel('گذرواژه').fill('not-the-password');
    await deskPage.getByRole('button', { name: 'ورود' }).click();
    await deskPage.getByRole('alert').getByText('نام کاربری یا گذرواژه درست نیست.').waitFor();
    expect(await blockingFindings(deskPage)).toEqual([]);
    await signInToConsole(deskPage, 'sara', password);

    await openTab(deskPage, 'پیام‌ها');
    // A locator is looked up again at each use, so this means whichever row is on top at that
    // moment, not the row found now.
    const first = inbox(deskPage).getByRole('button').first();
    await first.waitFor();
    await first.getByText('آریا', { exact: true }).waitFor();
    await first.getByText('منتظر پاسخ').waitFor();
    await first.click();
    const conversation = deskPage.getByRole('region', { name: 'گفتگو با آریا' });
    const tiles = conversation.getByRole('article');
    await tiles.first().getByText(MESSAGE).waitFor();
    // Tiles run from oldest to newest, the owner's message at 0 and the reply at 1, and each one's
    // label names its sender.
    expect(await tiles.first().getAttribute('aria-label')).toBe('رضا احمدی');
    await conversation.getByRole('textbox', { name: 'پاسخ پشتیبانی' }).fill(REPLY);
    await conversation.getByRole('button', { name: 'ارسال پاسخ' }).click();
    await tiles.nth(1).getByText(REPLY).waitFor();
    expect(await tiles.nth(1).getAttribute('aria-label')).toBe('پشتیبان کوراول');
    // The mark has to go from the inbox row without reloading the console, so it is polled until
    // the row has caught up with the reply.
    await expect.poll(() => first.getByText('منتظر پاسخ').count()).toBe(0);

    await page.reload();
    await passSplash(page);
    await mainBar(page).getByRole('button', { name: 'پشتیبانی' }).click();
    const ownerTiles = ownerConversation(page).getByRole('article');
    await ownerTiles.nth(1).getByText(REPLY).waitFor();
    expect(await ownerTiles.nth(1).getAttribute('aria-label')).toBe('پشتیبان کوراول');
  });

  it('the staff accept the club waiting for review, and the owner\'s profile tab turns green after a reload', async () => {
    const { page } = suite.phone;
    const deskPage = desk.page;
    await openTab(deskPage, 'بررسی باشگاه‌ها');
    // The first item is enough here, as the second club is registered only in the next test. The
    // accepted card is expected to stay in the list with its new status, so the same locator
    // serves before and after the click.
    const card = clubs(deskPage).getByRole('listitem').first();
    await card.getByText('در انتظار بررسی').waitFor();
    expect(await card.getAttribute('aria-label')).toBe('آریا');
    await card.getByText(OWNER).waitFor();
    await card.getByRole('button', { name: 'تایید' }).click();
    await deskPage.getByRole('status').getByText('باشگاه «آریا» تایید شد.').waitFor();
    await card.getByText('تایید شده').waitFor();
    await openTab(deskPage, 'گزارش فعالیت');
    // The log puts the latest entry first, so the acceptance just made must be on top, with the
    // staff user who made it.
    const newest = deskPage.getByRole('list', { name: 'فعالیت‌ها' }).getByRole('listitem').first();
    await newest.getByText(`وضعیت باشگاه ${OWNER}: در انتظار بررسی ← تایید شده`).waitFor();
    expect(await newest.textContent()).toContain('sara');

    // The phone hasn't loaded anything since the acceptance, so it still shows the old status;
    // this proves that the change seen below comes with the reload.
    expect(await profileTab(page).getAttribute('aria-label')).toContain('در حال بررسی');
    await page.reload();
    await passSplash(page);
    // Polled because the splash may be gone before the tab's label has its new status.
    await expect.poll(() => profileTab(page).getAttribute('aria-label')).toContain('تایید شده');
  });

  it('lays out long Persian names on a desk and on a phone, where the owners\' installed app leaves /staff alone', async () => {
    // Going through the API leaves both browsers as they were: the phone remains signed in as the
    // first owner, which the next test depends on.
    await registerLongNamedClub(suite.server, '09121230178');
    const deskPage = desk.page;
    await openTab(deskPage, 'بررسی باشگاه‌ها');
    // The console already holds its list of clubs, and this one was added behind its back, so the
    // list must be fetched again.
    await deskPage.getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await clubs(deskPage).getByRole('listitem', { name: LONG_CLUB }).waitFor();
    await deskPage.screenshot({ path: join(artefacts, 'staff-review-desk.png'), fullPage: true });
    await openTab(deskPage, 'پیام‌ها');
    await inbox(deskPage).getByRole('button', { name: LONG_CLUB }).click();
    await deskPage.getByRole('region', { name: `گفتگو با ${LONG_CLUB}` }).getByText(LONG_MESSAGE).waitFor();
    await deskPage.screenshot({ path: join(artefacts, 'staff-inbox-desk.png'), fullPage: true });
    expect(await blockingFindings(deskPage)).toEqual([]);
    await openTab(deskPage, 'اطلاعیه‌ها');
    // This tab has two notice forms, each with a title field, so fields are looked up inside their
    // own region.
    const update = deskPage.getByRole('region', { name: 'اطلاعیه همگانی' });
    // Typed but never saved: the preview follows the field, and no owner is sent this notice.
    await update.getByRole('textbox', { name: 'عنوان' }).fill('اطلاعیه تازه');
    await update.getByRole('figure', { name: 'پیش‌نمایش اطلاعیه' }).getByText('اطلاعیه تازه').waitFor();
    await deskPage.screenshot({ path: join(artefacts, 'staff-notices-desk.png'), fullPage: true });
    expect(await blockingFindings(deskPage)).toEqual([]);

    // The owner's phone has the owners' app installed with its service worker; /staff is still the console.
    const { page } = suite.phone;
    // The same staff user is now signed in at the desk and on the phone, and the next test uses
    // both sessions.
    await signInToConsole(page, 'sara', password);
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    await clubs(page).getByRole('listitem', { name: LONG_CLUB }).waitFor();
    // scrollWidth grows past the screen as soon as something sticks out sideways: with a card
    // reaching 30 px beyond a 390 px page it reads 420 and fails.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: join(artefacts, 'staff-review-phone.png'), fullPage: true });
    expect(await blockingFindings(page)).toEqual([]);
    await openTab(page, 'پیام‌ها');
    await inbox(page).getByRole('button', { name: LONG_CLUB }).click();
    const conversation = page.getByRole('region', { name: `گفتگو با ${LONG_CLUB}` });
    await conversation.getByText(LONG_MESSAGE).waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: join(artefacts, 'staff-inbox-phone.png'), fullPage: true });
    // The name above the owner's message wraps inside the conversation rather than running past its edge.
    const tileName = conversation.getByRole('article', { name: LONG_OWNER }).getByText(LONG_OWNER, { exact: true });
    const [nameBox, conversationBox] = await Promise.all([tileName.boundingBox(), conversation.boundingBox()]);
    // boundingBox gives null for an element that isn't visible. Without this line the check below
    // would be skipped and the test would pass unmeasured.
    expect(nameBox !== null && conversationBox !== null).toBe(true);
    if (nameBox && conversationBox) {
      // Half a pixel is allowed for fractional layout: in a conversation from 0 to 390 the name
      // may end at 390.5 but not at 391.
      expect(nameBox.x).toBeGreaterThanOrEqual(conversationBox.x - 0.5);
      expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(conversationBox.x + conversationBox.width + 0.5);
    }
    // The owner's name in the header ends in an ellipsis, and focus shows it whole.
    const ownerName = conversation.locator('[tabindex="0"]').filter({ hasText: LONG_OWNER });
    // The style alone shows only that an ellipsis is allowed; content wider than its box shows
    // that the name is really cut.
    expect(await ownerName.evaluate((element) => [getComputedStyle(element).textOverflow, element.scrollWidth > element.clientWidth])).toEqual([
      'ellipsis',
      true,
    ]);
    // Reached with the keyboard from the back button beside it.
    await conversation.getByRole('button', { name: 'بازگشت به فهرست' }).focus();
    // A single Tab has to reach the name, so no other control may take focus between it and the
    // back button.
    await page.keyboard.press('Tab');
    expect(await ownerName.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.getByRole('tooltip').getByText(LONG_OWNER).waitFor();
    await settled(page);
    await page.screenshot({ path: join(artefacts, 'staff-conversation-owner-name-phone.png') });
    expect(await blockingFindings(page)).toEqual([]);
    // Focus brought the tooltip up, so it is dropped before the next tab is opened and pictured.
    await ownerName.blur();
    await openTab(page, 'پیامک‌ها');
    await page.getByText('آخرین پیامک‌ها').waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: join(artefacts, 'staff-sms-phone.png'), fullPage: true });
    expect(await blockingFindings(page)).toEqual([]);
  });
  it('asks how many clubs a forced update stops before saving it; the owner\'s app stops until the notice is removed', async () => {
    const deskPage = desk.page;
    await openTab(deskPage, 'اطلاعیه‌ها');
    const update = deskPage.getByRole('region', { name: 'اطلاعیه به‌روزرسانی' });
    // Persian digits, as a Persian keyboard types them; the built app is build 1.
    await update.getByRole('textbox', { name: 'کمترین نسخه لازم' }).fill('۲');
    await update.getByRole('textbox', { name: 'عنوان' }).fill(FORCED_TITLE);
    await update.getByRole('textbox', { name: 'نشانی دریافت نسخه جدید' }).fill('https://example.com/koravel.apk');
    await update.getByRole('switch').check();
    await update.getByRole('button', { name: 'ذخیره', exact: true }).click();
    const dialog = deskPage.getByRole('dialog', { name: 'اجباری کردن به‌روزرسانی' });
    // The first owner's app reported its build; the long-named club was set up through the API, which names none.
    await dialog.getByText('1 باشگاه با نسخه‌ای پایین‌تر از 2 وارد شده‌اند و از همین لحظه متوقف می‌شوند.').waitFor();
    // Anchored at the start but open at the end, as the sentence goes on after the part checked
    // here.
    await dialog.getByText(/^1 باشگاه دیگر با نسخه‌ای وارد شده‌اند که شماره خود را اعلام نمی‌کند/).waitFor();
    await settled(deskPage);
    expect(await blockingFindings(deskPage)).toEqual([]);
    await deskPage.screenshot({ path: join(artefacts, 'staff-forced-update-desk.png') });

    await dialog.getByRole('button', { name: 'انصراف' }).click();
    // The server is asked only after the dialog has gone, when cancelling has run its course.
    await dialog.waitFor({ state: 'detached' });
    // Asks the server itself rather than the console: a cancelled question must leave no update
    // notice for owners' apps to find.
    expect(await (await fetch(`${suite.server.baseUrl}/api/public/info`)).json()).not.toHaveProperty('update');
    // Nothing is filled in again, so cancelling must also have kept what was typed in the form.
    await update.getByRole('button', { name: 'ذخیره', exact: true }).click();
    await dialog.getByRole('button', { name: 'ذخیره اجباری' }).click();
    await update.getByRole('status').getByText('اطلاعیه به‌روزرسانی ذخیره شد.').waitFor();

    // The same question on a phone, where the console is signed in from the test before.
    const { page } = suite.phone;
    await openTab(page, 'اطلاعیه‌ها');
    const phoneUpdate = page.getByRole('region', { name: 'اطلاعیه به‌روزرسانی' });
    // Only the version is changed here, yet the forcing question must follow, so the switch has to
    // be on already from the notice saved at the desk.
    await phoneUpdate.getByRole('textbox', { name: 'کمترین نسخه لازم' }).fill('3');
    await phoneUpdate.getByRole('button', { name: 'ذخیره', exact: true }).click();
    const phoneDialog = page.getByRole('dialog', { name: 'اجباری کردن به‌روزرسانی' });
    await phoneDialog.getByText('1 باشگاه با نسخه‌ای پایین‌تر از 3 وارد شده‌اند و از همین لحظه متوقف می‌شوند.').waitFor();
    await settled(page);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: join(artefacts, 'staff-forced-update-phone.png') });
    // Cancelled, so the stored minimum stays 2; the log entries checked below name 2, not 3.
    await phoneDialog.getByRole('button', { name: 'انصراف' }).click();

    // Leaves the console for the owners' app, where the first owner's sign-in from the first test
    // is still in place.
    await page.goto('/');
    await passSplash(page);
    // The app is build 1 and the saved minimum is 2, so 1 < 2 and the notice's title must appear.
    await page.getByRole('heading', { name: FORCED_TITLE }).waitFor();

    await update.getByRole('button', { name: 'حذف اطلاعیه' }).click();
    await update.getByRole('status').getByText('اطلاعیه به‌روزرسانی حذف شد.').waitFor();
    // Removal has to empty the form as well, or the old text would still be there for the next
    // save.
    for (const label of ['کمترین نسخه لازم', 'عنوان', 'نشانی دریافت نسخه جدید']) expect(await update.getByRole('textbox', { name: label }).inputValue()).toBe('');
    expect(await update.getByRole('figure', { name: 'پیش‌نمایش به‌روزرسانی' }).textContent()).not.toContain(FORCED_TITLE);
    await openTab(deskPage, 'گزارش فعالیت');
    const entries = deskPage.getByRole('list', { name: 'فعالیت‌ها' }).getByRole('listitem');
    // With the newest entry first, the removal is at 0 and the save at 1. Being next to each
    // other, they also show that the cancelled dialogs logged nothing in between.
    await entries.first().getByText('حذف اطلاعیه به‌روزرسانی اجباری برای نسخه‌های پایین‌تر از 2').waitFor();
    await entries.nth(1).getByText('ثبت اطلاعیه به‌روزرسانی اجباری برای نسخه‌های پایین‌تر از 2').waitFor();

    await page.reload();
    await passSplash(page);
    // The main bar is back after one reload, so the stop ends with the notice and needs no new
    // sign-in.
    await mainBar(page).waitFor();
  });
});
