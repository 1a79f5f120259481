import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Db } from '../data/database-handle.js';
import type { OwnerData } from '../data/owner-data.js';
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

  /** A new sign-in of the owner whose data this is. */
  async issue(data: OwnerData): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await data.tokens.add(hashToken(token), this.clock.now());
    return token;
  }

  /** Ends one of the owner's tokens (signing out on one device); its other devices stay signed in. */
  async revoke(data: OwnerData, token: string): Promise<void> {
    await data.tokens.remove(hashToken(token));
  }

  /**
   * The owner id of a live token, or null. `appBuild` is the build the app reported with the
   * request, kept per sign-in (written only when it changed).
   */
  async resolve(token: string, appBuild: number | null = null): Promise<number | null> {
    if (token === '' || token.length > 200) return null;
    const now = this.clock.now();
    const hash = hashToken(token);
    const row = await this.db
      .selectFrom('tokens')
      .select(['id', 'owner_id', 'last_used_at', 'app_build'])
      .where('token_hash', '=', hash)
      .executeTakeFirst();
    if (row === undefined) return null;
    if (row.last_used_at <= now - this.ttlDays * DAY) {
      await this.db.deleteFrom('tokens').where('id', '=', row.id).execute();
      return null;
    }
    const touch = now - row.last_used_at > TOUCH_INTERVAL;
    const newBuild = appBuild !== null && appBuild !== row.app_build;
    if (touch || newBuild) {
      await this.db
        .updateTable('tokens')
        .set({ ...(touch ? { last_used_at: now } : {}), ...(newBuild ? { app_build: appBuild } : {}) })
        .where('id', '=', row.id)
        .execute();
    }
    return row.owner_id;
  }
}

/**
 * Of the clubs signed in since `since`, how many have a device on a build below `build`, and how
 * many of the others have a device that never reported its build.
 */
export async function clubsByBuild(db: Db, since: number, build: number): Promise<{ below: number; unreported: number }> {
  const live = db.selectFrom('tokens').where('last_used_at', '>', since);
  const clubs = live.select((eb) => eb.fn.count<number | string>('owner_id').distinct().as('count'));
  const below = await clubs.where('app_build', '<', build).executeTakeFirstOrThrow();
  const unreported = await clubs
    .where('app_build', 'is', null)
    .where('owner_id', 'not in', live.select('owner_id').where('app_build', '<', build))
    .executeTakeFirstOrThrow();
  return { below: Number(below.count), unreported: Number(unreported.count) };
}

/** Ends every token of an owner (staff "revoke"); the number ended. */
export async function revokeTokens(db: Db, ownerId: number): Promise<number> {
  const result = await db.deleteFrom('tokens').where('owner_id', '=', ownerId).executeTakeFirst();
  return Number(result.numDeletedRows);
}
