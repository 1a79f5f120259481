import { PostgresAdapter, sql, type Kysely, type Transaction } from 'kysely';
import { Unavailable } from '../domain/errors.js';
import type { Database } from './schema.js';

/** What a booking that waited too long for another one answers: nothing was counted. */
export const BUSY_TEXT = 'درخواست‌های هم‌زمان زیادی در حال بررسی است. لطفا چند لحظه دیگر دوباره تلاش کنید.';

/** How long a booking waits for another booking of the same scope before it gives up. */
const LOCK_WAIT = '5s';

export function isPostgres(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** A 32-bit key for PostgreSQL's advisory locks; stable across processes. */
function lockKey(scope: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < scope.length; index += 1) {
    hash ^= scope.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

function isLockTimeout(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '55P03' || code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT';
}

/**
 * Runs `work` in a transaction that holds the named scopes exclusively, so that counting a cap
 * and booking against it are one step for every server on the database. SQLite runs one
 * transaction at a time anyway; PostgreSQL takes an advisory lock per scope (in a fixed order,
 * so two bookings cannot wait for each other). A booking that cannot get its scopes in time
 * answers "try again in a moment" and has counted nothing.
 */
export async function withScopes<T>(
  db: Kysely<Database>,
  scopes: readonly string[],
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const postgres = isPostgres(db);
  const keys = [...new Set(scopes.map(lockKey))].sort((a, b) => a - b);
  try {
    return await db.transaction().execute(async (trx) => {
      if (postgres) {
        await sql`set local lock_timeout = ${sql.lit(LOCK_WAIT)}`.execute(trx);
        for (const key of keys) await sql`select pg_advisory_xact_lock(${key})`.execute(trx);
      }
      return work(trx);
    });
  } catch (error) {
    if (isLockTimeout(error)) throw new Unavailable(BUSY_TEXT);
    throw error;
  }
}
