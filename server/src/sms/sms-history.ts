import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface SentSms {
  id: number;
  phone: string;
  text: string;
  createdAt: number;
}

// The one place the staff read what SMS went out, so it follows wherever the senders keep them.

/** What a sign-in code's row shows: its text is never stored, and the code is no one's to read. */
const HIDDEN_CODE_TEXT = 'کد ورود کوراول: ••••';

/** The newest SMS the queue sent, newest first, whatever the provider: what the staff console lists. */
export async function recentSentSms(db: Kysely<Database>, limit: number): Promise<SentSms[]> {
  const rows = await db
    .selectFrom('sms_queue')
    .select(['id', 'phone', 'text', 'created_at', 'settled_at'])
    .where('status', '=', 'sent')
    .orderBy('settled_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ id: row.id, phone: row.phone, text: row.text ?? HIDDEN_CODE_TEXT, createdAt: row.settled_at ?? row.created_at }));
}

/** The newest SMS the local outbox sender kept (texts and codes as sent), newest first. */
export async function recentSms(db: Kysely<Database>, limit: number, phone?: string): Promise<SentSms[]> {
  let query = db.selectFrom('outbox').selectAll().orderBy('id', 'desc');
  if (phone !== undefined) query = query.where('phone', '=', phone);
  const rows = await query.limit(limit).execute();
  return rows.map((row) => ({ id: row.id, phone: row.phone, text: row.text, createdAt: row.created_at }));
}

export interface ClubSmsCount {
  ownerId: number;
  reminders: number;
  announcementSms: number;
}

/** Per club, its reminder and announcement SMS booked since the given time; those that did not go out were given back. */
export async function smsCountsByClub(db: Kysely<Database>, since: number): Promise<ClubSmsCount[]> {
  const rows = await db
    .selectFrom('sms_queue')
    .where('kind', 'in', ['reminder', 'announcement'])
    .where('status', '!=', 'failed')
    .where('owner_id', 'is not', null)
    .select((eb) => [
      'owner_id',
      eb.fn.sum<number>(eb.case().when('kind', '=', 'reminder').then(1).else(0).end()).as('reminders'),
      eb.fn.sum<number>(eb.case().when('kind', '=', 'announcement').then(1).else(0).end()).as('announcement_sms'),
    ])
    .where('created_at', '>', since)
    .groupBy('owner_id')
    .execute();
  return rows.flatMap((row) =>
    row.owner_id === null ? [] : [{ ownerId: row.owner_id, reminders: Number(row.reminders), announcementSms: Number(row.announcement_sms) }],
  );
}
