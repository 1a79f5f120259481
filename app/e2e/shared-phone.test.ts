/*
 * Takes one phone through two owners in turn and checks that the first owner's athlete neither
 * stays in its storage nor shows up for the second. Both tests share the phone and server and must
 * run in order: the second begins on the welcome screen the first one leaves, and looks for the
 * athlete added there. Stored data is read inside the page, while the sign-in is tested by calling
 * the server from the test process, outside the phone's network.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setUpPhonePerFile } from './support/suite';
import { tile } from './athlete-steps';
import { addAthleteDue, signUpAcceptedClub } from './owner-api';
import { enterCode, mainBar, passSplash, profileTab, readSignInCode, registerClub, requestCode, welcomeHeading } from './onboarding-steps';

const OWNER_A = '09121260001';
const OWNER_B = '09121260002';
/**
 * The name and phone number are also the texts searched for in storage and on screen, so both must
 * be unlike anything else the app shows.
 */
const A_ATHLETE = { fullname: 'غلامرضا عبدالحسین‌زاده خراسانی‌پور', phone: '09121260101', tuition: 900_000, dueIn: -3 };
const offlineStrip = (page: Page) => page.getByText('شما در حال حاضر آفلاین هستید.');

/**
 * Everything the app keeps on the phone as key and text: the page's local storage, and every
 * IndexedDB database's stores (keyed `database/store`), their records written out as JSON.
 */
const localEntries = (page: Page) =>
  page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const entries: [string, string][] = Object.entries(localStorage);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opened without a version, so the database keeps its current one and no upgrade starts.
      const database = await done(indexedDB.open(name));
      for (const store of Array.from(database.objectStoreNames)) {
        entries.push([`${name}/${store}`, JSON.stringify(await done(database.transaction(store).objectStore(store).getAll()))]);
      }
      // A connection left open would hold up the app when it deletes or upgrades this database.
      database.close();
    }
    return entries;
  });

/** Whether the server still takes this sign-in. */
async function signInWorks(baseUrl: string, authorization: string): Promise<boolean> {
  const response = await fetch(`${baseUrl}/api/athlete/list`, { headers: { authorization } });
  // Only a 401 counts as signed out; any other status, even a server error, counts as still
  // working.
  return response.status !== 401;
}

describe('two owners on one phone', () => {
  const suite = setUpPhonePerFile({ clockAt: Date.now() });

  it('owner A signs out with no network: A\'s data leaves the phone at once, and the sign-in ends once the network is back', async () => {
    const { page, context } = suite.phone;
    const authorization = await signUpAcceptedClub(page, suite.server, OWNER_A);
    await addAthleteDue(suite.server.baseUrl, authorization, A_ATHLETE);
    await page.reload();
    await passSplash(page);
    await tile(page, A_ATHLETE.fullname).waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The list is kept for offline use while A is signed in.
    expect((await localEntries(page)).some(([, text]) => text.includes(A_ATHLETE.phone))).toBe(true);

    await context.setOffline(true);
    try {
      await offlineStrip(page).waitFor();
      await profileTab(page).click();
      await page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'خروج', exact: true }).click();
      await welcomeHeading(page).waitFor();
      // Read once, without polling: the data has to be gone by the time the welcome heading shows.
      const left = await localEntries(page);
      expect(left.filter(([, text]) => text.includes(A_ATHLETE.phone) || text.includes(A_ATHLETE.fullname))).toEqual([]);
      // An empty store still yields an entry with its key, so a leftover store with a matching
      // name fails here too.
      expect(left.filter(([key]) => /owner\.|athletes/.test(key))).toEqual([]);
      // This request leaves from the test process, which setOffline doesn't touch. The server
      // hasn't heard of the sign-out yet, so it still accepts A.
      expect(await signInWorks(suite.server.baseUrl, authorization)).toBe(true);
    } finally {
      await context.setOffline(false);
    }
    await expect.poll(() => signInWorks(suite.server.baseUrl, authorization), { timeout: 35_000 }).toBe(false);
  });

  it('owner B signs in on the same phone, B\'s first list load fails, and offline B sees B\'s own empty list, never A\'s athletes', async () => {
    const { page, context } = suite.phone;
    await page.route('**/api/athlete/list', (route) => route.abort());
    try {
      await requestCode(page, OWNER_B);
      await enterCode(page, await readSignInCode(suite.server, OWNER_B));
      await registerClub(page);
      await mainBar(page).waitFor();
      await expect.poll(() => page.getByText(A_ATHLETE.fullname).count()).toBe(0);
    } finally {
      await page.unroute('**/api/athlete/list');
    }

    await context.setOffline(true);
    try {
      await page.reload();
      await passSplash(page);
      await offlineStrip(page).waitFor();
      // Waiting for the empty-list text first means the two counts below look at a finished list,
      // not a page still loading.
      await page.getByText('هیچ ورزشکاری یافت نشد').waitFor();
      expect(await page.getByText(A_ATHLETE.fullname).count()).toBe(0);
      expect(await page.getByText(A_ATHLETE.phone).count()).toBe(0);
    } finally {
      await context.setOffline(false);
    }
  });
});
