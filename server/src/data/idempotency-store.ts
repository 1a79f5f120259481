import type { Db } from './database-handle.js';

export interface StoredWrite {
  fingerprint: string;
  answer: string;
}

/** One owner's writes answered under an Idempotency-Key. */
export class IdempotencyStore {
  constructor(
    private readonly db: Db,
    readonly ownerId: number,
  ) {}

  find(key: string): Promise<StoredWrite | undefined> {
    return this.db
      .selectFrom('idempotent_writes')
      .select(['fingerprint', 'answer'])
      .where('owner_id', '=', this.ownerId)
      .where('key', '=', key)
      .executeTakeFirst();
  }

  /**
   * Takes the key for a write about to run in the same transaction; false when a write under it is
   * stored already. On PostgreSQL a claim waits for a transaction holding the same key to end.
   */
  async claim(key: string, fingerprint: string, now: number): Promise<boolean> {
    const result = await this.db
      .insertInto('idempotent_writes')
      .values({ owner_id: this.ownerId, key, fingerprint, answer: '', created_at: now })
      .onConflict((conflict) => conflict.columns(['owner_id', 'key']).doNothing())
      .executeTakeFirst();
    return result.numInsertedOrUpdatedRows === 1n;
  }

  async finish(key: string, answer: string): Promise<void> {
    await this.db
      .updateTable('idempotent_writes')
      .set({ answer })
      .where('owner_id', '=', this.ownerId)
      .where('key', '=', key)
      .execute();
  }

  async forgetBefore(time: number): Promise<void> {
    await this.db.deleteFrom('idempotent_writes').where('owner_id', '=', this.ownerId).where('created_at', '<', time).execute();
  }
}
