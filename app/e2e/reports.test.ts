/*
 * Follows one payment from an athlete's profile into the reports: the month's tile, the chart, the
 * summary and the exported CSV files. The first test books the payment and keeps the month's name
 * in `month`; the second finds its tile by that name, so the order matters. There a rent edit
 * turns the gain into a loss, which each view must then show. Last, the phone goes offline to see
 * that a refresh keeps the list.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpPhonePerFile } from './support/suite';
import { mainBar, signUp } from './onboarding-steps';
import { addAthlete, DAY_MS, openProfile, pullToRefresh, tile } from './athlete-steps';

const OWNER = '09121230077';
const ATHLETE = { name: 'محمدحسین عبدالرحیم‌زاده اصفهانی‌نژاد', phone: '09123334455', tuition: '1200000' };

const reportList = (page: Page) => page.getByRole('list', { name: 'گزارشات' });
const summary = (page: Page) => page.getByRole('region', { name: 'خلاصه ماه' });

/** Presses an export button and reads the file the browser saved. */
async function exported(page: Page, button: string): Promise<{ name: string; text: string }> {
  // The listener is set up before the press, or a quick download could start unheard.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const file = await download;
  // `path()` resolves once the download has finished, so the file is read whole.
  const path = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
}

describe('reports end to end', () => {
  // The athlete is added 40 days back on the phone so that a payment is due once the phone is
  // back at the server's time; the server books the payment in its own current month.
  const suite = setUpPhonePerFile({ clockAt: Date.now() - 40 * DAY_MS });
  let month = '';

  it('a recorded payment shows as the month\'s net result, in the chart and in the export of all months', async () => {
    const { page } = suite.phone;
    await signUp(page, suite.server, OWNER);
    await addAthlete(page, ATHLETE);
    // The athlete was added with the phone 40 days back; only with the clock moved to now is the
    // payment due. Moving it before `addAthlete` would leave nothing to pay.
    await page.clock.setSystemTime(Date.now());
    await openProfile(page, ATHLETE.name);
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    await page.getByRole('dialog', { name: `ثبت شهریه ${ATHLETE.name}` }).getByRole('button', { name: 'ثبت شهریه' }).click();
    await tile(page, ATHLETE.name).waitFor();

    await mainBar(page).getByRole('button', { name: 'گزارش‌ها' }).click();
    const monthTile = reportList(page).getByRole('button').first();
    await monthTile.getByText('1,200,000 +').waitFor();
    // The tile is named by what it shows: the month on the first line, the net result under it.
    month = (await monthTile.innerText()).split('\n')[0]?.trim() ?? '';
    // A name without spaces, one space and a four-digit year. The chart and export checks below
    // split the month at that space.
    expect(month).toMatch(/^\S+ 14\d\d$/);

    const chart = page.getByRole('figure', { name: 'نمودار درآمد و هزینه ماه ها' });
    await chart.getByRole('button', { name: `${month}، درآمد: ۱٬۲۰۰٬۰۰۰ تومان` }).waitFor();
    // The button's visible text is the month's name alone; the year and the amounts are only in
    // its label.
    expect(await chart.getByRole('button').allInnerTexts()).toEqual([month.split(' ')[0]]);

    const all = await exported(page, 'خروجی همه ماه ها');
    expect(all.name).toBe('گزارش-همه-ماه-ها.csv');
    // The byte order mark, by which spreadsheet programs recognise UTF-8. It is cut off with
    // `slice(1)` before the text is split, or it would stick to the first heading.
    expect(all.text.charCodeAt(0)).toBe(0xfeff);
    const [header, row] = all.text.slice(1).split('\r\n');
    expect(header?.split(',').slice(0, 3)).toEqual(['ماه', 'سال', 'شهریه ها']);
    // The tile's single space becomes a comma because the export has separate columns for month
    // and year. Amounts are plain digits, since grouping commas would split them into more
    // columns.
    expect(row).toBe(`${month.replace(' ', ',')},1200000,0,0,0,0,0,0,0,1200000,0,1200000`);
  });

  it('the month lists the payment, an edit of rent changes the totals and the tile, the month exports, and offline a pull keeps the months and says why', async () => {
    const { page } = suite.phone;
    await reportList(page).getByRole('button', { name: month }).click();
    await summary(page).getByText('1,200,000 +').waitFor();
    const payments = page.getByRole('region', { name: 'پرداخت های ثبت شده' });
    await payments.getByRole('listitem').filter({ hasText: ATHLETE.name }).filter({ hasText: '1,200,000 تومان' }).waitFor();

    await page.getByRole('button', { name: 'ویرایش اجاره' }).click();
    const dialog = page.getByRole('dialog', { name: 'ویرایش اجاره' });
    await dialog.getByRole('textbox').fill('3000000');
    // The field groups the digits as they are entered, so its value differs from what was filled
    // in.
    expect(await dialog.getByRole('textbox').inputValue()).toBe('3,000,000');
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await page.getByText('گزارش با موفقیت به‌روزرسانی شد').waitFor();
    // 1,200,000 of tuition less 3,000,000 of rent is 1,800,000 below zero; the screen writes the
    // sign after the amount.
    await summary(page).getByText('1,800,000 -').waitFor();
    expect(await summary(page).getByText('3,000,000', { exact: true }).count()).toBe(1);
    expect(await page.getByTestId('amount-اجاره-cost').textContent()).toBe('3,000,000 -');

    const one = await exported(page, 'خروجی این ماه');
    const lines = one.text.slice(1).split('\r\n');
    expect(lines).toContain('اجاره,3000000');
    // The export writes the same loss with the minus in front and no grouping, so that it reads as
    // a number.
    expect(lines).toContain('خالص درآمد,-1800000');
    // Matched by its beginning only: the name, the amount and the 14 that starts the next column.
    expect(lines.some((line) => line.startsWith(`${ATHLETE.name},1200000,14`))).toBe(true);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await reportList(page).getByRole('button', { name: month }).getByText('1,800,000 -').waitFor();

    // A tap on the month in the chart opens it too.
    await page.getByRole('figure', { name: 'نمودار درآمد و هزینه ماه ها' }).getByRole('button', { name: new RegExp(`^${month}،`) }).tap();
    await summary(page).getByText('1,800,000 -').waitFor();

    // Pulled down offline, the reports stay as they are and a toast says why.
    const { context } = suite.phone;
    await page.getByRole('button', { name: 'بازگشت' }).click();
    const area = reportList(page);
    await area.waitFor();
    await context.setOffline(true);
    try {
      // The app must have noticed the lost connection before the pull, or the refresh could be
      // handled as if online.
      await page.getByText('شما در حال حاضر آفلاین هستید.').waitFor();
      const shown = await area.getByRole('button').count();
      await pullToRefresh(page, context, area);
      await page.getByText('بدون اتصال به اینترنت گزارش‌ها به‌روز نشد.').waitFor();
      expect(await area.getByRole('button').count()).toBe(shown);
      // Without this, a list that was empty before and after the pull would pass the comparison
      // above.
      expect(shown).toBeGreaterThan(0);
    } finally {
      await context.setOffline(false);
    }
  });
});
