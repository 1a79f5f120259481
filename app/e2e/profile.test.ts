/*
 * Walks one gym owner's account through its profile on a single phone: a rejected club name, a
 * picture, a change of phone number, a closure SMS, offline use and signing out. The tests run in
 * order and build on each other: the account starts under OLD_PHONE and belongs to NEW_PHONE from
 * the third test on. Page, server and the two timestamps `halfMadeAt` and `codeSentAt` are shared
 * between them. Staff decisions and sent messages go through the server's command line, the rest
 * mostly through the screen. Running a later test alone would fail for want of the earlier state.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { staff, type RunningServer } from './support/server';
import { setUpPhonePerFile } from './support/suite';
import { enterCode, mainBar, passSplash, profileTab, readSignInCode, requestCode, signUp, wrongCode } from './onboarding-steps';
import { addAthlete, pictureFile, tile, tileNames } from './athlete-steps';

// 15:00 on 10 May 2025 in Tehran (1404-02-20).
const T0 = new Date('2025-05-10T15:00:00+03:30').getTime();
/**
 * The right-hand limit, in CSS pixels, that the layout check of the first test holds the profile
 * card to.
 */
const PHONE_WIDTH = 390;
const OLD_PHONE = '09121240001';
const NEW_PHONE = '09121240002';
const OWNER_NAME = 'محمدحسین عبدالرحیم‌زاده اصفهانی';
const CLUB_NAME = 'باشگاه بدنسازی و آمادگی جسمانی قهرمانان جوان شهرک غرب';
/**
 * Both are added in the first test; the closure SMS is later looked up by their phones, and their
 * names prove that the account kept its data after the number changed.
 */
const ATHLETES = [
  { name: 'علیرضا حسین‌پور میرزاآقایی', phone: '09351240011', tuition: '1200000' },
  { name: 'فاطمه‌زهرا نوری‌نژاد کرمانشاهی', phone: '09351240012', tuition: '900000' },
];

const artefacts = join(import.meta.dirname, '..', 'test-results');
const offlineStrip = (page: Page) => page.getByText('شما در حال حاضر آفلاین هستید.');
/**
 * The wait makes sure that the tab's content is up before a caller looks for anything in it.
 */
const openProfileTab = async (page: Page) => {
  await profileTab(page).click();
  await page.getByText('اطلاعات باشگاه').waitFor();
};
const sheet = (page: Page) => page.getByRole('dialog', { name: 'ویرایش شماره تماس' });

/**
 * Works only while the phone is signed in, since it ends by waiting for the main bar. It makes the
 * app load again after something changed on the server behind its back.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await passSplash(page);
  await mainBar(page).waitFor();
}

async function outboxTexts(server: RunningServer, phone: string): Promise<string[]> {
  // An empty outbox splits into one empty string, which JSON.parse would throw on; the filter
  // drops it, so a phone without messages gives an empty list.
  const lines = (await staff(server, 'outbox', '--phone', phone)).trim().split('\n').filter(Boolean);
  return lines.map((line) => (JSON.parse(line) as { text: string }).text);
}

/** Signs `phone` in over the API and leaves it there: an account with no club. */
async function signInWithoutRegistering(server: RunningServer, phone: string): Promise<void> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.baseUrl}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The code must be requested first, because the next call reads it from the server. Checking
  // both statuses makes a failed setup stop here and not in a later test.
  expect((await post('account/getotp', { phone })).status).toBe(200);
  expect((await post('account/verify-otp', { phone, code: await readSignInCode(server, phone) })).status).toBe(200);
}

async function expectConnectionDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: 'خطای اتصال' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'بستن' }).first().click();
  // Waiting until the dialog is gone matters when calls follow each other: otherwise the next call
  // could find this same dialog and pass without a new one.
  await dialog.waitFor({ state: 'detached' });
}

