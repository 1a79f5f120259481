/*
 * Drives the built app in a real browser page against the running server and checks what it needs
 * before any sign-in: page direction, language, title, fonts, and starting with the network off.
 * Each browser test opens the start page itself. The two offline tests first wait until the
 * service worker, or the caches behind it, are ready, then cut the network and reload, and they
 * turn the network back on whatever the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setUpPhonePerFile } from './support/suite';

/** Loads the app font by its family name; a missing or unreachable file never reaches "loaded". */
async function loadedAppFontWeights(page: Page): Promise<string[]> {
  // A rejected load becomes an empty list, so a broken font shows up as a missing weight in the
  // caller's expectation rather than as an error thrown inside the page.
  return page.evaluate(async () => {
    const faces = await document.fonts.load('16px IranSansXFaNum', 'کوراول').catch(() => []);
    return faces.filter((face) => face.status === 'loaded').map((face) => face.weight);
  });
}

describe('app shell served by the server', () => {
  const suite = setUpPhonePerFile();

  it('answers the health probe', async () => {
    const response = await fetch(`${suite.server.baseUrl}/api/health`);
    expect(response.status).toBe(200);
  });

  it('boots right to left in Persian with the app font and shows the splash', async () => {
    const { page } = suite.phone;
    await page.goto('/');
    await expect.poll(() => page.locator('html').getAttribute('dir')).toBe('rtl');
    expect(await page.locator('html').getAttribute('lang')).toBe('fa');
    expect(await page.title()).toBe('کوراول');
    await page.getByRole('img', { name: 'کوراول' }).waitFor();
    expect(await loadedAppFontWeights(page)).toContain('400');
    const bodyFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(bodyFont).toContain('IranSansXFaNum');
    // Chromium gives form controls the system font unless the app says otherwise.
    const controlFonts = await page.evaluate(() =>
      ['button', 'input', 'textarea'].map((tag) => {
        // The control goes inside the app's root so that it picks up the same styles as real
        // controls. The computed style is live, so the font is read before the control is removed.
        const control = document.getElementById('root')!.appendChild(document.createElement(tag));
        const font = getComputedStyle(control).fontFamily;
        control.remove();
        return font;
      }),
    );
    for (const font of controlFonts) expect(font).toContain('IranSansXFaNum');
  });

  it('starts again with the network off after the first visit', async () => {
    const { page, context } = suite.phone;
    await page.goto('/');
    // `ready` resolves once a worker is active. Cutting the network earlier could leave nothing to
    // answer the reload.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByRole('img', { name: 'کوراول' }).waitFor();
      expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
      expect(await loadedAppFontWeights(page)).toContain('400');
    } finally {
      await context.setOffline(false);
    }
  });

  it('keeps the first screens at install and takes every other file after the splash, so each screen starts offline', async () => {
    const { page, context } = suite.phone;
    await page.goto('/');
    await page.getByRole('heading', { name: 'خوش اومدی مربی!' }).waitFor({ timeout: 30_000 });
    // Fetched from the test process, not the page, so the list comes straight from the server.
    const later = (await (await fetch(`${suite.server.baseUrl}/later-files.json`)).json()) as string[];
    expect(later).toEqual(expect.arrayContaining(['/assets/fonts/Vazirmatn-FD-Black.woff2', '/assets/image/support.png']));
    expect(later.some((file) => /^\/assets\/athlete-profile-screen-[\w-]+\.js$/.test(file))).toBe(true);
    const installed = await page.evaluate(async () => {
      const names = await caches.keys();
      const precache = await caches.open(names.find((name) => name.includes('precache')) ?? '');
      // Only the path is kept, so a query string on a cache key cannot hide a match with the plain
      // paths in `later`.
      return (await precache.keys()).map((request) => new URL(request.url).pathname);
    });
    expect(installed).toEqual(expect.arrayContaining(['/index.html', '/assets/fonts/Vazirmatn-FD-Regular.woff2']));
    expect(installed.filter((file) => later.includes(file))).toEqual([]);
    // Counts the files that no cache holds yet, so the poll below waits for it to fall to 0.
    const taken = async () =>
      page.evaluate(async (files) => {
        const found = await Promise.all(files.map((file) => caches.match(file)));
        return found.filter((answer) => answer === undefined).length;
      }, later);
    await expect.poll(taken, { timeout: 60_000 }).toBe(0);
    await context.setOffline(true);
    try {
      await page.reload();
      // With the network off, a 200 shows that the page can actually get each file, not just that
      // a cache holds it.
      const served = await page.evaluate(async (files) => Promise.all(files.map(async (file) => (await fetch(file)).status)), later);
      expect(served.every((status) => status === 200)).toBe(true);
      await page.getByRole('heading', { name: 'خوش اومدی مربی!' }).waitFor({ timeout: 30_000 });
    } finally {
      await context.setOffline(false);
    }
  });
});
