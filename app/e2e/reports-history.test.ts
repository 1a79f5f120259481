/*
 * Checks the reports screen for a new club and then for the same club with over a year of months
 * behind it. The first test signs the owner up and keeps the authorization; the second needs both.
 * It moves the registration date back in the database, fills the months over the API, and reloads
 * the app to measure what it draws. Layout, colours and keyboard focus are read from the live
 * page, and screenshots are left in the results folder.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpPhonePerFile } from './support/suite';
import { mainBar, passSplash } from './onboarding-steps';
import { api, signUpAcceptedClub } from './owner-api';
import { DAY_MS } from './athlete-steps';

const artefacts = join(import.meta.dirname, '..', 'test-results');
const OWNER = '09121230055';
/**
 * The smallest width and height, in CSS pixels, that a month's button in the chart may have.
 */
const MIN_TARGET_PX = 44;

const chart = (page: Page) => page.getByRole('figure', { name: 'نمودار درآمد و هزینه ماه ها' });
const chartMonths = (page: Page) => chart(page).getByRole('group', { name: 'ماه ها' }).getByRole('button');
const reportList = (page: Page) => page.getByRole('list', { name: 'گزارشات' });

/** A club registered `days` ago: the server makes one report per month since. */
function registeredDaysAgo(dataDir: string, phone: string, days: number): void {
  // Opens the server's own database file while the server runs; the connection is closed even if
  // the update throws, so no handle is left on the file.
  const db = new Database(join(dataDir, 'koravel.sqlite'));
  try {
    db.prepare('UPDATE owners SET created_at = ? WHERE phone = ?').run(Date.now() - days * DAY_MS, phone);
  } finally {
    db.close();
  }
}

async function openReports(page: Page): Promise<void> {
  // The reload makes the app fetch the months again, after they were changed without it.
  await page.reload();
  await passSplash(page);
  await mainBar(page).getByRole('button', { name: 'گزارش‌ها' }).click();
  await chart(page).waitFor();
}

