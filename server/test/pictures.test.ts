/*
 * Sends pictures through the athlete routes and checks both what is stored and what is served
 * back. An accepted picture is re-encoded, held to 1600 pixels and given a server-made name; a
 * refused one gets an error status and leaves the store as it was. The cases share one app and one
 * owner, so a refusal is judged against a listing taken just before the upload, not against an
 * empty store. sharp both makes test images and reads the results.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ADD_ATHLETE, addAthlete, expectPersianError, sendForm, sharedOwner } from './helpers/api.js';
import type { FilePart } from './helpers/multipart.js';
import { jpegPart, jpegWithGps, png, storedPictures } from './helpers/pictures.js';
import { sharedTestApp } from './helpers/test-app.js';

const t = sharedTestApp();
const owner = sharedOwner(t);

const mediaFiles = () => storedPictures(t);

/**
 * Sends no text fields, so the picture is the only change asked for and a refusal can only come
 * from the files.
 */
async function uploadAvatar(athleteId: number, files: FilePart[]) {
  return sendForm(t, owner.token, { method: 'PUT', url: `/api/athlete/edit/${athleteId}` }, {}, files);
}

describe('picture uploads', () => {
  it('re-encodes a JPEG without its metadata and serves it with safe, long-lived headers', async () => {
    const original = await jpegWithGps(3000, 2000);
    // Makes sure the input does carry EXIF data; otherwise its absence from the served picture
    // would prove nothing.
    expect((await sharp(original).metadata()).exif).toBeDefined();
    // The client's file name is a path on purpose. The address must end in 32 hex digits, so no
    // part of that name may reach the store.
    const athlete = await addAthlete(t, owner.token, {}, [jpegPart(original, '../../etc/passwd.jpg')]);
    const address = athlete.image as string;
    expect(address).toMatch(/\/media\/[0-9a-f]{32}\.jpg$/);

    const served = await t.app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // 31536000 seconds is 365 days. Such a long cache life works because a replaced picture gets a
    // new address and not new bytes under the old one.
    expect(served.headers['cache-control']).toContain('max-age=31536000');
    const stored = await sharp(served.rawPayload).metadata();
    expect(stored.format).toBe('jpeg');
    expect(stored.exif).toBeUndefined();
    // Searches the raw bytes as well, which does not depend on what sharp recognises as metadata.
    expect(served.rawPayload.includes(Buffer.from('KoravelTestCam'))).toBe(false);
    // The source is 3000 by 2000, so the longer side has to shrink from 3000 to 1600.
    expect(Math.max(stored.width, stored.height)).toBe(1600);
  });

  it('keeps PNG as PNG and replaces the old picture file', async () => {
    const athlete = await addAthlete(t, owner.token, {}, [jpegPart(await jpegWithGps())]);
    const { status, body } = await uploadAvatar(athlete.id, [
      { field: 'image', filename: 'x.png', contentType: 'image/png', content: await png() },
    ]);
    expect(status).toBe(200);
    const image = (body as { image: string }).image;
    expect(image).toMatch(/\.png$/);
    expect((await mediaFiles())).toContain(image.split('/').pop());
    expect((await mediaFiles())).not.toContain((athlete.image as string).split('/').pop());
  });

  // Used twice below: alone under a .jpg name, and behind the four bytes FF D8 FF E0 that a JPEG
  // can begin with.
  const html = Buffer.from('<!doctype html><script>alert(1)</script>');
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="9" height="9"/></svg>');

  it.each([
    ['an HTML page named .jpg', async () => html],
    ['an SVG named .jpg', async () => svg],
    ['a truncated JPEG', async () => {
      const whole = await jpegWithGps(400, 300);
      // The first half keeps a valid JPEG header, so a look at the opening bytes would let it
      // pass; the upload has to notice that the image data ends early. For an odd length, subarray
      // drops the fraction.
      return whole.subarray(0, whole.length / 2);
    }],
    ['JPEG magic bytes followed by text', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html])],
  ])('refuses %s and leaves nothing on disk', async (_case, make) => {
    const athlete = await addAthlete(t, owner.token);
    const before = (await mediaFiles());
    const { status, body } = await uploadAvatar(athlete.id, [jpegPart(await make(), 'photo.jpg')]);
    expect(status).toBe(400);
    expectPersianError(body);
    expect((await mediaFiles())).toEqual(before);
  });

  it('refuses a small file that would decode to more pixels than a phone photo has', async () => {
    const athlete = await addAthlete(t, owner.token);
    const before = (await mediaFiles());
    // 5000 by 4000 is 20 million pixels, but one flat colour compresses to a tiny PNG. The size
    // check below rules out the file limit as the reason, and the message must speak of
    // megapixels.
    const bomb = await sharp({ create: { width: 5000, height: 4000, channels: 3, background: '#ffffff' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    expect(bomb.length).toBeLessThan(1024 * 1024);
    const { status, body } = await uploadAvatar(athlete.id, [
      { field: 'image', filename: 'bomb.png', contentType: 'image/png', content: bomb },
    ]);
    expect(status).toBe(400);
    expect(expectPersianError(body)).toContain('مگاپیکسل');
    expect((await mediaFiles())).toEqual(before);
  });

  it('takes a whole 12-megapixel photo and keeps it at 1600 pixels', async () => {
    // 4000 by 3000 is 12 million pixels and must pass, while the 20 million above must not, so the
    // limit lies between them. Scaling by 1600/4000 = 0.4 turns the height of 3000 into 1200.
    const photo = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#3366aa' } }).jpeg().toBuffer();
    const athlete = await addAthlete(t, owner.token, {}, [jpegPart(photo)]);
    const served = await t.app.inject({ method: 'GET', url: new URL(athlete.image as string).pathname });
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ width: 1600, height: 1200 });
  });

  it('refuses a file over 5 MB with a Persian 413 and leaves nothing on disk', async () => {
    const athlete = await addAthlete(t, owner.token);
    const before = (await mediaFiles());
    // Zeros are appended to a good JPEG, so the total is 5 MB plus the picture itself. The start
    // is still a valid picture, which leaves size as the reason for the 413.
    const big = Buffer.concat([await jpegWithGps(), Buffer.alloc(5 * 1024 * 1024)]);
    const { status, body } = await uploadAvatar(athlete.id, [jpegPart(big)]);
    expect(status).toBe(413);
    expect(expectPersianError(body)).toContain('۵ مگابایت');
    expect((await mediaFiles())).toEqual(before);
  });

  it('takes one file per request', async () => {
    const athlete = await addAthlete(t, owner.token);
    const before = (await mediaFiles());
    const picture = await jpegWithGps();
    // Both files are good pictures within the limits, so their number is the only thing wrong.
    // Neither may be kept, not even the first.
    const { status, body } = await uploadAvatar(athlete.id, [jpegPart(picture, 'a.jpg'), jpegPart(picture, 'b.jpg')]);
    expect(status).toBe(400);
    expectPersianError(body);
    expect((await mediaFiles())).toEqual(before);
  });

  it('adds no athlete and keeps no file when the form around a good picture is wrong', async () => {
    const before = (await mediaFiles());
    // The picture is fine and the tuition is not, so a picture stored before the fields were
    // checked would have to be removed again.
    const { status } = await sendForm(t, owner.token, ADD_ATHLETE, { fullname: 'x', tuition: 'bad' }, [
      jpegPart(await jpegWithGps()),
    ]);
    expect(status).toBe(400);
    expect((await mediaFiles())).toEqual(before);
  });

  it('serves no file outside the media folder', async () => {
    // Three spellings of the parent folder: plain dots, encoded dots and an encoded slash. A check
    // that runs before decoding could catch one and miss another.
    for (const url of ['/media/../koravel.sqlite', '/media/%2e%2e/koravel.sqlite', '/media/..%2fotp-secret']) {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode, url).toBeGreaterThanOrEqual(400);
      // An SQLite database file begins with the text "SQLite format 3", so finding that word would
      // mean the database itself was served.
      expect(response.body).not.toContain('SQLite');
    }
  });
});