describe('gym profile end to end', () => {
  const suite = setUpPhonePerFile({ clockAt: T0 });
  // Times by the test process's clock, not the phone's, which is set to T0. They mark when
  // NEW_PHONE was last sent a code, so that later tests wait only for what is left of the minute.
  let codeSentAt = 0;
  let halfMadeAt = 0;

  it('a rejected club types its name again and is under review once more', async () => {
    const { page } = suite.phone;
    // The new number of a later step once signed in and never registered a club.
    await signInWithoutRegistering(suite.server, NEW_PHONE);
    // Taken after the sign-in is done, so it is never earlier than the sending of the code and the
    // wait built on it cannot be too short.
    halfMadeAt = Date.now();
    await signUp(page, suite.server, OLD_PHONE);
    for (const athlete of ATHLETES) await addAthlete(page, athlete);
    await staff(suite.server, 'review', OLD_PHONE, 'REJECTED');
    // The staff's decision was made outside the page, so the app is loaded again before its
    // profile is read.
    await restart(page);
    await openProfileTab(page);
    await page.getByText('نام باشگاه تایید نشد ویرایش و ارسال کنید').waitFor();

    await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
    await page.getByText('ویرایش اطلاعات باشگاه').waitFor();
    // The rejected name is not offered again; the owner has to type one.
    expect(await page.getByRole('textbox', { name: 'نام باشگاه' }).inputValue()).toBe('');
    await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill(OWNER_NAME);
    await page.getByRole('textbox', { name: 'نام باشگاه' }).fill(CLUB_NAME);
    await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
    await page.getByText('در حال بررسی نام باشگاه...').waitFor();
    await page.getByText(OWNER_NAME).waitFor();
    // NEW_PHONE has an account but no club, so the CHECKING in this list belongs to the club under
    // test.
    expect(await staff(suite.server, 'clubs')).toContain('CHECKING');
    // The long name wraps inside the card; the label and the edit button stay on screen.
    for (const shown of [page.getByText(OWNER_NAME), page.getByText('در حال بررسی نام باشگاه...'), page.getByRole('button', { name: 'ویرایش', exact: true })]) {
      const found = await shown.boundingBox();
      expect(found).not.toBeNull();
      expect(found?.x ?? -1).toBeGreaterThanOrEqual(0);
      // Left edge plus width gives the right edge: a box at 20 that is 360 wide ends at 380 and
      // passes, one that is 380 wide ends at 400 and fails.
      expect((found?.x ?? 0) + (found?.width ?? 0)).toBeLessThanOrEqual(PHONE_WIDTH);
    }
  });

  it('a file that is no picture gets a Persian message, not the crop screen; a picture then passes', async () => {
    const { page } = suite.phone;
    await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
    await page.getByText('ویرایش اطلاعات باشگاه').waitFor();
    await page.getByRole('button', { name: 'انتخاب تصویر' }).click();
    // Listening starts before the press, and the promise is awaited after it; the other way round
    // the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    await (await chooser).setFiles({ name: 'قرارداد.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n%%EOF\n') });
    const refusal = page.getByRole('dialog', { name: 'خطا' });
    await refusal.getByText('فایل انتخاب شده تصویر نیست. لطفا یک عکس انتخاب کنید.').waitFor();
    // `count()` does not wait, so it says something only because the refusal is already on screen
    // by now.
    expect(await page.getByRole('button', { name: 'تایید برش' }).count()).toBe(0);
    await mkdir(artefacts, { recursive: true });
    await page.screenshot({ path: join(artefacts, 'profile-not-a-picture.png'), animations: 'disabled' });
    await refusal.getByRole('button', { name: 'متوجه شدم' }).click();
    // The chooser stays for another pick.
    const again = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'انتخاب تصویر' }).getByRole('button', { name: 'گالری' }).click();
    await (await again).setFiles(await pictureFile(page));
    await page.getByRole('button', { name: 'تایید برش' }).click();
    // A saved picture closes the form, as a saved edit does.
    await page.getByText('ویرایش اطلاعات باشگاه').waitFor({ state: 'detached' });
  });

  // The longer timeout leaves room for the wait of up to 61 seconds inside.
  it('moves the account to a number that signed in once without a club, after a wrong code kept the number typed', { timeout: 120_000 }, async () => {
    const { page } = suite.phone;
    await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
    await page.getByRole('button', { name: 'ویرایش شماره تماس' }).click();
    expect(await sheet(page).getByRole('textbox', { name: 'شماره تلفن فعلی' }).inputValue()).toBe(OLD_PHONE);
    // Pressed before any code: the code field's message shows, and goes once a code is sent.
    await sheet(page).getByRole('textbox', { name: 'شماره تلفن جدید' }).fill(NEW_PHONE);
    // `exact` is needed because names match by substring: this word also begins the name of the
    // button that opens the sheet.
    await sheet(page).getByRole('button', { name: 'ویرایش', exact: true }).click();
    await sheet(page).getByText('لطفا کد تایید را وارد کنید').waitFor();
    // The server sends one code per number per minute, and the sign-in of that number used one.
    await new Promise((done) => setTimeout(done, Math.max(0, halfMadeAt + 61_000 - Date.now())));
    await sheet(page).getByRole('button', { name: 'ارسال کد' }).click();
    await sheet(page).getByRole('status').getByText(`کد تایید به شماره ${NEW_PHONE} ارسال شد.`).waitFor();
    codeSentAt = Date.now();
    expect(await sheet(page).getByText('لطفا کد تایید را وارد کنید').count()).toBe(0);
    await mkdir(artefacts, { recursive: true });
    await page.screenshot({ path: join(artefacts, 'phone-change-code-sent.png'), animations: 'disabled' });
    const code = await readSignInCode(suite.server, NEW_PHONE);

    await sheet(page).getByRole('textbox', { name: 'کد تایید' }).fill(wrongCode(code));
    await sheet(page).getByRole('button', { name: 'ویرایش', exact: true }).click();
    await page.getByText('کد تایید وارد شده صحیح نیست.').waitFor();
    expect(await sheet(page).getByRole('textbox', { name: 'شماره تلفن جدید' }).inputValue()).toBe(NEW_PHONE);
    // After a wrong code the code field is emptied while the new number stays, so only the code
    // has to be typed again.
    expect(await sheet(page).getByRole('textbox', { name: 'کد تایید' }).inputValue()).toBe('');
    await page.screenshot({ path: join(artefacts, 'phone-change-wrong-code.png'), animations: 'disabled' });

    // The same code is used after the failed try, so one wrong attempt must not use it up.
    await sheet(page).getByRole('textbox', { name: 'کد تایید' }).fill(code);
    await sheet(page).getByRole('button', { name: 'ویرایش', exact: true }).click();
    await page.getByText('شماره تلفن با موفقیت ویرایش شد').waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByText('اطلاعات باشگاه').waitFor();
    await page.getByText(NEW_PHONE).waitFor();
    // Exactly one, so a success message told twice would fail; the edit form must be closed as
    // well.
    expect(await page.getByText('شماره تلفن با موفقیت ویرایش شد').count()).toBe(1);
    expect(await page.getByText('ویرایش اطلاعات باشگاه').count()).toBe(0);
  });

  it('after the staff accept the club, a closure for a picked date reaches every athlete once', async () => {
    const { page } = suite.phone;
    // The account is looked up by its new number, as the previous test moved it there.
    await staff(suite.server, 'review', NEW_PHONE, 'ACCEPTED');
    await openProfileTab(page);
    await page.getByRole('button', { name: 'ارسال پیامک دسته جمعی' }).click();
    await page.getByRole('button', { name: 'اعلام تعطیلی باشگاه' }).click();
    await page.getByText('انتخاب تاریخ شروع تعطیلی باشگاه').waitFor();
    // The phone's clock stands at 20 Ordibehesht 1404, so 15 Khordad is in the next month and
    // still ahead.
    await page.getByRole('option', { name: 'خرداد' }).click();
    await page.getByRole('option', { name: '15', exact: true }).click();
    await page.getByRole('button', { name: 'انتخاب تاریخ' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: 'اعلام تعطیلی باشگاه' });
    // The date as a person reads it; the day is ahead, so nothing says it has passed.
    await confirm.getByText('آیا مطمئن هستید از تاریخ ۱۵ خرداد ۱۴۰۴ قصد دارید باشگاه خود را تعطیل اعلام کنید؟', { exact: true }).waitFor();
    await confirm.getByRole('button', { name: 'ارسال پیامک' }).click();
    await page.getByText('اعلام تعطیلی باشگاه با موفقیت ارسال شد').waitFor();
    for (const athlete of ATHLETES) {
      const texts = await outboxTexts(suite.server, athlete.phone);
      // The whole outbox of the athlete's phone is counted, so a closure sent twice, or any other
      // message to that phone, would fail here.
      expect(texts).toHaveLength(1);
      expect(texts[0]).toContain('۱۵ خرداد ۱۴۰۴');
    }
  });

  it('offline, every control that reaches the server shows the connection dialog', async () => {
    const { page, context } = suite.phone;
    await restart(page);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
    await page.getByRole('button', { name: 'ویرایش شماره تماس' }).click();
    // Both fields are filled while still online. An empty code has a message of its own, which
    // would otherwise show in place of the connection dialog.
    await sheet(page).getByRole('textbox', { name: 'شماره تلفن جدید' }).fill('09121240003');
    await sheet(page).getByRole('textbox', { name: 'کد تایید' }).fill('1234');
    await context.setOffline(true);
    try {
      // The strip sits on the main page under the edit screen: attached, not visible.
      await offlineStrip(page).waitFor({ state: 'attached' });
      await sheet(page).getByRole('button', { name: 'ارسال کد' }).click();
      await expectConnectionDialog(page);
      await sheet(page).getByRole('button', { name: 'ویرایش', exact: true }).click();
      await expectConnectionDialog(page);
      await page.keyboard.press('Escape');
      await sheet(page).waitFor({ state: 'detached' });
      // With the sheet closed, pressing this button offline brings the connection dialog instead
      // of opening the sheet.
      await page.getByRole('button', { name: 'ویرایش شماره تماس' }).click();
      await expectConnectionDialog(page);
      await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
      await expectConnectionDialog(page);
      await page.goBack();
      await page.getByText('ویرایش اطلاعات باشگاه').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'ارسال پیامک دسته جمعی' }).click();
      await expectConnectionDialog(page);
    } finally {
      // The later tests use the same browser context, so the connection must come back even when a
      // step above fails.
      await context.setOffline(false);
    }
  });

  it('signs out and in again with the new number and still has its athletes', { timeout: 150_000 }, async () => {
    const { page } = suite.phone;
    // The app has to notice the connection again before the sign-out starts.
    await offlineStrip(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
    await page.getByRole('heading', { name: 'خوش اومدی مربی!' }).waitFor();
    // The server sends one code per number per minute, and the phone change has just used one.
    await new Promise((done) => setTimeout(done, Math.max(0, codeSentAt + 61_000 - Date.now())));
    await requestCode(page, NEW_PHONE);
    await enterCode(page, await readSignInCode(suite.server, NEW_PHONE));
    await mainBar(page).waitFor();
    await tile(page, ATHLETES[0]?.name ?? '').waitFor();
    // Both lists are sorted because the order of the tiles is not what is tested: the same names
    // must be there, none missing and none extra.
    expect((await tileNames(page)).sort()).toEqual(ATHLETES.map((athlete) => athlete.name).sort());
  });

  it('the old number no longer opens the account: it starts a new registration', async () => {
    const { page } = suite.phone;
    await openProfileTab(page);
    await page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
    await requestCode(page, OLD_PHONE);
    // No wait is needed for this number: it signed up in the first test, and the previous test
    // already waited until 61 seconds after the later `codeSentAt`.
    await enterCode(page, await readSignInCode(suite.server, OLD_PHONE));
    await page.getByRole('button', { name: 'ثبت نام' }).waitFor();
    // Checked once the register button is shown, as `count()` would also give 0 on a page that is
    // still loading.
    expect(await mainBar(page).count()).toBe(0);
  });
});
