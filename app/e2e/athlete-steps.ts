/*
 * Locators and gestures for the athlete screens, shared by the end-to-end tests. The locators
 * build on each other, from the list to its tiles to one tile by name, and the longer steps wait
 * for the screen or tile they lead to. `pullToRefresh` is the exception: it returns once the
 * finger is lifted, so the caller has to wait for the new content.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
export const DAY_MS = 86_400_000;

export const searchField = (page: Page) => page.getByRole('textbox', { name: 'جستجو بین ورزشکاران' });
export const athleteList = (page: Page) => page.getByRole('list', { name: 'ورزشکاران' });
export const tiles = (page: Page) => athleteList(page).getByRole('listitem');
/**
 * Matches by substring and ignores case: `Babak` also finds a tile reading `Babak Karimi`. Names
 * used together must not contain each other.
 */
export const tile = (page: Page, name: string) => tiles(page).filter({ hasText: name });

/** The names on the tiles, top to bottom: the first line of each tile's open button. */
export async function tileNames(page: Page): Promise<string[]> {
  // Reads the tiles once without waiting and gives an empty array when there are none, so callers
  // poll it after a change.
  return tiles(page).evaluateAll((items) =>
    items.map((item) => (item.querySelector('[role="button"]') as HTMLElement | null)?.innerText.split('\n')[0]?.trim() ?? ''),
  );
}

/** A small picture as the gallery would hand it over, drawn by the browser itself. */
export async function pictureFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 96;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#726EF0';
    context.fillRect(0, 0, 96, 96);
    context.fillStyle = '#FFC107';
    context.fillRect(24, 24, 48, 48);
    // A data URL is `data:image/png;base64,` followed by the data; the part after the comma is
    // what `Buffer.from` decodes.
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return { name: 'athlete.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

export interface NewAthlete {
  name: string;
  phone: string;
  tuition: string;
  withPicture?: boolean;
}

/** From the main screen's centre button through the add form back to the list. */
export async function addAthlete(page: Page, athlete: NewAthlete): Promise<void> {
  await page.getByRole('button', { name: 'افزودن ورزشکار' }).click();
  await page.getByText('اضافه کردن ورزشکار جدید').waitFor();
  if (athlete.withPicture) {
    await page.getByRole('button', { name: 'انتخاب تصویر' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    await (await chooser).setFiles(await pictureFile(page));
    const confirmCrop = page.getByRole('button', { name: 'تایید برش' });
    await confirmCrop.waitFor();
    // Confirming is possible only once the button is enabled, which can be later than its
    // appearance.
    await expectEnabled(confirmCrop);
    await confirmCrop.click();
    await page.getByRole('img', { name: 'تصویر ورزشکار' }).waitFor();
  }
  await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill(athlete.name);
  await page.getByRole('textbox', { name: 'شماره تلفن' }).fill(athlete.phone);
  await page.getByRole('textbox', { name: 'مبلغ شهریه' }).fill(athlete.tuition);
  await page.getByRole('button', { name: 'اضافه کردن ورزشکار' }).click();
  await tile(page, athlete.name).waitFor();
}

/**
 * `isDisabled` tells the state of the moment, so it is asked every 50 ms and given up after 10
 * seconds.
 */
async function expectEnabled(button: Locator): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (await button.isDisabled()) {
    if (Date.now() > deadline) throw new Error('button stayed disabled');
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Drags a list (the athletes unless told) down from its top with one finger, as an owner refreshes it. */
export async function pullToRefresh(page: Page, context: BrowserContext, list: Locator = athleteList(page)): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('list not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Touches go through the DevTools protocol, which ties this step to Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    // Ten moves of 20 px take the finger from 20 px below the list's top to 220 px below it, as a
    // drag and not a jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  // The protocol wants an empty point list when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens an athlete's profile from the list. */
export async function openProfile(page: Page, name: string): Promise<void> {
  await tile(page, name).getByRole('button', { name }).click();
  await page.getByRole('region', { name: 'اطلاعات ورزشکار' }).waitFor();
}
