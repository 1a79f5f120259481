import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface SentSms {
  id: number;
  phone: string;
  text: string;
  createdAt: number;
}

/**
 * The newest SMS that went out, newest first. The one place the staff read sent SMS from, so it
 * follows wherever the senders keep them.
 */
export async function recentSms(db: Kysely<Database>, limit: number, phone?: string): Promise<SentSms[]> {
  let query = db.selectFrom('outbox').selectAll().orderBy('id', 'desc');
  if (phone !== undefined) query = query.where('phone', '=', phone);
  const rows = await query.limit(limit).execute();
  return rows.map((row) => ({ id: row.id, phone: row.phone, text: row.text, createdAt: row.created_at }));
}
