/*
 * Checks that texts compressed separately can be joined into one valid gzip stream, whose checksum
 * is worked out from those of the parts. The same samples feed both tests, including no parts at
 * all and an empty part.
 */
import { createGunzip, crc32, gunzipSync } from 'node:zlib';
import { Readable } from 'node:stream';
import { text as streamText } from 'node:stream/consumers';
import { describe, expect, it } from 'vitest';
import { crc32Combine, deflatePiece, gzipOf } from '../src/http/gzip-pieces.js';

const texts: [string, string[]][] = [
  ['nothing', []],
  ['one empty text', ['']],
  ['short texts', ['[', '{"a":1}', ',', '{"b":2}', ']']],
  ['Persian text longer than a deflate window', ['«ورزشکار شماره ۱۲»،'.repeat(4000), '', 'x'.repeat(70_000)]],
];

describe('gzip made of pieces compressed on their own', () => {
  it.each(texts)('combines the CRC-32 of parts into that of the whole: %s', (_name, parts) => {
    const buffers = parts.map((part) => Buffer.from(part));
    // Starts from 0, the CRC-32 of no data. Lengths are in bytes, hence the buffers: a Persian
    // letter is one character but two bytes.
    const combined = buffers.reduce((crc, part) => crc32Combine(crc, crc32(part), part.length), 0);
    expect(combined).toBe(crc32(Buffer.concat(buffers)));
  });

  it.each(texts)('unpacks to the texts joined, whole and as a stream: %s', async (_name, parts) => {
    const { gzip, starts } = gzipOf(await Promise.all(parts.map((part) => deflatePiece(Buffer.from(part)))));
    const joined = parts.join('');
    expect(gunzipSync(gzip).toString()).toBe(joined);
    // A client's decoder reads it in chunks of any size.
    const chunks = Array.from({ length: Math.ceil(gzip.length / 7) }, (_, i) => gzip.subarray(i * 7, i * 7 + 7));
    expect(await streamText(Readable.from(chunks).pipe(createGunzip()))).toBe(joined);
    // One start per part, even for empty ones.
    expect(starts).toHaveLength(parts.length);
  });
});
