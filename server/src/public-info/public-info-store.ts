/*
 * Keeps the public notices as one JSON text per key in `public_info` and joins them into a single
 * answer. Writing a key replaces its row, clearing deletes it, and a key without a row reads as
 * undefined, which leaves that part out of the answer or, for the terms, brings in the default
 * text.
 */
import type { PublicInfoRecord, SystemMessage, UpdateNotice } from '@koravel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { DEFAULT_TERMS } from './default-terms.js';

type Key = 'update' | 'message' | 'terms';

async function read<T>(db: Kysely<Database>, key: Key): Promise<T | undefined> {
  const row = await db.selectFrom('public_info').select('value').where('key', '=', key).executeTakeFirst();
  // The parsed JSON is not checked against T, so the type a caller names must match what was
  // written under that key.
  return row === undefined ? undefined : (JSON.parse(row.value) as T);
}

export async function writePublicInfo(db: Kysely<Database>, key: Key, value: unknown): Promise<void> {
  const json = JSON.stringify(value);
  await db
    .insertInto('public_info')
    .values({ key, value: json })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value: json }))
    .execute();
}

export async function clearPublicInfo(db: Kysely<Database>, key: Key): Promise<void> {
  await db.deleteFrom('public_info').where('key', '=', key).execute();
}

/** The answer of public/info: each part only when it is set; the terms always. */
export async function readPublicInfo(db: Kysely<Database>): Promise<PublicInfoRecord> {
  const [update, message, terms] = await Promise.all([
    read<UpdateNotice>(db, 'update'),
    read<SystemMessage>(db, 'message'),
    read<string>(db, 'terms'),
  ]);
  return {
    ...(update === undefined ? {} : { update }),
    ...(message === undefined ? {} : { message }),
    public_info: { terms: terms ?? DEFAULT_TERMS },
  };
}
