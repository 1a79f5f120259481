import type { SmsStatus } from '../../db/schema.js';
import { inChunks } from '../../db/in-chunks.js';
import type { Db } from '../../data/database-handle.js';
import type { Settlements } from './settlement.js';

/** Where a set of messages stands: `queued` holds those being sent right now as well. */
export interface SmsTally {
  sent: number;
  queued: number;
  failed: number;
  unknown: number;
}

function statusCounts(db: Db) {
  return db
    .selectFrom('sms_queue')
    .select((eb) => ['status', eb.fn.countAll<number>().as('count')])
    .groupBy('status');
}

function emptyTally(): SmsTally {
  return { sent: 0, queued: 0, failed: 0, unknown: 0 };
}

function addRows(tally: SmsTally, rows: readonly { status: SmsStatus; count: number }[]): void {
  for (const { status, count } of rows) {
    if (status === 'queued' || status === 'sending') tally.queued += Number(count);
    else tally[status] += Number(count);
  }
}

/** Where the given messages stand. */
export async function tallyMessages(db: Db, ids: readonly number[]): Promise<SmsTally> {
  const tally = emptyTally();
  for (const part of inChunks(ids)) addRows(tally, await statusCounts(db).where('id', 'in', part).execute());
  return tally;
}

/** Where messages stand, from how many stand at each status. */
export function tallyOfStatuses(rows: readonly { status: SmsStatus; count: number }[]): SmsTally {
  const tally = emptyTally();
  addRows(tally, rows);
  return tally;
}

/** Each message's status, with the athlete it was booked for. */
export async function messageOutcomes(db: Db, ids: readonly number[]): Promise<{ id: number; athleteId: number | null; status: SmsStatus }[]> {
  const found: { id: number; athleteId: number | null; status: SmsStatus }[] = [];
  for (const part of inChunks(ids)) {
    const rows = await db.selectFrom('sms_queue').select(['id', 'athlete_id', 'status']).where('id', 'in', part).execute();
    for (const row of rows) found.push({ id: row.id, athleteId: row.athlete_id, status: row.status });
  }
  return found;
}

/**
 * Waits, at most `ms` of real time, until none of the messages is waiting or being sent (by
 * any server on the database); where they stand then.
 */
export async function waitForTally(settlements: Settlements, read: () => Promise<SmsTally>, ms: number): Promise<SmsTally> {
  const deadline = Date.now() + ms;
  for (;;) {
    const tally = await read();
    const left = deadline - Date.now();
    if (tally.queued === 0 || left <= 0) return tally;
    // Another server's sends are seen only by reading again.
    await settlements.next(Math.min(left, 250));
  }
}
