import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { ApiError } from '../http/api-error.js';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Decoder limit: refuses decompression bombs before they take the memory. */
const MAX_INPUT_PIXELS = 40_000_000;
const MAX_EDGE = 1600;

type PictureFormat = 'jpeg' | 'png' | 'webp';

const EXTENSION: Record<PictureFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** Whether a file name is one the store made (anything else in the folder is not a picture of ours). */
export const isStoredPictureName = (name: string) => STORED_NAME.test(name);

const NOT_A_PICTURE = 'فایل ارسال شده تصویر معتبری نیست. لطفا یک تصویر JPEG، PNG یا WebP انتخاب کنید.';

function sniff(bytes: Buffer): PictureFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp';
  }
  return null;
}

/**
 * Pictures under server-made random names. Each upload is decoded and encoded again, which
 * drops metadata (GPS and the like) and anything that is not picture data.
 */
export class PictureStore {
  constructor(readonly directory: string) {
    mkdirSync(directory, { recursive: true });
  }

  /** Stores the picture and gives its name; ApiError 400 unless the bytes are a JPEG, PNG or WebP. */
  async save(bytes: Buffer): Promise<string> {
    const format = sniff(bytes);
    if (format === null) throw new ApiError(400, NOT_A_PICTURE);
    let encoded: Buffer;
    try {
      const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'truncated' });
      const { format: decoded } = await image.metadata();
      if (decoded !== format) throw new Error(`decoded as ${String(decoded)}`);
      const pipeline = image.rotate().resize(MAX_EDGE, MAX_EDGE, { fit: 'inside', withoutEnlargement: true });
      encoded = await (format === 'jpeg'
        ? pipeline.jpeg({ quality: 85, mozjpeg: true })
        : format === 'png'
          ? pipeline.png()
          : pipeline.webp({ quality: 85 })
      ).toBuffer();
    } catch {
      throw new ApiError(400, NOT_A_PICTURE);
    }
    const name = `${randomBytes(16).toString('hex')}.${EXTENSION[format]}`;
    await writeFile(join(this.directory, name), encoded, { flag: 'wx', mode: 0o644 });
    return name;
  }

  /**
   * Stores `bytes` when given and lets `change` point the record at the new name; the
   * `previous` file goes once the record no longer names it, and the new one when `change` fails.
   */
  async replace<T>(bytes: Buffer | null, previous: string | null, change: (name: string | null) => Promise<T>): Promise<T> {
    const name = bytes === null ? null : await this.save(bytes);
    let result: T;
    try {
      result = await change(name);
    } catch (error) {
      await this.remove(name);
      throw error;
    }
    if (name !== null) await this.remove(previous);
    return result;
  }

  async remove(name: string | null): Promise<void> {
    if (name === null || !isStoredPictureName(name)) return;
    await rm(join(this.directory, name), { force: true });
  }
}

/** The absolute address of a stored picture. */
export function pictureUrl(baseUrl: string, name: string | null): string | null {
  return name === null ? null : `${baseUrl}/media/${name}`;
}