describe('reports of a club with fourteen months of history end to end', () => {
  const suite = setUpPhonePerFile();
  let authorization = '';

  it('a new club\'s chart writes its axis in whole amounts: 0 alone', async () => {
    const { page } = suite.phone;
    await mkdir(artefacts, { recursive: true });
    authorization = await signUpAcceptedClub(page, suite.server, OWNER);
    await mainBar(page).getByRole('button', { name: 'گزارش‌ها' }).click();
    await chartMonths(page).first().waitFor();
    await page.screenshot({ path: join(artefacts, 'reports-new-club.png') });
    expect(await chart(page).locator('[data-tick]').allInnerTexts()).toEqual(['۰']);
  });

  it('every tile\'s arrow keeps to its end edge; each month of the chart is a 44×44 button the keyboard reaches; a loss month\'s net bar has its legend\'s colour', async () => {
    const { page } = suite.phone;
    // 14 × 31 is 434 days, more than any fourteen months in a row can last, so at least fourteen
    // reports exist on whatever day this runs. It must come before the months are fetched.
    registeredDaysAgo(suite.server.env.DATA_DIR as string, OWNER, 14 * 31);
    const months = (await (await fetch(`${suite.server.baseUrl}/api/incomes/all`, { headers: { authorization } })).json()) as { id: number }[];
    expect(months.length).toBeGreaterThanOrEqual(14);
    // Gains, and a loss every third month.
    for (const [index, { id }] of months.entries()) {
      // Index 0 earns 4,000,000 and index 2 earns 4,700,000, while index 1 has only a rent of
      // 9,100,000 and so ends in a loss. The amounts grow with the index, so no two months are
      // alike.
      const body = index % 3 === 1 ? { month: '', rent: 9_000_000 + index * 100_000 } : { month: '', tuition: 4_000_000 + index * 350_000 };
      await api(suite.server.baseUrl, authorization, 'PUT', `incomes/edit/${id}`, body);
    }
    await openReports(page);
    await page.screenshot({ path: join(artefacts, 'reports-history-chart.png') });

    // The tiles: the month names differ in length, the arrow stays at the card's end (left) edge.
    const edges = await reportList(page)
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => {
          const card = item.querySelector('[data-testid="custom-container-box"]')?.getBoundingClientRect();
          const arrow = item.querySelector('img')?.getBoundingClientRect();
          // The arrow's distance from the card's left edge, rounded to hide fractions of a pixel;
          // -1 stands for a tile without a card or an arrow.
          return card && arrow ? Math.round(arrow.left - card.left) : -1;
        }),
      );
    expect(edges.length).toBeGreaterThanOrEqual(14);
    // One single distance for all tiles. If some lacked an arrow, -1 would be a second value here;
    // if all did, the check for 0 or more below would fail.
    expect(new Set(edges).size).toBe(1);
    expect(edges[0]).toBeGreaterThanOrEqual(0);
    expect(edges[0]).toBeLessThanOrEqual(24);

    // The chart: twelve months, each named, as large as a finger, the shown ones whole.
    const buttons = chartMonths(page);
    // The chart stops at twelve, although the list above holds fourteen or more.
    expect(await buttons.count()).toBe(12);
    const figure = await chart(page).boundingBox();
    for (const button of await buttons.all()) {
      expect(await button.getAttribute('aria-label')).toMatch(/^\S+ 14\d\d، درآمد: .+ تومان، هزینه: .+ تومان، خالص: .+ تومان$/);
      const box = await button.boundingBox();
      expect(box?.width ?? 0).toBeGreaterThanOrEqual(MIN_TARGET_PX);
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(MIN_TARGET_PX);
    }
    // Opened at the newest month, at the left end.
    const newest = await buttons.last().boundingBox();
    expect(Math.round(newest?.x ?? -1)).toBeGreaterThanOrEqual(Math.round(figure?.x ?? 0));
    // One pixel of play for rounding; a missing box counts as -1 and fails the check before this
    // one.
    expect(Math.round(newest?.x ?? -1)).toBeLessThanOrEqual(Math.round((figure?.x ?? 0) + 1));

    // Every net bar has the colour of the legend's net mark, the loss months too.
    const colours = await chart(page).evaluate((figureElement) => {
      const legend = getComputedStyle(figureElement.querySelector('[data-legend="net"]') as Element).backgroundColor;
      // The legend's mark is coloured by its background and the bars by `fill`; the computed style
      // gives both in the same notation, so they can be compared as text.
      const bars = [...figureElement.querySelectorAll('[data-series="net"]')].map((bar) => getComputedStyle(bar).fill);
      return { legend, bars };
    });
    expect(colours.bars).toHaveLength(12);
    expect(new Set(colours.bars)).toEqual(new Set([colours.legend]));

    // The keyboard reaches the months; Enter opens the focused one.
    const focusedMonth = () => page.evaluate(() => (document.activeElement?.closest('[role="group"]') ? document.activeElement.getAttribute('aria-label') : null));
    let name: string | null = null;
    // Stops at the first month reached; the limit of 40 presses makes an unreachable chart fail
    // and not loop for ever.
    for (let presses = 0; presses < 40 && name === null; presses++) {
      await page.keyboard.press('Tab');
      name = await focusedMonth();
    }
    expect(name).not.toBeNull();
    await page.keyboard.press('Tab');
    const second = await focusedMonth();
    expect(second).not.toBeNull();
    expect(second).not.toBe(name);
    await page.screenshot({ path: join(artefacts, 'reports-history-focus.png') });
    await page.keyboard.press('Enter');
    const summary = page.getByRole('region', { name: 'خلاصه ماه' });
    await summary.waitFor();
    // The label begins with the month and year, followed by a Persian comma and the amounts, so
    // the part before the first comma is what the opened month must show.
    expect(await page.getByText(second?.split('،')[0] ?? '-', { exact: true }).count()).toBeGreaterThan(0);
  });
});
