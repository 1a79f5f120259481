import type { Kysely, Migration } from 'kysely';

/**
 * Wrong staff passwords counted per name typed and per network, whether or not the name belongs
 * to an account: the name is kept only as a keyed hash, so the table tells neither which names
 * exist nor what was typed. They replace the count on the account itself, which only known
 * names had (so a lock told that the name exists) and which locked the account for everyone.
 */
export const staffSignInLocks: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('staff_sign_in_locks')
      .addColumn('name_key', 'text', (c) => c.notNull())
      .addColumn('network', 'text', (c) => c.notNull())
      .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('locked_until', 'bigint')
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('staff_sign_in_locks_pk', ['name_key', 'network'])
      .execute();
    await db.schema.createIndex('staff_sign_in_locks_updated').on('staff_sign_in_locks').column('updated_at').execute();
    await db.schema.alterTable('staff_users').dropColumn('failed_attempts').execute();
    await db.schema.alterTable('staff_users').dropColumn('locked_until').execute();
  },
};
