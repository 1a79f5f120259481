import { promisify } from 'node:util';
import { constants as zlibConstants, crc32, deflateRaw, deflateRawSync } from 'node:zlib';

const deflated = promisify(deflateRaw);

/**
 * Bytes compressed on their own into raw deflate blocks that end on a byte boundary and are not
 * the stream's last: any such pieces in a row make one deflate stream of their texts joined, so
 * a long answer can keep its parts compressed and compress again only the part that changed.
 */
export interface DeflatedPiece {
  bytes: Buffer;
  /** The CRC-32 and length of the text, which the gzip trailer needs of the whole. */
  crc: number;
  length: number;
}

const pieceOptions = { finishFlush: zlibConstants.Z_SYNC_FLUSH };

/** Compressed on the thread pool, so the event loop goes on serving meanwhile. */
export async function deflatePiece(text: Buffer): Promise<DeflatedPiece> {
  return { bytes: await deflated(text, pieceOptions), crc: crc32(text), length: text.length };
}

/** For the few fixed bytes an answer is put together with. */
export function deflatePieceNow(text: Buffer): DeflatedPiece {
  return { bytes: deflateRawSync(text, pieceOptions), crc: crc32(text), length: text.length };
}

// The CRC-32 of joined texts from the CRCs of the parts, as zlib's crc32_combine does it: the
// first CRC times x^(8 × second length) modulo the CRC polynomial, plus the second CRC.
const POLYNOMIAL = 0xedb88320;
const X_TO_THE_0 = 0x80000000;

function multiplyModulo(a: number, b: number): number {
  let product = 0;
  let factor = b;
  for (let bit = X_TO_THE_0; bit !== 0; bit >>>= 1) {
    if ((a & bit) !== 0) product ^= factor;
    factor = factor & 1 ? (factor >>> 1) ^ POLYNOMIAL : factor >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the polynomial, k = 0…31. */
const POWERS: number[] = [];
for (let k = 0, power = X_TO_THE_0 >>> 1; k < 32; k += 1, power = multiplyModulo(power, power)) POWERS.push(power);

/** x^(8 × bytes) modulo the polynomial. */
function shiftFor(bytes: number): number {
  let result = X_TO_THE_0;
  for (let n = bytes, k = 3; n > 0; n = Math.floor(n / 2), k += 1) if (n % 2 === 1) result = multiplyModulo(POWERS[k % 32]!, result);
  return result;
}

export function crc32Combine(first: number, second: number, secondLength: number): number {
  return (multiplyModulo(shiftFor(secondLength), first) ^ second) >>> 0;
}

const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** An empty last block with fixed codes: the end of the deflate stream. */
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

/** One gzip member of the pieces' texts joined in order, and where in it each piece starts. */
export function gzipOf(pieces: readonly DeflatedPiece[]): { gzip: Buffer; starts: number[] } {
  let crc = 0;
  let length = 0;
  let size = HEADER.length + LAST_BLOCK.length + 8;
  for (const piece of pieces) {
    crc = crc32Combine(crc, piece.crc, piece.length);
    length += piece.length;
    size += piece.bytes.length;
  }
  const gzip = Buffer.allocUnsafe(size);
  let offset = HEADER.copy(gzip, 0);
  const starts = pieces.map((piece) => {
    const start = offset;
    offset += piece.bytes.copy(gzip, offset);
    return start;
  });
  offset += LAST_BLOCK.copy(gzip, offset);
  gzip.writeUInt32LE(crc, offset);
  gzip.writeUInt32LE(length % 2 ** 32, offset + 4);
  return { gzip, starts };
}
