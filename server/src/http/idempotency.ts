import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { OwnerData } from '../data/owner-data.js';
import { AnsweredBefore, directWriter, earlierAnswer, keyedWriter, type Writer } from '../data/writer.js';
import { Invalid } from '../domain/errors.js';

/** Printable ASCII without spaces; a UUID or 32 hex digits fit. */
const KEY = /^[\x21-\x7E]{8,200}$/;
/** A retry comes within seconds or minutes; a day is far beyond any. */
const KEEP_MS = 24 * 60 * 60 * 1000;

const INVALID_KEY = 'کلید تکرار درخواست (Idempotency-Key) معتبر نیست.';

/** What makes a retry the same request: the route with its id, the body and the picture's bytes. */
export function fingerprintOf(route: string, body: unknown, image: Buffer | null = null): string {
  const hash = createHash('sha256').update(route).update('\n').update(JSON.stringify(body ?? null));
  if (image !== null) hash.update('\n').update(image);
  return hash.digest('hex');
}

/**
 * A write that a retry must not repeat (a payment, a new athlete). With an `Idempotency-Key`
 * header the write goes through the keyed writer, so after a lost answer or a crash it is stored
 * once or not at all, and every request with the key gets the first answer: a later one reads
 * it, one running at the same moment waits for the first to commit. Without the header, writes
 * as before.
 */
export class WriteOnce {
  private constructor(
    private readonly data: OwnerData,
    private readonly key: string | null,
    private readonly fingerprint: string,
    private readonly now: number,
  ) {}

  /** The request's key (a malformed one is a Persian 400) for this owner and fingerprint. */
  static of(request: FastifyRequest, data: OwnerData, fingerprint: string, now: number): WriteOnce {
    const raw = request.headers['idempotency-key'];
    if (raw !== undefined && (typeof raw !== 'string' || !KEY.test(raw))) throw new Invalid(INVALID_KEY);
    return new WriteOnce(data, raw ?? null, fingerprint, now);
  }

  /** Runs `work`, which writes through `writer`; with a key answered before, gives that answer instead. */
  async answer<T>(work: (writer: Writer) => Promise<T>): Promise<T> {
    const { data, key, fingerprint, now } = this;
    if (key === null) return work(directWriter(data));
    const stored = await data.idempotency.find(key);
    // The usual retry: answered before, so nothing is decoded or written again.
    if (stored !== undefined) return earlierAnswer(stored, fingerprint) as T;
    await data.idempotency.forgetBefore(now - KEEP_MS);
    try {
      return await work(keyedWriter(data, key, fingerprint, now));
    } catch (error) {
      if (error instanceof AnsweredBefore) return error.answer as T;
      throw error;
    }
  }
}
