import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { StoredWrite } from '../data/idempotency-store.js';
import type { OwnerData } from '../data/owner-data.js';
import { ApiError } from './api-error.js';

/** Printable ASCII without spaces; a UUID or 32 hex digits fit. */
const KEY = /^[\x21-\x7E]{8,200}$/;
/** A retry comes within seconds or minutes; a day is far beyond any. */
const KEEP_MS = 24 * 60 * 60 * 1000;

const INVALID_KEY = 'کلید تکرار درخواست (Idempotency-Key) معتبر نیست.';
const KEY_REUSED = 'این کلید تکرار درخواست (Idempotency-Key) پیش‌تر برای درخواست دیگری به کار رفته است.';

/** Runs a write on the owner's data and gives its answer: directly, or at most once per key. */
export type Writer = <T>(write: (data: OwnerData) => Promise<T>) => Promise<T>;

export const directWriter =
  (data: OwnerData): Writer =>
  (write) =>
    write(data);

/** Raised inside a write when a request with the same key was answered first; carries that answer. */
class AnsweredBefore extends Error {
  override name = 'AnsweredBefore';

  constructor(readonly answer: unknown) {
    super('answered before under the same Idempotency-Key');
  }
}

function earlierAnswer(stored: StoredWrite, fingerprint: string): unknown {
  if (stored.fingerprint !== fingerprint) throw new ApiError(422, KEY_REUSED);
  return JSON.parse(stored.answer) as unknown;
}

/** What makes a retry the same request: the route with its id, the body and the picture's bytes. */
export function fingerprintOf(route: string, body: unknown, image: Buffer | null = null): string {
  const hash = createHash('sha256').update(route).update('\n').update(JSON.stringify(body ?? null));
  if (image !== null) hash.update('\n').update(image);
  return hash.digest('hex');
}

/**
 * A write that a retry must not repeat (a payment, a new athlete). With an `Idempotency-Key`
 * header the write runs in one transaction with the record of its answer, so after a lost answer
 * or a crash it is stored once or not at all, and every request with the key gets the first answer:
 * a later one reads it, one running at the same moment waits for the first to commit (PostgreSQL
 * holds the key's row, SQLite runs one transaction at a time). Without the header, writes as before.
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
    if (raw !== undefined && (typeof raw !== 'string' || !KEY.test(raw))) throw new ApiError(400, INVALID_KEY);
    return new WriteOnce(data, raw ?? null, fingerprint, now);
  }

  /** Runs `work`, which writes through `writer`; with a key answered before, gives that answer instead. */
  async answer<T>(work: (writer: Writer) => Promise<T>): Promise<T> {
    const { key } = this;
    if (key === null) return work(directWriter(this.data));
    const stored = await this.data.idempotency.find(key);
    // The usual retry: answered before, so nothing is decoded or written again.
    if (stored !== undefined) return earlierAnswer(stored, this.fingerprint) as T;
    await this.data.idempotency.forgetBefore(this.now - KEEP_MS);
    try {
      return await work((write) => this.once(key, write));
    } catch (error) {
      if (error instanceof AnsweredBefore) return error.answer as T;
      throw error;
    }
  }

  private once<T>(key: string, write: (data: OwnerData) => Promise<T>): Promise<T> {
    return this.data.inTransaction(async (data) => {
      if (!(await data.idempotency.claim(key, this.fingerprint, this.now))) {
        const first = await data.idempotency.find(key);
        if (first === undefined) throw new Error('an Idempotency-Key claim failed but no write holds it');
        // Thrown, so the transaction and whatever was prepared around it (a stored picture) are undone.
        throw new AnsweredBefore(earlierAnswer(first, this.fingerprint));
      }
      const answer = await write(data);
      await data.idempotency.finish(key, JSON.stringify(answer));
      return answer;
    });
  }
}
