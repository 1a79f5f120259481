import type { Kysely, Migration } from 'kysely';

/**
 * What lets a list be rebuilt from the rows changed since the last one: each athlete's row carries
 * the owner's revision of its last change (rows older than this stay at 0, below every change made
 * from now on), and the owner's row the revision of the last deletion and how many changes stamped
 * their row so. A change that moved the revision without stamping (a server of the version before
 * this, still running during an upgrade) shows as a difference between the two counts.
 */
export const athleteListRevision: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('athletes').addColumn('list_revision', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('owners').addColumn('athletes_deleted_revision', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('owners').addColumn('athletes_stamped_changes', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.schema.createIndex('athletes_owner_revision').on('athletes').columns(['owner_id', 'list_revision']).execute();
  },
};
