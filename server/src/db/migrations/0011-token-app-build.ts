import type { Kysely, Migration } from 'kysely';

/**
 * The build of the owners' app each sign-in last reported, so that staff see how many clubs a
 * forced update would stop. Null until the device reports one (builds from before this never do).
 */
export const tokenAppBuild: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('tokens').addColumn('app_build', 'integer').execute();
  },
};
