import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Db } from '../data/database-handle.js';
import type { Database } from '../db/schema.js';

const DAY = 24 * 60 * 60 * 1000;
/** last_used_at is refreshed at most this often, so reads do not become writes. */
const TOUCH_INTERVAL = 60 * 60 * 1000;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Bearer tokens: 32 random bytes, stored only as their SHA-256, expiring when unused. */
export class TokenService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly ttlDays: number,
  ) {}

  async issue(ownerId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    await this.db
      .insertInto('tokens')
      .values({ owner_id: ownerId, token_hash: hashToken(token), created_at: now, last_used_at: now })
      .execute();
    return token;
  }

  /** Ends one token (signing out on one device); the owner's other devices stay signed in. */
  async revoke(token: string): Promise<void> {
    await this.db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute();
  }

  /** The owner id of a live token, or null. */
  async resolve(token: string): Promise<number | null> {
    if (token === '' || token.length > 200) return null;
    const now = this.clock.now();
    const hash = hashToken(token);
    const row = await this.db
      .selectFrom('tokens')
      .select(['id', 'owner_id', 'last_used_at'])
      .where('token_hash', '=', hash)
      .executeTakeFirst();
    if (row === undefined) return null;
    if (row.last_used_at <= now - this.ttlDays * DAY) {
      await this.db.deleteFrom('tokens').where('id', '=', row.id).execute();
      return null;
    }
    if (now - row.last_used_at > TOUCH_INTERVAL) {
      await this.db.updateTable('tokens').set({ last_used_at: now }).where('id', '=', row.id).execute();
    }
    return row.owner_id;
  }
}

/** Ends every token of an owner (staff "revoke"); the number ended. */
export async function revokeTokens(db: Db, ownerId: number): Promise<number> {
  const result = await db.deleteFrom('tokens').where('owner_id', '=', ownerId).executeTakeFirst();
  return Number(result.numDeletedRows);
}
