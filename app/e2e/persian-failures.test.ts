import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpPhonePerFile } from './support/suite';
import { mainBar, passSplash, profileTab } from './onboarding-steps';
import { addAthleteDue, signUpAcceptedClub } from './owner-api';
import { openProfile, pullToRefresh, tile } from './athlete-steps';

const artefacts = join(import.meta.dirname, '..', 'test-results');
const OWNER = '09121230066';
const ATHLETE = { fullname: 'محمدحسین عبدالرحیم‌زاده اصفهانی‌نژاد', phone: '09351230066', tuition: 900000, dueIn: -3 };
const latin = /[A-Za-z]/;

/** The lines on screen that hold a Latin letter: the app shows owners Persian only. */
async function latinLines(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return text.split('\n').filter((line) => latin.test(line));
}

/** Waits for a failure to be told (a toast, the message bar or a dialog), then reads the whole screen. */
async function expectToldInPersian(page: Page, shot: string): Promise<void> {
  await page.locator('[role="alert"], [role="dialog"]').first().waitFor();
  // The picture after the toast or bar has slid in; what is read does not wait for it.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: join(artefacts, `persian-failure-${shot}.png`) });
  expect(await latinLines(page)).toEqual([]);
}

/** Closes the toasts and message bar that are open, so the next failure is read on its own. */
async function dismissAll(page: Page): Promise<void> {
  for (const close of await page.getByRole('button', { name: 'بستن' }).all()) await close.click().catch(() => undefined);
  await page.locator('[role="alert"], [role="dialog"]').first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
}

describe('failures told in Persian end to end', () => {
  // The phone's clock at the server's time, so the athlete is overdue there too.
  const suite = setUpPhonePerFile({ clockAt: Date.now() });

  it('with the server stopped mid-session, no toast, message bar or failure text shows a Latin letter', async () => {
    const { page, context } = suite.phone;
    await mkdir(artefacts, { recursive: true });
    const authorization = await signUpAcceptedClub(page, suite.server, OWNER);
    await addAthleteDue(suite.server.baseUrl, authorization, ATHLETE);
    await page.reload();
    await passSplash(page);
    await tile(page, ATHLETE.fullname).waitFor();
    await mainBar(page).getByRole('button', { name: 'گزارش‌ها' }).click();
    const months = page.getByRole('list', { name: 'گزارشات' });
    await months.waitFor();

    await suite.server.stop();

    // Reports: the month's payments do not load, an edit is refused, the export says why it cannot.
    await months.getByRole('button').first().click();
    const payments = page.getByRole('region', { name: 'پرداخت های ثبت شده' });
    await payments.locator('p').waitFor();
    expect(await latinLines(page)).toEqual([]);
    await page.getByRole('button', { name: 'ویرایش اجاره' }).click();
    const dialog = page.getByRole('dialog', { name: 'ویرایش اجاره' });
    await dialog.getByRole('textbox').fill('3000000');
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expectToldInPersian(page, 'report-edit');
    await dismissAll(page);
    await page.getByRole('button', { name: 'خروجی این ماه' }).click();
    await expectToldInPersian(page, 'report-export');
    await dismissAll(page);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await months.waitFor();
    await pullToRefresh(page, context, months);
    // Told in the list's place, or in a toast while the list stays.
    await page.getByText(/دوباره تلاش کنید/).or(page.getByRole('alert')).first().waitFor();
    expect(await latinLines(page)).toEqual([]);

    // Athletes: the payment history does not load, a reminder is refused.
    await mainBar(page).getByRole('button', { name: 'ورزشکاران' }).click();
    await openProfile(page, ATHLETE.fullname);
    await page.getByText(/دوباره تلاش کنید/).first().waitFor();
    expect(await latinLines(page)).toEqual([]);
    await page.getByRole('button', { name: /یادآوری/ }).first().click();
    await expectToldInPersian(page, 'reminder');
    await dismissAll(page);
    await page.getByRole('button', { name: 'بازگشت' }).click();

    // Support: the message is not sent.
    await mainBar(page).getByRole('button', { name: 'پشتیبانی' }).click();
    await page.getByRole('textbox', { name: 'پیام' }).fill('سلام، این پیام به سرور نمی‌رسد.');
    await page.getByRole('button', { name: 'ارسال' }).click();
    await expectToldInPersian(page, 'support');
    await dismissAll(page);

    // Profile: the group SMS is not sent.
    await profileTab(page).click();
    await page.getByRole('button', { name: 'ارسال پیامک دسته جمعی' }).click();
    await page.getByRole('button', { name: 'اعلام تعطیلی باشگاه' }).click();
    await page.getByRole('button', { name: 'انتخاب تاریخ' }).click();
    await page.getByRole('dialog').filter({ hasText: 'اعلام تعطیلی باشگاه' }).getByRole('button', { name: 'ارسال پیامک' }).click();
    await expectToldInPersian(page, 'group-sms');
  });
});
