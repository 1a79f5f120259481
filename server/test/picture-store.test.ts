/*
 * Tests how the picture store behaves under load and after an interruption: decodes take turns
 * under a bound, a start clears leftovers, and a finished upload leaves a single picture. Each
 * case builds its own app and closes it in finally, because it needs a semaphore of its own or a
 * store that starts empty. The start-up case plants leftovers by hand, runs a second start on the
 * same data, and compares what remains.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { Semaphore } from '../src/media/semaphore.js';
import { addAthlete, registerOwner, sendForm } from './helpers/api.js';
import { jpegPart, jpegWithGps, storedPictures } from './helpers/pictures.js';
import { createTestApp, TEST_OTP_SECRET, type TestApp } from './helpers/test-app.js';
import { HOUR } from './helpers/test-clock.js';
import { until } from './helpers/until.js';

describe('picture decodes', () => {
  it('run no more at once than the bound allows; the others wait their turn', async () => {
    // One turn only, and the same semaphore goes into the app, so the test and the uploads compete
    // for it.
    const decodes = new Semaphore(1);
    const t = await createTestApp({ pictureDecodes: decodes });
    try {
      const owner = await registerOwner(t);
      const picture = await jpegWithGps(800, 600);
      // The test takes the only turn, so every upload has to wait for it.
      let letGo = () => undefined as void;
      // The promise hands its resolver to letGo, so the turn stays taken until letGo is called
      // further down.
      const held = decodes.run(() => new Promise<void>((done) => (letGo = done)));
      const uploads = [1, 2, 3].map(() => addAthlete(t, owner.token, {}, [jpegPart(picture)]));
      // Waiting for the count, not for a fixed time, proves that all three uploads have reached
      // the semaphore. Only then does an empty store mean that none of them wrote a picture
      // without a turn.
      await until(() => decodes.waiting === 3);
      expect(await storedPictures(t)).toEqual([]);
      letGo();
      await held;
      const added = await Promise.all(uploads);
      expect(added.every((athlete) => athlete.image !== null)).toBe(true);
      expect(decodes.waiting).toBe(0);
    } finally {
      await t.close();
    }
  });
});

/** A second app on the same database and data folder, as the next start of the server would be. */
const restart = async (t: TestApp) => {
  const next = await buildApp(t.config, { db: t.db, otpSecret: TEST_OTP_SECRET, clock: t.clock });
  await next.ready();
  await next.close();
};

describe('at start-up', () => {
  it('removes pictures no record names and what interrupted writes left, and keeps the rest', async () => {
    const t = await createTestApp();
    try {
      const owner = await registerOwner(t);
      const kept = (await addAthlete(t, owner.token, {}, [jpegPart(await jpegWithGps())])).image?.split('/').pop();
      // Sixteen times two hex digits gives 32, the same shape as a server-made name, so the file
      // looks like a real picture that no record names.
      const orphan = `${'ab'.repeat(16)}.jpg`;
      const young = `${'cd'.repeat(16)}.png`;
      if (t.dialect === 'sqlite') {
        writeFileSync(join(t.dataDir, 'media', orphan), 'written before the crash');
        writeFileSync(join(t.dataDir, 'media', '.upload-0123456789abcdef'), 'cut short');
      } else {
        // Another process may be between storing a picture and saving its record: only old ones go.
        const bytes = Buffer.from('stored, never named');
        // Ages are set against the test clock, on both sides of the limit: two hours old is
        // expected to go, half an hour old to stay.
        await t.db.insertInto('pictures').values({ name: orphan, bytes, created_at: t.clock.now() - 2 * HOUR }).execute();
        await t.db.insertInto('pictures').values({ name: young, bytes, created_at: t.clock.now() - HOUR / 2 }).execute();
      }
      await restart(t);
      // The young picture is planted only in the database branch, so it is expected only there.
      // The list is sorted because the kept name is made by the server and can fall before or
      // after the planted one.
      const expected = t.dialect === 'sqlite' ? [kept] : [kept, young];
      expect(await storedPictures(t)).toEqual(expected.sort());
    } finally {
      await t.close();
    }
  });

  it('leaves no temporary file behind a finished upload', async () => {
    const t = await createTestApp();
    try {
      const owner = await registerOwner(t);
      const { status } = await sendForm(t, owner.token, { method: 'POST', url: '/api/account/profile/completion' }, {
        fullname: 'رضا',
        club_name: 'باشگاه',
        base_tuition: '10',
      }, [jpegPart(await jpegWithGps())]);
      expect(status).toBe(200);
      const stored = await storedPictures(t);
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatch(/^[0-9a-f]{32}\.jpg$/);
    } finally {
      await t.close();
    }
  });
});
