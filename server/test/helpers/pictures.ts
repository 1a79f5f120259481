import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { TestApp } from './test-app.js';

/** A real JPEG carrying EXIF data (camera make and GPS position) that must not survive upload. */
export async function jpegWithGps(width = 64, height = 48): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } })
    .withExif({
      IFD0: { Make: 'KoravelTestCam', Model: 'T1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '35/1 41/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '51/1 25/1 0/1' },
    })
    .jpeg()
    .toBuffer();
}

export async function png(): Promise<Buffer> {
  return sharp({ create: { width: 16, height: 16, channels: 4, background: { r: 0, g: 0, b: 255, alpha: 0.5 } } })
    .png()
    .toBuffer();
}

export const jpegPart = (content: Buffer, filename = 'crop_1.jpg') => ({
  field: 'image',
  filename,
  contentType: 'image/jpeg',
  content,
});

/**
 * Every picture the app keeps, read past the app: the files of the media folder (temporary ones
 * included) on SQLite, the rows of the picture table on PostgreSQL. Sorted.
 */
export async function storedPictures(t: TestApp): Promise<string[]> {
  if (t.dialect === 'sqlite') return readdirSync(join(t.dataDir, 'media')).sort();
  return (await t.db.selectFrom('pictures').select('name').orderBy('name').execute()).map((row) => row.name);
}
