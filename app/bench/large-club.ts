/**
 * A club of 20,000 athletes on a mid-range phone (4x CPU slowdown, 390x844), the built app against
 * a real server: the first athlete tile at the first sign-in (the list from the server, then kept
 * on the phone), at a start with the list kept (online, and offline from the installed app), the
 * time from a search keystroke to the painted frame, and frames dropped over 2 s of scrolling.
 * Run with `npm run bench -w app` after `npm run build`.
 */
import type { Page } from 'playwright-core';
import { openPhone } from '../e2e/support/browser';
import { staff, startServer } from '../e2e/support/server';
import { seedClubs } from './bench-seed';

const clubSize = 20_000;
const runs = 3;
const splashMs = 5_000;
const phoneNumber = '09360000000';
const listItem = '[role="list"][aria-label="ورزشکاران"] [role="listitem"]';

/**
 * In the page: when the first athlete tile reaches the screen (the frame after it enters the page),
 * from each key press to the task after the next frame (by when that frame is painted), and a
 * steady scroll of the list. Kept as text: the page gets it as it is, without the helpers a
 * compiled function would call.
 */
const watchPage = `(() => {
  window.__firstTile = -1;
  window.__firstPaint = -1;
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) window.__firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(listItem)})) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__firstTile = performance.now()));
  }).observe(document, { childList: true, subtree: true });
  window.__keys = [];
  document.addEventListener('keydown', () => {
    const pressed = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__keys.push(performance.now() - pressed);
      channel.port2.postMessage(null);
    });
  }, true);
  // Scrolls the list about a screen a second for ms; frames counted from the page's own clock.
  window.__scroll = (ms) => new Promise((done) => {
    const area = document.querySelector('[role="list"][aria-label="ورزشکاران"]');
    const stamps = [];
    const started = performance.now();
    const step = (now) => {
      stamps.push(now);
      area.scrollTop += 14;
      if (now - started < ms) return requestAnimationFrame(step);
      let dropped = 0;
      let worstGapMs = 0;
      for (let i = 1; i < stamps.length; i += 1) {
        const gap = stamps[i] - stamps[i - 1];
        worstGapMs = Math.max(worstGapMs, gap);
        dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
      }
      done({ frames: stamps.length - 1, dropped, worstGapMs });
    };
    requestAnimationFrame(step);
  });
})();`;

declare global {
  interface Window {
    __firstTile: number;
    __firstPaint: number;
    __keys: number[];
    __scroll: (ms: number) => Promise<{ frames: number; dropped: number; worstGapMs: number }>;
  }
}

/** Milliseconds from the navigation's start to the first athlete tile on screen. */
async function firstTile(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.__firstTile > 0 && window.__firstTile, undefined, { polling: 250, timeout: 180_000 });
  return (await handle.jsonValue()) as number;
}

/** A start: its first contentful paint and its first tile, from the navigation's start. */
async function start(page: Page): Promise<{ paint: number; tile: number }> {
  await page.reload();
  const tile = await firstTile(page);
  return { paint: await page.evaluate(() => window.__firstPaint), tile };
}

/** How many athletes the phone keeps for the signed-in owner, read from its database. */
const keptAthletes = (page: Page) =>
  page.evaluate(async () => {
    const names = (await indexedDB.databases()).map(({ name }) => name ?? '').filter((name) => name.startsWith('owner.'));
    let count = 0;
    for (const name of names) {
      const database = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      if (database.objectStoreNames.contains('athletes')) {
        count += await new Promise<number>((done, fail) => {
          const request = database.transaction('athletes').objectStore('athletes').count();
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
      }
      database.close();
    }
    return count;
  });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const server = await startServer();
const phone = await openPhone(server.baseUrl);
try {
  await seedClubs(server, 1, clubSize, '0936');
  const { page, context } = phone;
  await context.addInitScript({ content: watchPage });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await page.goto('/');
  await page.getByRole('button', { name: 'ورود' }).click({ timeout: 60_000 });
  await page.getByRole('textbox', { name: 'شماره تلفن خود را وارد کنید' }).fill(phoneNumber);
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await page.getByRole('heading', { name: 'کد 4 رقمی را وارد کنید' }).waitFor();
  const outbox = (await staff(server, 'outbox', '--phone', phoneNumber, '--last', '1')).trim().split('\n').at(-1) ?? '';
  const code = /\d{4}/.exec((JSON.parse(outbox) as { text: string }).text)?.[0] ?? '';
  await page.getByRole('textbox', { name: 'کد تایید' }).fill(code);
  const confirmed = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'تایید کد' }).click();
  const signInTile = (await firstTile(page)) - confirmed;
  const keptAt = Date.now();
  while ((await keptAthletes(page)) < clubSize) {
    if (Date.now() - keptAt > 120_000) throw new Error(`the phone kept ${await keptAthletes(page)} athletes of ${clubSize}`);
    await page.waitForTimeout(250);
  }
  const keptMs = Date.now() - keptAt;
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  const online: { paint: number; tile: number }[] = [];
  const offline: { paint: number; tile: number }[] = [];
  for (let run = 0; run < runs; run += 1) {
    online.push(await start(page));
    await context.setOffline(true);
    offline.push(await start(page));
    await context.setOffline(false);
  }
  // Beside the least a start can take: its first paint and the splash's 5 s.
  const started = (starts: { paint: number; tile: number }[]) => {
    const tile = median(starts.map((one) => one.tile));
    const paint = median(starts.map((one) => one.paint));
    return { value: seconds(tile), note: `first paint + 5 s = ${seconds(paint + splashMs)}; +${seconds(tile - paint - splashMs)} after the splash` };
  };

  // Typing and scrolling on the list the server sent, as an owner does after opening the app.
  await page.reload();
  await firstTile(page);
  await page.getByRole('textbox', { name: 'جستجو بین ورزشکاران' }).click();
  await page.evaluate(() => window.__keys.splice(0));
  for (const key of '12345') {
    await page.keyboard.type(key);
    await page.waitForTimeout(600);
  }
  const typing = await page.evaluate(() => window.__keys.splice(0));
  const found = await page.locator(listItem).count();
  for (let left = 5; left > 0; left -= 1) await page.keyboard.press('Backspace');
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length > 5, listItem);
  const scroll = await page.evaluate(() => window.__scroll(2_000));

  console.log(`\na club of ${clubSize} athletes at 4x CPU, 390x844 (starts: median of ${runs})`);
  console.table({
    'first tile after the sign-in code (list from the server)': { value: seconds(signInTile) },
    'the list kept on the phone, after that tile': { value: seconds(keptMs) },
    'first tile, start with the list kept, online': started(online),
    'first tile, start with the list kept, offline': started(offline),
    'search key to paint, median of 5 keys': { value: `${median(typing).toFixed(0)} ms`, note: `slowest ${Math.max(...typing).toFixed(0)} ms; ${found} tiles mounted for "12345"` },
    'frames dropped, 2 s scroll': {
      value: `${((100 * scroll.dropped) / Math.max(1, scroll.frames + scroll.dropped)).toFixed(1)} %`,
      note: `worst frame gap ${scroll.worstGapMs.toFixed(0)} ms`,
    },
  });
} finally {
  await phone.close();
  await server.stop();
}
