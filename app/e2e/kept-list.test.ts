/*
 * Checks that an athlete list kept as text in local storage is moved into IndexedDB and shown on
 * an offline start. The test signs up a club, lets the app fill its database, then winds the phone
 * back by deleting that database and planting the list under the old key, and starts again without
 * a network. The planted record carries a name the server never had, so a tile with that name can
 * only come from the planted text.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpPhonePerFile } from './support/suite';
import { tile, tiles } from './athlete-steps';
import { addAthleteDue, signUpAcceptedClub } from './owner-api';
import { passSplash } from './onboarding-steps';

const OWNER = '09121270001';
const ATHLETE = { fullname: 'عبدالمحمد غلامحسین‌زاده بروجردی', phone: '09121270101', tuition: 900_000, dueIn: 12 };
const KEPT_BY_OLDER_BUILD = 'سیدابوالفضل حسینی‌نژاد طباطبایی';

/** The owner's database and its athlete records, read in the page. */
const ownerDatabase = (page: Page) =>
  page.evaluate(async () => {
    // The digits after the prefix are not known beforehand, so the database is found by its
    // prefix. With no such database the result is undefined, which the optional chaining in the
    // expectations turns into a failed match.
    const name = (await indexedDB.databases()).map((database) => database.name ?? '').find((each) => each.startsWith('owner.'));
    if (!name) return undefined;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const records = await new Promise<Record<string, unknown>[]>((resolve, reject) => {
      const request = database.transaction('athletes').objectStore('athletes').getAll();
      request.onsuccess = () => resolve(request.result as Record<string, unknown>[]);
      request.onerror = () => reject(request.error);
    });
    // A connection left open here would block the deleteDatabase call further down, whose promise
    // settles only on success or error.
    database.close();
    return { name, records };
  });

describe('the athlete list kept on the phone', () => {
  const suite = setUpPhonePerFile({ clockAt: Date.now() });

  it('the list an older build kept in local storage shows at the next offline start, moved into the owner\'s database', async () => {
    const { page, context } = suite.phone;
    const authorization = await signUpAcceptedClub(page, suite.server, OWNER);
    await addAthleteDue(suite.server.baseUrl, authorization, ATHLETE);
    await page.reload();
    await passSplash(page);
    await tile(page, ATHLETE.fullname).waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const kept = await ownerDatabase(page);
    expect(kept?.name).toMatch(/^owner\.\d+$/);
    expect(kept?.records.map((record) => record.fullname)).toEqual([ATHLETE.fullname]);

    // The phone as an older build left it: no database, the owner's list as one text in the
    // preferences, which keep their keys in local storage under their group's name.
    const oldKey = `CapacitorStorage.${kept!.name}.athletes`;
    // Only the name differs from the stored record, so the tile can still be found by the
    // athlete's phone. For a database called owner.7 the key would be
    // CapacitorStorage.owner.7.athletes.
    await page.evaluate(
      async ([name, key, text]) => {
        await new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        });
        localStorage.setItem(key, text);
      },
      [kept!.name, oldKey, JSON.stringify([{ ...kept!.records[0], fullname: KEPT_BY_OLDER_BUILD }])] as const,
    );

    await context.setOffline(true);
    try {
      await page.reload();
      await passSplash(page);
      await tile(page, KEPT_BY_OLDER_BUILD).getByText(ATHLETE.phone).waitFor();
      expect(await tiles(page).count()).toBe(1);
      expect(await page.evaluate((key) => localStorage.getItem(key), oldKey)).toBeNull();
      // With the old key gone, this shows the list was moved and not just dropped after being
      // displayed.
      expect((await ownerDatabase(page))?.records.map((record) => record.fullname)).toEqual([KEPT_BY_OLDER_BUILD]);
    } finally {
      await context.setOffline(false);
    }
  });
});
