/*
 * Launches Chromium through Playwright with a temporary profile and hands back its context, its
 * page and a close function. The phone and desktop openers differ only in the screen they pass on;
 * locale, time zone and service worker support are shared. Callers must call close, which removes
 * the profile and reports policy refusals gathered while the browser was open.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The shell prints the first of the two names it finds, and trim drops the newline. If neither
    // exists it exits non-zero, which makes execFileSync throw into the catch.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  }
}

export interface PhoneBrowser {
  context: BrowserContext;
  page: Page;
  close: () => Promise<void>;
}

/** A phone-sized Persian browser with a fresh profile, as a mid-range Android phone would be. */
export function openPhone(baseUrl: string): Promise<PhoneBrowser> {
  return openBrowser(baseUrl, { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
}

/** A desktop-sized Persian browser with a fresh profile, as a support person at a desk has. */
export function openDesktop(baseUrl: string): Promise<PhoneBrowser> {
  return openBrowser(baseUrl, { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });
}

interface Screen {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
}

async function openBrowser(baseUrl: string, screen: Screen): Promise<PhoneBrowser> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'koravel-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
    baseURL: baseUrl,
    ...screen,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    serviceWorkers: 'allow',
  });
  // The server's Content-Security-Policy must let every screen work: any refusal fails the test.
  const refusals: string[] = [];
  context.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) refusals.push(message.text());
  });
  // A persistent context normally opens with a page of its own, which is reused here.
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      // The order matters: the browser lets go of the profile before the folder is deleted, and
      // the throw comes last so that a refusal does not leave either behind.
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
      if (refusals.length > 0) throw new Error(`the page broke the Content-Security-Policy:\n${refusals.join('\n')}`);
    },
  };
}
