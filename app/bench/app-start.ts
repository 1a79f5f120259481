/**
 * Start-up on a mid-range phone over a slow mobile link (4x CPU slowdown, 562 ms round trip,
 * 1.47 Mbit/s down, 390x844), each beside a bare HTML page served by the same server:
 * first contentful paint and the welcome text, cold and offline with the service worker; the
 * bytes on the wire of a first visit and of the files the worker takes after the splash; the JavaScript before first paint; and, for a signed-in owner with
 * 2,000 athletes, the time from opening the app to the first athlete tile.
 * Run with `npm run bench -w app` after `npm run build`.
 */
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { budget, measureBundle } from '../budget/bundle-size.ts';
import { openPhone, type PhoneBrowser } from '../e2e/support/browser';
import { staff, startServer, type RunningServer } from '../e2e/support/server';
import { addAthletes, signInOverApi } from './bench-club';
import { countingRelay, untilQuiet } from './wire-bytes';

const runs = 3;
const clubSize = 2_000;
const splashMs = 5_000;
const welcome = 'خوش اومدی مربی!';

const dist = resolve(import.meta.dirname, '..', 'dist');
const site = await mkdtemp(join(tmpdir(), 'koravel-start-'));
await cp(dist, site, { recursive: true });
// The baseline: the least a page can be, from the same server.
await writeFile(join(site, 'bare.html'), '<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>کوراول</title><p>کوراول</p></html>');

