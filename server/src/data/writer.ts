import { Reused } from '../domain/errors.js';
import type { StoredWrite } from './idempotency-store.js';
import type { OwnerData } from './owner-data.js';

const KEY_REUSED = 'این کلید تکرار درخواست (Idempotency-Key) پیش‌تر برای درخواست دیگری به کار رفته است.';

/** Runs a write on the owner's data and gives its answer: directly, or at most once per key. */
export type Writer = <T>(write: (data: OwnerData) => Promise<T>) => Promise<T>;

export const directWriter =
  (data: OwnerData): Writer =>
  (write) =>
    write(data);

/** Raised inside a write when a request with the same key was answered first; carries that answer. */
export class AnsweredBefore extends Error {
  override name = 'AnsweredBefore';

  constructor(readonly answer: unknown) {
    super('answered before under the same key');
  }
}

/** The answer stored under a key, provided it was given to the same request. */
export function earlierAnswer(stored: StoredWrite, fingerprint: string): unknown {
  if (stored.fingerprint !== fingerprint) throw new Reused(KEY_REUSED);
  return JSON.parse(stored.answer) as unknown;
}

/**
 * Each write runs in one transaction with the record of its answer under `key`, so it is stored
 * once or not at all. A write whose key another one holds already waits for it (PostgreSQL holds
 * the key's row, SQLite runs one transaction at a time) and throws AnsweredBefore with its answer.
 */
export const keyedWriter =
  (data: OwnerData, key: string, fingerprint: string, now: number): Writer =>
  (write) =>
    data.inTransaction(async (owned) => {
      if (!(await owned.idempotency.claim(key, fingerprint, now))) {
        const first = await owned.idempotency.find(key);
        if (first === undefined) throw new Error('a key claim failed but no write holds it');
        // Thrown, so the transaction and whatever was prepared around it (a stored picture) are undone.
        throw new AnsweredBefore(earlierAnswer(first, fingerprint));
      }
      const answer = await write(owned);
      await owned.idempotency.finish(key, JSON.stringify(answer));
      return answer;
    });
