import type { SmsKind } from '../../db/schema.js';
import { inChunks } from '../../db/in-chunks.js';
import type { Db } from '../../data/database-handle.js';

/** A message to book; the caps were checked by the caller, in the same transaction. */
export interface NewSms {
  kind: SmsKind;
  phone: string;
  text: string;
  ownerId?: number | null;
  athleteId?: number | null;
  announcementId?: number | null;
  /** Not tried again after this instant. */
  expiresAt?: number | null;
  /** Booked as already failed, with this reason (a phone over its cap), so the tally tells it. */
  refused?: string;
}

/** Books messages on `db` (the caller's transaction, which checked the caps) at `now`; their ids in order. */
export async function bookMessages(db: Db, messages: readonly NewSms[], now: number): Promise<number[]> {
  const ids: number[] = [];
  for (const part of inChunks(messages)) {
    const rows = await db
      .insertInto('sms_queue')
      .values(
        part.map((message) => ({
          kind: message.kind,
          phone: message.phone,
          text: message.text,
          owner_id: message.ownerId ?? null,
          athlete_id: message.athleteId ?? null,
          announcement_id: message.announcementId ?? null,
          expires_at: message.expiresAt ?? null,
          status: message.refused === undefined ? ('queued' as const) : ('failed' as const),
          error: message.refused ?? null,
          settled_at: message.refused === undefined ? null : now,
          next_attempt_at: now,
          created_at: now,
        })),
      )
      .returning('id')
      .execute();
    ids.push(...rows.map((row) => row.id));
  }
  return ids;
}
