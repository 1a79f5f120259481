/*
 * Checks that an app started while its server is down notices the server's return by itself and
 * then loads what it missed. The server is halted while the phone's own network stays on, so no
 * change of the device's connection can trigger the recovery.
 */
import { describe, expect, it } from 'vitest';
import { setUpPhonePerFile } from './support/suite';
import { tile } from './athlete-steps';
import { addAthleteDue, signUpAcceptedClub } from './owner-api';
import { mainBar, passSplash, profileTab } from './onboarding-steps';

const OWNER = '09121250001';
const ATHLETE = { fullname: 'محمدحسین عبدالرحیم‌زاده اصفهانی‌نژاد', phone: '09121250101', tuition: 900_000, dueIn: 10 };
const offlineStrip = 'شما در حال حاضر آفلاین هستید.';

describe('coming back after an outage', () => {
  const suite = setUpPhonePerFile({ clockAt: Date.now() });

  it('started while the server is down, the app finds it again once it is back and loads what it could not', { timeout: 150_000 }, async () => {
    const { page } = suite.phone;
    const authorization = await signUpAcceptedClub(page, suite.server, OWNER);
    await page.getByText('هیچ ورزشکاری یافت نشد').waitFor();
    // The installed app shell is what starts while the server is away.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Added elsewhere (another phone), so only a load from the server shows it.
    await addAthleteDue(suite.server.baseUrl, authorization, ATHLETE);

    await suite.server.halt();
    try {
      await page.reload();
      await passSplash(page);
      await mainBar(page).waitFor();
      await page.getByText(offlineStrip).waitFor();
      // The athlete already exists on the server but must not show yet, which proves that the tile
      // found later comes from a load after the outage.
      await page.getByText('هیچ ورزشکاری یافت نشد').waitFor();
      expect(await profileTab(page).getAttribute('aria-label')).toBe('پروفایل باشگاه');
    } finally {
      await suite.server.resume();
    }

    const back = Date.now();
    await page.getByText(offlineStrip).waitFor({ state: 'detached', timeout: 35_000 });
    // Both waits share one budget of 35 seconds: if the strip goes after 20, the tile has 15 left.
    // The floor of 1 matters because Playwright reads a timeout of 0 as no limit.
    await tile(page, ATHLETE.fullname).waitFor({ timeout: Math.max(1, back + 35_000 - Date.now()) });
    await expect.poll(() => profileTab(page).getAttribute('aria-label')).toContain('تایید شده');
  });
});
