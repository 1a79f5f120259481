import type { Kysely, Migration } from 'kysely';

/** One closure and one re-opening per club and date: a second tap or a retried request is refused by the database itself. */
export const announcementOnce: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('announcements_once').on('announcements').columns(['owner_id', 'kind', 'date_text']).unique().execute();
  },
};
