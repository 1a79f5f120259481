/*
 * Records and deletes one owner's sign-in rows, matching them by token hash.
 */
import type { Db } from './database-handle.js';

/** The owner's sign-ins, by the hash of their tokens. */
export class TokenStore {
  constructor(
    private readonly db: Db,
    readonly ownerId: number,
  ) {}

  async add(tokenHash: string, now: number): Promise<void> {
    await this.db.insertInto('tokens').values({ owner_id: this.ownerId, token_hash: tokenHash, created_at: now, last_used_at: now }).execute();
  }

  async remove(tokenHash: string): Promise<void> {
    // Matching the owner too leaves other owners' rows alone; an unknown hash deletes nothing and
    // raises no error.
    await this.db.deleteFrom('tokens').where('owner_id', '=', this.ownerId).where('token_hash', '=', tokenHash).execute();
  }
}