async function slowPhone(phone: PhoneBrowser): Promise<CDPSession> {
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562,
    downloadThroughput: (1.47 * 1024 * 1024) / 8,
    uploadThroughput: (0.675 * 1024 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Milliseconds from the navigation's start to the first contentful paint. */
async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return done(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

declare global {
  interface Window {
    /** When each watched thing first reached the screen, in milliseconds from the navigation's start. */
    __shownAt?: Record<string, number>;
  }
}

/**
 * Notes, from inside the page, when the welcome text and the first athlete tile appear (the frame
 * after they enter the page). It reads no layout, so the watching does not slow the phone down.
 * Kept as text: the page gets it as it is, without the helpers a compiled function would call.
 */
const watchScreens = `(() => {
  const shown = {};
  window.__shownAt = shown;
  const mark = (name) => {
    if (name in shown) return;
    shown[name] = -1;
    requestAnimationFrame(() => (shown[name] = performance.now()));
  };
  new MutationObserver(() => {
    if (!('welcome' in shown) && document.body && document.body.textContent.includes(${JSON.stringify(welcome)})) mark('welcome');
    if (!('tile' in shown) && document.querySelector('[role="list"][aria-label="ورزشکاران"] [role="listitem"]')) mark('tile');
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function shownAt(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((wanted) => (window.__shownAt?.[wanted] ?? -1) > 0 && window.__shownAt?.[wanted], name, {
    polling: 250,
    timeout: 90_000,
  });
  return (await handle.jsonValue()) as number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function bareFcp(baseUrl: string): Promise<number> {
  const phone = await openPhone(baseUrl);
  try {
    await slowPhone(phone);
    await phone.page.goto('/bare.html');
    return await firstContentfulPaint(phone.page);
  } finally {
    await phone.close();
  }
}

interface Visit {
  coldFcp: number;
  coldWelcome: number;
  coldBytes: number;
  laterBytes: number;
  offlineFcp: number;
  offlineWelcome: number;
}

async function visit(baseUrl: string): Promise<Visit> {
  // Every byte the server sends, headers included, the page's and the offline worker's alike.
  const relay = await countingRelay(baseUrl);
  const phone = await openPhone(relay.baseUrl);
  try {
    await phone.context.addInitScript({ content: watchScreens });
    await slowPhone(phone);
    await phone.page.goto('/');
    const coldFcp = await firstContentfulPaint(phone.page);
    const coldWelcome = await shownAt(phone.page, 'welcome');
    const coldBytes = relay.received();
    // The installed app: the worker holds every file once it has taken the later ones; the phone has no network.
    await phone.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    await untilQuiet(relay.received, 5_000);
    const laterBytes = relay.received() - coldBytes;
    await phone.context.setOffline(true);
    await phone.page.reload();
    const offlineFcp = await firstContentfulPaint(phone.page);
    const offlineWelcome = await shownAt(phone.page, 'welcome');
    return { coldFcp, coldWelcome, coldBytes, laterBytes, offlineFcp, offlineWelcome };
  } finally {
    await phone.close();
    await relay.close();
  }
}

/** A signed-in owner's phone with the app installed: from opening the app to the first athlete tile. */
async function openToFirstTile(server: RunningServer): Promise<{ fcp: number; firstTile: number }[]> {
  const phoneNumber = '09120000002';
  // The club first, over the API; the phone signs in to it once the server lets the same number
  // ask for a second code (a minute later).
  const codeAskedAt = Date.now();
  await addAthletes(server, await signInOverApi(server, phoneNumber), clubSize);
  await new Promise((done) => setTimeout(done, Math.max(0, codeAskedAt + 61_000 - Date.now())));
  const phone = await openPhone(server.baseUrl);
  try {
    const { page } = phone;
    await page.goto('/');
    await page.getByRole('heading', { name: welcome }).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'ورود' }).click();
    await page.getByRole('textbox', { name: 'شماره تلفن خود را وارد کنید' }).fill(phoneNumber);
    await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
    await page.getByRole('heading', { name: 'کد 4 رقمی را وارد کنید' }).waitFor();
    const outbox = (await staff(server, 'outbox', '--phone', phoneNumber, '--last', '1')).trim().split('\n').at(-1) ?? '';
    const code = /\d{4}/.exec((JSON.parse(outbox) as { text: string }).text)?.[0] ?? '';
    await page.getByRole('textbox', { name: 'کد تایید' }).fill(code);
    await page.getByRole('button', { name: 'تایید کد' }).click();
    await page.getByRole('navigation', { name: 'بخش‌های برنامه' }).waitFor({ timeout: 60_000 });
    // The main page stores the owner with its first profile load; later starts rely on it.
    await page.waitForFunction(() => document.body.innerText.includes('ورزشکار شماره'), undefined, { timeout: 60_000 });

    await phone.context.addInitScript({ content: watchScreens });
    await slowPhone(phone);
    const times: { fcp: number; firstTile: number }[] = [];
    for (let run = 0; run < runs; run += 1) {
      await page.reload();
      const fcp = await firstContentfulPaint(page);
      times.push({ fcp, firstTile: await shownAt(page, 'tile') });
    }
    return times;
  } finally {
    await phone.close();
  }
}

const server = await startServer({ staticDir: site });
try {
  const bare: number[] = [];
  const visits: Visit[] = [];
  for (let run = 0; run < runs; run += 1) {
    bare.push(await bareFcp(server.baseUrl));
    visits.push(await visit(server.baseUrl));
  }
  const bareMs = median(bare);
  const pick = (key: keyof Visit) => median(visits.map((one) => one[key]));
  const sizes = measureBundle(dist);
  const tiles = await openToFirstTile(server);
  const tileMs = median(tiles.map((one) => one.firstTile));
  const tileFcp = median(tiles.map((one) => one.fcp));

  console.log(`\nstart-up at 4x CPU, 562 ms round trip, 1.47 Mbit/s (median of ${runs})`);
  console.table({
    'first contentful paint, cold': { value: seconds(pick('coldFcp')), baseline: `bare page ${seconds(bareMs)}`, ratio: (pick('coldFcp') / bareMs).toFixed(2) },
    'welcome text, cold': {
      value: seconds(pick('coldWelcome')),
      baseline: `first paint + 5 s = ${seconds(pick('coldFcp') + splashMs)}`,
      ratio: `+${seconds(pick('coldWelcome') - pick('coldFcp') - splashMs)} after the splash`,
    },
    'first contentful paint, offline (service worker)': {
      value: seconds(pick('offlineFcp')),
      baseline: `bare page ${seconds(bareMs)}`,
      ratio: (pick('offlineFcp') / bareMs).toFixed(2),
    },
    'welcome text, offline': {
      value: seconds(pick('offlineWelcome')),
      baseline: `first paint + 5 s = ${seconds(pick('offlineFcp') + splashMs)}`,
      ratio: `+${seconds(pick('offlineWelcome') - pick('offlineFcp') - splashMs)} after the splash`,
    },
    'bytes on the wire, first visit to the welcome text (offline worker included)': {
      value: `${(pick('coldBytes') / 1024).toFixed(0)} KB`,
      baseline: 'goal 320 KB',
      ratio: (pick('coldBytes') / (320 * 1024)).toFixed(2),
    },
    'bytes on the wire after the splash (the files the worker takes later)': { value: `${(pick('laterBytes') / 1024).toFixed(0)} KB`, baseline: '', ratio: '' },
    'JavaScript before first paint (gzip)': {
      value: `${(sizes.firstPaintJs / 1024).toFixed(1)} KB`,
      baseline: `budget ${(budget.firstPaintJs / 1024).toFixed(0)} KB`,
      ratio: (sizes.firstPaintJs / budget.firstPaintJs).toFixed(2),
    },
    'all JavaScript (gzip)': {
      value: `${(sizes.allJs / 1024).toFixed(1)} KB`,
      baseline: `budget ${(budget.allJs / 1024).toFixed(0)} KB`,
      ratio: (sizes.allJs / budget.allJs).toFixed(2),
    },
    [`open to first athlete tile, signed in, ${clubSize} athletes`]: {
      value: seconds(tileMs),
      baseline: `first paint + 5 s = ${seconds(tileFcp + splashMs)}`,
      ratio: `+${seconds(tileMs - tileFcp - splashMs)} after the splash`,
    },
  });
} finally {
  await server.stop();
  await rm(site, { recursive: true, force: true });
}
