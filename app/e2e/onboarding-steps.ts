import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { staff, type RunningServer } from './support/server';

/** The last sign-in code the server's outbox holds for `phone`. */
export async function readSignInCode(server: RunningServer, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const lines = (await staff(server, 'outbox', '--phone', phone, '--last', '1')).trim().split('\n').filter(Boolean);
      const last = lines.at(-1);
      code = last ? /\d{4}/.exec((JSON.parse(last) as { text: string }).text)?.[0] : undefined;
      return code;
    }, { timeout: 15_000 })
    .toMatch(/^\d{4}$/);
  return code as string;
}

/** Any other four-digit code. */
export function wrongCode(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

/** Opens the app with the page clock installed and waits out the splash. */
export async function openAppPastSplash(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await passSplash(page);
}

export async function passSplash(page: Page): Promise<void> {
  await page.getByRole('img', { name: 'کوراول' }).first().waitFor();
  await page.clock.fastForward(5_000);
}

export const welcomeHeading = (page: Page) => page.getByRole('heading', { name: 'خوش اومدی مربی!' });
export const codeHeading = (page: Page) => page.getByRole('heading', { name: 'کد 4 رقمی را وارد کنید' });
export const phoneField = (page: Page) => page.getByRole('textbox', { name: 'شماره تلفن خود را وارد کنید' });
export const mainBar = (page: Page) => page.getByRole('navigation', { name: 'بخش‌های برنامه' });
export const profileTab = (page: Page) => page.getByRole('button', { name: /^پروفایل باشگاه/ });

/** From the welcome screen to the code screen for `phone`. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  await welcomeHeading(page).waitFor();
  await page.getByRole('button', { name: 'ورود' }).click();
  await phoneField(page).fill(phone);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await codeHeading(page).waitFor();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: 'کد تایید' }).fill(code);
  await page.getByRole('button', { name: 'تایید کد' }).click();
}

/** A new owner from a cold start to the main page, registering a club on the way. */
export async function signUp(
  page: Page,
  server: RunningServer,
  phone: string,
  readCode: (server: RunningServer, phone: string) => Promise<string> = readSignInCode,
): Promise<void> {
  await openAppPastSplash(page);
  await requestCode(page, phone);
  await enterCode(page, await readCode(server, phone));
  await registerClub(page);
}

/** From the registration screen to the main page, with the club's profile loaded. */
export async function registerClub(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'نام و نام خانوادگی خود را وارد کنید' }).fill('رضا احمدی');
  await page.getByRole('textbox', { name: 'نام باشگاه خود را وارد کنید' }).fill('آریا');
  await page.getByRole('textbox', { name: 'میزان شهریه خود را وارد کنید' }).fill('1200000');
  await page.getByRole('button', { name: 'ثبت نام' }).click();
  await mainBar(page).waitFor();
  // The stored owner is written by the main page's profile load; later starts rely on it.
  await expect.poll(() => profileTab(page).getAttribute('aria-label')).toContain('در حال بررسی');
}
