import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { networkOf } from '../auth/network.js';
import type { Clock } from '../clock.js';
import type { Database } from '../db/schema.js';
import { writeAudit } from './audit-log.js';
import { DECOY_HASH, verifyPassword } from './password-hash.js';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
/** Wrong passwords in a row, for one name from one network, that lock that name there, and for how long. */
export const MAX_FAILED_SIGN_INS = 5;
export const LOCK_MS = 15 * MINUTE;
/** A session lasts at most this long, however busy. */
const MAX_SESSION_MS = 12 * 60 * MINUTE;
/** last_used_at is refreshed at most this often, so reads do not all become writes. */
const TOUCH_MS = MINUTE;

const sha256 = (value: string) => createHash('sha256').update(value).digest('base64url');

export interface StaffMember {
  id: number;
  username: string;
}

export type SignInResult =
  | { kind: 'signed-in'; sessionId: string; staff: StaffMember }
  | { kind: 'wrong' }
  | { kind: 'locked'; minutes: number };

/** Usernames are compared as typed, apart from case and surrounding spaces. */
export function canonicalUsername(username: string): string {
  return username.trim().toLowerCase();
}

/**
 * What the sign-in locks keep of a name typed: a keyed hash, the same for a name with an account
 * and without, so the table tells neither which names exist nor what was typed.
 */
export function signInLockKey(secret: string, username: string): string {
  return createHmac('sha256', secret).update(`staff-sign-in:${canonicalUsername(username)}`).digest('base64url');
}

/**
 * The token a console page sends with every change. It is derived from the session cookie,
 * which a page on another site can neither read nor send with a custom header.
 */
export function csrfTokenFor(sessionId: string): string {
  return sha256(`csrf:${sessionId}`);
}

export function csrfTokenMatches(sessionId: string, token: string | undefined): boolean {
  if (token === undefined) return false;
  const expected = Buffer.from(csrfTokenFor(sessionId));
  const actual = Buffer.from(token);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Console sign-in by username and password, and the server-side sessions it opens. */
export class StaffAuth {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly idleMinutes: number,
    /** The key of the names kept by the sign-in locks (the server's code secret). */
    private readonly lockSecret: string,
  ) {}

  /**
   * Wrong passwords lock the name typed for the network they came from, whether or not the name
   * has an account, and answer the same either way: a stranger elsewhere locks out only themselves,
   * and a lock tells nothing about the name.
   */
  async signIn(username: string, password: string, ip: string): Promise<SignInResult> {
    const name = canonicalUsername(username);
    const now = this.clock.now();
    const lock = { name_key: signInLockKey(this.lockSecret, name), network: networkOf(ip) };
    await this.db.deleteFrom('staff_sign_in_locks').where('updated_at', '<', now - DAY).execute();
    const user = await this.db.selectFrom('staff_users').selectAll().where('username', '=', name).executeTakeFirst();
    const held = await this.db
      .selectFrom('staff_sign_in_locks')
      .select('locked_until')
      .where('name_key', '=', lock.name_key)
      .where('network', '=', lock.network)
      .executeTakeFirst();
    if (held?.locked_until != null && held.locked_until > now) {
      if (user !== undefined) await writeAudit(this.db, this.clock, name, 'sign-in-refused-locked', { ip });
      return { kind: 'locked', minutes: Math.ceil((held.locked_until - now) / MINUTE) };
    }
    // The try counts as a wrong one while it is checked, so parallel guesses cannot pass the limit together.
    const { failed_attempts: tries } = await this.db
      .insertInto('staff_sign_in_locks')
      .values({ ...lock, failed_attempts: 1, locked_until: null, updated_at: now })
      .onConflict((conflict) =>
        conflict.columns(['name_key', 'network']).doUpdateSet((eb) => ({
          failed_attempts: eb('staff_sign_in_locks.failed_attempts', '+', 1),
          locked_until: null,
          updated_at: now,
        })),
      )
      .returning('failed_attempts')
      .executeTakeFirstOrThrow();
    const right = await verifyPassword(password, user?.password_hash ?? DECOY_HASH);
    const locks = tries >= MAX_FAILED_SIGN_INS;
    if (user === undefined || tries > MAX_FAILED_SIGN_INS || !right) {
      if (locks) {
        await this.db
          .updateTable('staff_sign_in_locks')
          .set({ failed_attempts: 0, locked_until: now + LOCK_MS, updated_at: now })
          .where('name_key', '=', lock.name_key)
          .where('network', '=', lock.network)
          .execute();
      }
      if (user !== undefined) await writeAudit(this.db, this.clock, name, locks ? 'sign-in-failed-locked' : 'sign-in-failed', { ip });
      return locks ? { kind: 'locked', minutes: LOCK_MS / MINUTE } : { kind: 'wrong' };
    }
    await this.db.deleteFrom('staff_sign_in_locks').where('name_key', '=', lock.name_key).where('network', '=', lock.network).execute();
    const sessionId = randomBytes(32).toString('base64url');
    await this.db
      .insertInto('staff_sessions')
      .values({ staff_id: user.id, session_hash: sha256(sessionId), created_at: now, last_used_at: now })
      .execute();
    await writeAudit(this.db, this.clock, name, 'sign-in', { ip });
    return { kind: 'signed-in', sessionId, staff: { id: user.id, username: user.username } };
  }

  /** The staff member of a live session, or null; an idle or too old session is ended. */
  async resolve(sessionId: string): Promise<StaffMember | null> {
    if (sessionId === '' || sessionId.length > 200) return null;
    const now = this.clock.now();
    const row = await this.db
      .selectFrom('staff_sessions')
      .innerJoin('staff_users', 'staff_users.id', 'staff_sessions.staff_id')
      .select(['staff_sessions.id as session', 'staff_sessions.created_at', 'staff_sessions.last_used_at', 'staff_users.id', 'staff_users.username'])
      .where('staff_sessions.session_hash', '=', sha256(sessionId))
      .executeTakeFirst();
    if (row === undefined) return null;
    if (row.last_used_at <= now - this.idleMinutes * MINUTE || row.created_at <= now - MAX_SESSION_MS) {
      await this.db.deleteFrom('staff_sessions').where('id', '=', row.session).execute();
      return null;
    }
    if (now - row.last_used_at >= TOUCH_MS) {
      await this.db.updateTable('staff_sessions').set({ last_used_at: now }).where('id', '=', row.session).execute();
    }
    return { id: row.id, username: row.username };
  }

  async signOut(sessionId: string, staff: StaffMember): Promise<void> {
    await this.db.deleteFrom('staff_sessions').where('session_hash', '=', sha256(sessionId)).execute();
    await writeAudit(this.db, this.clock, staff.username, 'sign-out');
  }
}
