/*
 * Drives the main page through its start: a forced update, dismissible notices, an offline start,
 * requests sent during the splash, and the profile tab's colours under review. Each test signs up
 * its own owner and then reloads, so the app meets the prepared state on a fresh start. Where
 * requests are counted, recording begins after the sign-up, whose own traffic would spoil the
 * counts. Updates and messages are set on the server through staff commands, so the tests that set
 * them clear them in a finally block.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setUpPhonePerTest } from './support/suite';
import { staff } from './support/server';
import { mainBar, passSplash, profileTab, signUp } from './onboarding-steps';

/** Paths of the API requests the page sends from now on. */
function recordApiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    // Taking the pathname drops the query string, so callers can compare whole paths with plain
    // equality.
    const { pathname } = new URL(request.url());
    // The reachability probe is not part of what the screens load.
    if (pathname.startsWith('/api/') && pathname !== '/api/health') paths.push(pathname);
  });
  // The caller gets the live array, which goes on filling after the return, so it can be polled.
  // The listener is never removed and keeps recording across reloads of the page.
  return paths;
}

const publicInfoPath = '/api/public/info';
const offlineStrip = (page: Page) => page.getByText('شما در حال حاضر آفلاین هستید.');

describe('main page', () => {
  const suite = setUpPhonePerTest();

  it('sends the owner to the forced-update screen and loads nothing else when a forced update is set', async () => {
    const { page, context } = suite.phone;
    await signUp(page, suite.server, '09121110011');
    await staff(suite.server, 'update', '--min', '2', '--force', '--url', 'https://example.com/koravel.apk');
    try {
      const requests = recordApiRequests(page);
      await page.reload();
      await passSplash(page);
      await page.getByRole('heading', { name: 'به روز رسانی اجباری' }).waitFor();
      await page.getByText('نسخه جدیدی از اپلیکیشن در دسترس است. لطفا اپلیکیشن را به روز رسانی کنید.').waitFor();
      expect(await mainBar(page).count()).toBe(0);
      // An exact match on the whole record: a request for the athlete list, or a second one for
      // the public info, would fail it.
      expect(requests).toEqual([publicInfoPath]);

      // The download opens the link outside the app (the address itself may be unreachable here).
      const opened = context.waitForEvent('request', (request) => request.url().startsWith('https://example.com/'));
      // The wait is already pending when the click happens, so a request sent at once is not
      // missed. It listens on the context and not the page, because the link may open in another
      // page.
      await page.getByRole('button', { name: 'دانلود' }).click();
      expect((await opened).url()).toBe('https://example.com/koravel.apk');
      // The heading is still there after the tap, so starting the download does not let the owner
      // past the forced update.
      await page.getByRole('heading', { name: 'به روز رسانی اجباری' }).waitFor();
    } finally {
      await staff(suite.server, 'update', 'clear');
    }
  });

  it('shows an optional update and a system message once each, and not again after "متوجه شدم"', async () => {
    const { page } = suite.phone;
    await signUp(page, suite.server, '09121110012');
    await staff(suite.server, 'update', '--min', '2', '--optional', '--title', 'نسخه تازه', '--text', 'نسخه تازه آماده است', '--url', 'https://example.com/koravel.apk');
    await staff(suite.server, 'message', '4', 'اطلاعیه سامانه', 'سامانه جمعه در دسترس نیست');
    try {
      await page.reload();
      await passSplash(page);
      const message = page.getByRole('dialog', { name: 'اطلاعیه سامانه' });
      const update = page.getByRole('dialog', { name: 'نسخه تازه' });
      // Both open at once, the system message above the update notice, which it hides from assistive tech.
      await message.getByText('سامانه جمعه در دسترس نیست').waitFor();
      // Role queries leave out elements hidden from assistive tech, so without includeHidden the
      // update notice under the message would not be counted and the result would be 1.
      expect(await page.getByRole('dialog', { includeHidden: true }).count()).toBe(2);
      expect(await message.getByRole('button', { name: 'دانلود' }).count()).toBe(0);

      await message.getByRole('button', { name: 'متوجه شدم' }).click();
      await message.waitFor({ state: 'detached' });
      // Until the message is detached the update dialog cannot be found by its role, which is why
      // the message has to be dismissed first.
      await update.getByText('نسخه تازه آماده است').waitFor();
      await update.getByRole('button', { name: 'دانلود' }).waitFor();
      await update.getByRole('button', { name: 'متوجه شدم' }).click();
      await update.waitFor({ state: 'detached' });
      // The data loaded all the same.
      await expect.poll(() => profileTab(page).getAttribute('aria-label')).toContain('در حال بررسی');

      // Both notices are still set on the server at this reload, so their absence below comes from
      // the dismissals having been remembered.
      await page.reload();
      await passSplash(page);
      await mainBar(page).waitFor();
      // The profile loads after the notices are decided, so by now they would be showing.
      await expect.poll(() => profileTab(page).getAttribute('aria-label')).toContain('در حال بررسی');
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await staff(suite.server, 'update', 'clear');
      await staff(suite.server, 'message', 'clear');
    }
  });

  it('shows the offline strip when starting offline and loads the public info once when the device comes online', async () => {
    const { page, context } = suite.phone;
    await signUp(page, suite.server, '09121110013');

    // The network goes before the start (a signed-in start asks for the public info while the
    // splash is up), so the main page starts offline; the installed app shell starts without it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Recording covers the offline start as well, so the single request expected below is the
    // total for the whole run and not just for the time after the network returns.
    const requests = recordApiRequests(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('img', { name: 'کوراول' }).waitFor();
    await page.clock.fastForward(5_000);
    await mainBar(page).waitFor();
    await offlineStrip(page).waitFor();
    // The bare label, with no review status after it, shows that no profile has loaded. The full
    // text is compared because profileTab matches any label that begins with these words.
    expect(await profileTab(page).getAttribute('aria-label')).toBe('پروفایل باشگاه');

    await context.setOffline(false);
    await offlineStrip(page).waitFor({ state: 'detached' });
    await expect.poll(() => profileTab(page).getAttribute('aria-label')).toContain('در حال بررسی');
    expect(requests.filter((path) => path === publicInfoPath)).toHaveLength(1);

    // A second trip offline and back does not ask again.
    await context.setOffline(true);
    await offlineStrip(page).waitFor();
    await context.setOffline(false);
    await offlineStrip(page).waitFor({ state: 'detached' });
    // A request that should not happen cannot be waited for, so a second of real time gives a late
    // one the chance to be recorded before the count.
    await page.waitForTimeout(1_000);
    expect(requests.filter((path) => path === publicInfoPath)).toHaveLength(1);
  });

  it('a signed-in start asks for the public info and the list once, during the splash, and the main page uses those answers', async () => {
    const { page } = suite.phone;
    await signUp(page, suite.server, '09121110015');
    await mainBar(page).waitFor();
    const requests = recordApiRequests(page);
    await page.reload();
    await page.getByRole('img', { name: 'کوراول' }).first().waitFor();
    // Both are asked while the splash is still up (its clock stands still until it is moved on).
    await expect.poll(() => requests.filter((path) => path === publicInfoPath || path === '/api/athlete/list')).toEqual([publicInfoPath, '/api/athlete/list']);
    // With the main bar still absent, both requests must have been sent during the splash and not
    // by the main page.
    expect(await mainBar(page).count()).toBe(0);
    await page.clock.fastForward(5_000);
    await mainBar(page).waitFor();
    await expect.poll(() => profileTab(page).getAttribute('aria-label')).toContain('در حال بررسی');
    await page.getByText('هیچ ورزشکاری یافت نشد').waitFor();
    // Counted only once the review status and the empty-list text are on screen, so a repeat
    // request made by the main page on the way there would raise the count to 2.
    expect(requests.filter((path) => path === publicInfoPath)).toHaveLength(1);
    expect(requests.filter((path) => path === '/api/athlete/list')).toHaveLength(1);
  });

  it('rings the profile tab in amber while the club is under review, selected or not', async () => {
    const { page } = suite.phone;
    await signUp(page, suite.server, '09121110014');
    const tab = profileTab(page);
    // The tab is not selected yet, and the ring is already amber; after the click only
    // aria-current is expected to differ, with the ring unchanged.
    expect(await tab.getAttribute('aria-current')).toBeNull();
    expect(await tab.getAttribute('data-ring-color')).toBe('#FFC107');
    expect(await tab.getAttribute('data-tint')).toBe('#FFC107');

    await tab.click();
    expect(await tab.getAttribute('aria-current')).toBe('page');
    expect(await tab.getAttribute('data-ring-color')).toBe('#FFC107');

    await staff(suite.server, 'review', '09121110014', 'ACCEPTED');
    await page.reload();
    await passSplash(page);
    // The poll has to come first: the reads after it wait for the tab to exist, not for its new
    // status, and could otherwise see the state before the profile loaded.
    await expect.poll(() => profileTab(page).getAttribute('aria-label')).toContain('تایید شده');
    // Acceptance removes the ring attribute altogether; only the tint turns green.
    expect(await profileTab(page).getAttribute('data-ring-color')).toBeNull();
    expect(await profileTab(page).getAttribute('data-tint')).toBe('#007A12');
  });
});
