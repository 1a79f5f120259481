/*
 * Proves that a picture shown in several places costs the server a single download. The test adds
 * an athlete with a picture, shows it again in the profile and after a reload, then counts the
 * matching request lines in the server's log.
 */
import { describe, expect, it } from 'vitest';
import type { RunningServer } from './support/server';
import { setUpPhonePerFile } from './support/suite';
import { signUp } from './onboarding-steps';
import { addAthlete, openProfile, tile } from './athlete-steps';

/** How often the server itself was asked for `path` (its request log names every URL). */
function serverFetches(server: RunningServer, path: string): number {
  return server
    .log()
    .split('\n')
    .filter((line) => line.includes('"request completed"') && line.includes(`"url":"${path}"`)).length;
}

describe('network pictures', () => {
  const suite = setUpPhonePerFile();

  it('fetches a picture from the server once, however often and wherever it is shown', async () => {
    const { page } = suite.phone;
    await signUp(page, suite.server, '09121239876');
    await addAthlete(page, { name: 'Dara', phone: '09123450000', tuition: '500000', withPicture: true });
    const picture = tile(page, 'Dara').locator('img[src*="/media/"]');
    await picture.waitFor();
    const path = new URL((await picture.getAttribute('src')) ?? '').pathname;
    // A broken image also counts as `complete`, so the width above zero is what shows that the
    // picture was decoded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

    await openProfile(page, 'Dara');
    await page.locator(`img[src$="${path}"]`).last().waitFor();
    await page.goBack();
    await page.reload();
    await tile(page, 'Dara').locator(`img[src$="${path}"]`).waitFor();
    await expect.poll(() => tile(page, 'Dara').locator('img').first().evaluate((image: HTMLImageElement) => image.naturalWidth > 0)).toBe(true);

    // Counted last, so a second download by the profile, the way back or the reload would make
    // this 2.
    expect(serverFetches(suite.server, path)).toBe(1);
  });
});
