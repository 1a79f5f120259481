import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Every picture name a record holds: the pictures that must be kept. */
export async function referencedPictures(db: Kysely<Database>): Promise<Set<string>> {
  const rows = await db
    .selectFrom('owners')
    .select('image')
    .where('image', 'is not', null)
    .unionAll(db.selectFrom('athletes').select('image').where('image', 'is not', null))
    .execute();
  return new Set(rows.flatMap((row) => (row.image === null ? [] : [row.image])));
}
