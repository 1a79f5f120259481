import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { Invalid } from '../domain/errors.js';
import { STORED_NAME, type PictureBlobs } from './picture-blobs.js';
import { Semaphore } from './semaphore.js';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/**
 * Decoder limit: what the pictures kept at 1600 px are made from. The crop screen sends its crop
 * unscaled, so a whole 12-megapixel phone photo (4000 × 3000) must pass; 40-megapixel files and
 * decompression bombs are refused before anything is decoded.
 */
export const MAX_INPUT_PIXELS = 4096 * 4096;
const MAX_EDGE = 1600;
/** Decodes at once: each may hold a whole decoded picture (up to about 64 MB) in memory. */
export const PICTURE_DECODES = 2;

type PictureFormat = 'jpeg' | 'png' | 'webp';

const EXTENSION: Record<PictureFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
const CONTENT_TYPE: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** Whether a file name is one the store made (anything else in the folder is not a picture of ours). */
export const isStoredPictureName = (name: string) => STORED_NAME.test(name);

const NOT_A_PICTURE = 'فایل ارسال شده تصویر معتبری نیست. لطفا یک تصویر JPEG، PNG یا WebP انتخاب کنید.';
const TOO_MANY_PIXELS = 'ابعاد تصویر بیش از حد بزرگ است (بیشتر از ۱۶ مگاپیکسل). لطفا تصویر کوچک‌تری انتخاب کنید.';

function sniff(bytes: Buffer): PictureFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp';
  }
  return null;
}

/** Decodes and encodes again, which drops metadata (GPS and the like) and anything that is not picture data. */
async function reencode(bytes: Buffer, format: PictureFormat): Promise<Buffer> {
  let size: { width?: number; height?: number };
  try {
    // Reads the header only, so a picture too large to decode gets its own reason.
    const metadata = await sharp(bytes).metadata();
    if (metadata.format !== format) throw new Error(`decoded as ${String(metadata.format)}`);
    size = metadata;
  } catch {
    throw new Invalid(NOT_A_PICTURE);
  }
  if ((size.width ?? 0) * (size.height ?? 0) > MAX_INPUT_PIXELS) throw new Invalid(TOO_MANY_PIXELS);
  try {
    const pipeline = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'truncated' })
      .rotate()
      .resize(MAX_EDGE, MAX_EDGE, { fit: 'inside', withoutEnlargement: true });
    return await (format === 'jpeg'
      ? pipeline.jpeg({ quality: 85, mozjpeg: true })
      : format === 'png'
        ? pipeline.png()
        : pipeline.webp({ quality: 85 })
    ).toBuffer();
  } catch {
    throw new Invalid(NOT_A_PICTURE);
  }
}

/** Pictures under server-made random names, kept by `blobs` (the media folder or the database). */
export class PictureStore {
  constructor(
    readonly blobs: PictureBlobs,
    private readonly decodes = new Semaphore(PICTURE_DECODES),
  ) {}

  /** Stores the picture and gives its name; Invalid unless the bytes are a JPEG, PNG or WebP. */
  async save(bytes: Buffer): Promise<string> {
    const format = sniff(bytes);
    if (format === null) throw new Invalid(NOT_A_PICTURE);
    const encoded = await this.decodes.run(() => reencode(bytes, format));
    const name = `${randomBytes(16).toString('hex')}.${EXTENSION[format]}`;
    await this.blobs.put(name, encoded);
    return name;
  }

  /**
   * Stores `bytes` when given and lets `change` point the record at the new name; the
   * `previous` picture goes once the record no longer names it, and the new one when `change` fails.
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
    if (name !== null) await this.blobs.delete(name);
  }

  /** The picture's bytes and type, or null when there is none by that name. */
  async read(name: string): Promise<{ bytes: Buffer; type: string } | null> {
    const bytes = await this.blobs.read(name);
    const type = CONTENT_TYPE[name.split('.').pop() ?? ''];
    return bytes === null || type === undefined ? null : { bytes, type };
  }
}

/** The absolute address of a stored picture. */
export function pictureUrl(baseUrl: string, name: string | null): string | null {
  return name === null ? null : `${baseUrl}/media/${name}`;
}
