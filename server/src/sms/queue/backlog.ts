import type { Kysely } from 'kysely';
import type { Database, SmsKind } from '../../db/schema.js';
import { SMS_KINDS } from './counters.js';

/** What the database holds right now, for every server together; for metrics and the staff. */
export interface SmsBacklog {
  waiting: Record<SmsKind, number>;
  /** Age of the oldest message still waiting or being sent; null when none is. */
  oldestWaitingMs: number | null;
}

/** Messages still waiting or being sent, across all servers, as of `now`. */
export async function readBacklog(db: Kysely<Database>, now: number): Promise<SmsBacklog> {
  const rows = await db
    .selectFrom('sms_queue')
    .select((eb) => ['kind', eb.fn.countAll<number>().as('count'), eb.fn.min('created_at').as('oldest')])
    .where('status', 'in', ['queued', 'sending'])
    .groupBy('kind')
    .execute();
  const waiting = Object.fromEntries(SMS_KINDS.map((kind) => [kind, 0])) as Record<SmsKind, number>;
  let oldest: number | null = null;
  for (const row of rows) {
    waiting[row.kind] = Number(row.count);
    const created = Number(row.oldest);
    oldest = oldest === null ? created : Math.min(oldest, created);
  }
  return { waiting, oldestWaitingMs: oldest === null ? null : Math.max(0, now - oldest) };
}
