/*
 * Checks the component kit page in a phone browser, served by a Vite development server that
 * proxies API and media requests to a real backend. The setup starts backend, Vite and phone in
 * that order, as each needs the address of the one before. All tests share the phone, and each
 * loads the kit page again to start from fresh page state.
 */
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './support/browser';
import { startServer, type RunningServer } from './support/server';

const appDir = resolve(import.meta.dirname, '..');

// The kit page exists only in development builds, so this test runs the dev server against a real API.
describe('UI kit page', () => {
  let api: RunningServer;
  let vite: ViteDevServer;
  let phone: PhoneBrowser;
  let kitUrl: string;

  beforeAll(async () => {
    api = await startServer();
    vite = await createServer({
      root: appDir,
      configFile: join(appDir, 'vite.config.ts'),
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false, proxy: { '/api': api.baseUrl, '/media': api.baseUrl } },
    });
    await vite.listen();
    const address = vite.resolvedUrls?.local[0];
    if (!address) throw new Error('the dev server did not report its address');
    kitUrl = `${address}?route=/dev/kit`;
    phone = await openPhone(address);
  });

  afterAll(async () => {
    // Closed in reverse order of starting; the optional calls cover a setup that failed halfway
    // and left some of these unset.
    await phone?.close();
    await vite?.close();
    await api?.stop();
  });

  it('renders every section right to left with the app font, and keeps a screenshot', async () => {
    const { page } = phone;
    await page.goto(kitUrl);
    for (const title of ['تصاویر', 'فیلدها', 'کد تایید', 'دکمه‌ها', 'بازخورد', 'قاب‌ها']) {
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
    }
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    const heading = page.getByRole('heading', { name: 'فیلدها' });
    // The computed family only tells which font was asked for, so the check on document.fonts
    // below also makes sure a face of it really loaded. Quotes are stripped there because a family
    // name may be reported with them.
    expect(await heading.evaluate((element) => getComputedStyle(element).fontFamily)).toContain('IranSansXFaNum');
    expect(await heading.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'IranSansXFaNum' && face.status === 'loaded');
    });
    expect(loaded).toBe(true);
    // A finger lifted over the tap box acts once; one that slid off the box first does not act.
    const tapBox = page.getByRole('button', { name: 'جعبه لمسی' });
    // Scrolled into view before measuring, because both the bounding box and the touch events use
    // viewport coordinates.
    await tapBox.scrollIntoViewIfNeeded();
    const box = await tapBox.boundingBox();
    if (!box) throw new Error('the tap box is not laid out');
    const touch = await page.context().newCDPSession(page);
    // The first point becomes the touch start and the others become moves; the end event carries
    // no points, since no finger is left on the screen.
    const press = async (points: { x: number; y: number }[]) => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points.slice(0, 1) });
      for (const point of points.slice(1)) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const x = box.x + box.width / 2;
    // Starts 3 px inside the bottom edge, so the moves of 5 and 10 px in the second press end 2
    // and 7 px outside the box.
    const nearBottom = box.y + box.height - 3;
    await press([{ x, y: box.y + box.height / 2 }]);
    await page.getByText('جعبه لمسی (1)').waitFor();
    await press([{ x, y: nearBottom }, { x, y: nearBottom + 5 }, { x, y: nearBottom + 10 }]);
    await press([{ x, y: box.y + box.height / 2 }]);
    // Accepts 3 as well, so that a slide wrongly counted as a tap fails at once in the exact
    // comparison below instead of as a timeout here.
    await page.getByText(/جعبه لمسی \((2|3)\)/).waitFor();
    expect(await tapBox.textContent()).toBe('جعبه لمسی (2)');
    await touch.detach();

    const kit = page.getByTestId('kit-page');
    const width = await kit.evaluate((element) => ({ scroll: element.scrollWidth, client: element.clientWidth }));
    expect(width.scroll).toBeLessThanOrEqual(width.client);

    // The page scrolls inside the app frame, so the window is made as tall as the page for one picture;
    // the frame height stays at the phone's, so sizes given in screen heights do not grow with it.
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('the phone has no viewport size');
    const fullHeight = await kit.evaluate((element, height) => {
      document.documentElement.style.setProperty('--app-frame-height', `${height}px`);
      return Math.ceil(element.getBoundingClientRect().top + element.scrollHeight);
    }, viewport.height);
    // The later tests use this same phone and inherit the tall window; the frame height set on the
    // root element goes away with their next goto.
    await page.setViewportSize({ width: viewport.width, height: fullHeight });
    const artefacts = join(appDir, 'test-results');
    await mkdir(artefacts, { recursive: true });
    await page.screenshot({ path: join(artefacts, 'ui-kit.png'), fullPage: true });
  });

  it('keeps toasts right to left and the loading dots left to right under the style flip', async () => {
    const { page } = phone;
    await page.goto(kitUrl);
    await page.getByRole('button', { name: 'پیام‌ها' }).click();
    const toast = page.locator('[data-toast-type="error"]');
    await toast.waitFor();
    expect(await toast.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    const title = await toast.getByText('خطا', { exact: true }).boundingBox();
    const close = await toast.getByRole('button', { name: 'بستن' }).boundingBox();
    if (!title || !close) throw new Error('the toast is not laid out');
    // Right to left puts the title to the right of the close button: with the button at x 20 and
    // 24 wide, the title must start beyond 44.
    expect(title.x).toBeGreaterThan(close.x + close.width);

    const dots = page.locator('[data-loading="dots"]').first();
    await dots.scrollIntoViewIfNeeded();
    expect(await dots.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    // Sorted by position on screen, not by document order, so the delays read from left to right.
    // The leftmost dot has the most negative delay and so runs furthest ahead.
    const delays = await dots.evaluate((element) =>
      [...element.children].sort((a, b) => a.getBoundingClientRect().x - b.getBoundingClientRect().x).map((dot) => getComputedStyle(dot).animationDelay),
    );
    expect(delays).toEqual(['-0.448s', '-0.224s', '0s']);
  });

  it('keeps a reminder button as large while it shows its loading dots', async () => {
    const { page } = phone;
    await page.goto(kitUrl);
    // Both buttons have the same name, so this relies on the idle one coming first on the page;
    // otherwise both locators could pick the same button and the comparison would prove nothing.
    const idle = page.getByRole('button', { name: 'یادآوری پرداخت' }).first();
    const busy = page.getByRole('button', { name: 'یادآوری پرداخت' }).filter({ has: page.locator('[data-loading="dots"]') }).first();
    await busy.scrollIntoViewIfNeeded();
    const [idleBox, busyBox] = [await idle.boundingBox(), await busy.boundingBox()];
    if (!idleBox || !busyBox) throw new Error('the reminder buttons are not laid out');
    expect({ width: busyBox.width, height: busyBox.height }).toEqual({ width: idleBox.width, height: idleBox.height });
  });
});
