import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpPhonePerFile } from './support/suite';
import { passSplash } from './onboarding-steps';
import { athleteList, searchField, tile, tileNames, tiles } from './athlete-steps';
import { addAthleteDue, signUpAcceptedClub } from './owner-api';

const artefacts = join(import.meta.dirname, '..', 'test-results');
const OWNER = '09121230099';
const CLUB_SIZE = 60;
// Long Persian names with a zero-width non-joiner; the list orders them by their number.
const nameOf = (number: number) => `محمدحسین عبدالرحیم‌زاده اصفهانی ${String(number).padStart(2, '0')}`;
const NAMES = Array.from({ length: CLUB_SIZE }, (_, index) => nameOf(index + 1));
const phoneOf = (index: number) => `0912555${String(index).padStart(4, '0')}`;
// Deep in the list, found by its phone (a query with digits searches phones).
const SOUGHT = 43;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return { top: found.y, bottom: found.y + found.height };
}

/** The tiles that show in the list's box, with their places, in the order the page holds them. */
async function tilesInSight(page: Page) {
  const area = await box(athleteList(page));
  const names = await tileNames(page);
  const places = await tiles(page).evaluateAll((items) =>
    items.map((item) => {
      const { top, bottom } = item.getBoundingClientRect();
      return { top, bottom };
    }),
  );
  return names
    .map((name, index) => ({ name, ...places[index]! }))
    .filter((row) => row.bottom > area.top && row.top < area.bottom);
}

describe('a club of many athletes on a phone', () => {
  const suite = setUpPhonePerFile({ clockAt: Date.now() });

  it('scrolls through every athlete, the tiles stacked without gaps or overlaps, and searches from deep in the list', async () => {
    const { page } = suite.phone;
    const { server } = suite;
    const authorization = await signUpAcceptedClub(page, server, OWNER);
    for (const [index, fullname] of NAMES.entries()) {
      // Every third athlete is overdue, so paid and overdue tiles (of different heights) alternate.
      await addAthleteDue(server.baseUrl, authorization, { fullname, phone: phoneOf(index), tuition: 900_000, dueIn: index % 3 === 0 ? -5 : 20 });
    }
    await page.reload();
    await passSplash(page);
    await tile(page, NAMES[0]!).waitFor();
    const area = await box(athleteList(page));
    await page.mouse.move(195, (area.top + area.bottom) / 2);

    const seen = new Set<string>();
    for (let step = 0; step < 60 && !seen.has(NAMES.at(-1)!); step += 1) {
      for (const row of await tilesInSight(page)) seen.add(row.name);
      await page.mouse.wheel(0, 250);
      await page.waitForTimeout(120);
    }
    await expect.poll(async () => (await tilesInSight(page)).map((row) => row.name).at(-1)).toBe(NAMES.at(-1));
    // No athlete was skipped on the way down.
    expect(NAMES.filter((name) => !seen.has(name))).toEqual([]);

    // At rest the page holds the tiles in list order, each below the one before it.
    await expect
      .poll(async () => {
        const names = (await tilesInSight(page)).map((row) => row.name);
        return names.join('|') === NAMES.slice(-names.length).join('|');
      })
      .toBe(true);
    const rows = await tilesInSight(page);
    expect(rows.length).toBeGreaterThan(3);
    for (let index = 1; index < rows.length; index += 1) {
      expect(rows[index]!.top).toBeGreaterThanOrEqual(rows[index - 1]!.bottom - 0.5);
      expect(rows[index]!.top - rows[index - 1]!.bottom).toBeLessThan(1);
    }
    expect(rows.at(-1)!.bottom).toBeLessThanOrEqual(area.bottom + 0.5);
    await page.screenshot({ path: join(artefacts, 'long-list-end.png') });

    // A search typed deep in the list shows its athlete at the top of the list.
    await searchField(page).fill(phoneOf(SOUGHT));
    await expect.poll(() => tileNames(page)).toEqual([NAMES[SOUGHT]]);
    expect((await box(tile(page, NAMES[SOUGHT]!))).top).toBeLessThan(area.top + 20);
    await searchField(page).fill('');
    await expect.poll(async () => (await tilesInSight(page)).length).toBeGreaterThan(3);
    await page.screenshot({ path: join(artefacts, 'long-list-cleared.png') });
  });
});
