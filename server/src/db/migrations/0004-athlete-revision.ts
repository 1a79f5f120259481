import type { Kysely, Migration } from 'kysely';

/** A counter per owner that every change to the owner's athletes moves on: the athlete list's version. */
export const athleteRevision: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('owners').addColumn('athletes_revision', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  },
};
