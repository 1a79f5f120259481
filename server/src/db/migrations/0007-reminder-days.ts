import type { Kysely, Migration } from 'kysely';

/**
 * One row per athlete and day that "remind everyone who owes" took: a retry, a double tap or a
 * parallel request finds the day taken and reminds nobody twice.
 */
export const reminderDays: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('reminder_days')
      .addColumn('athlete_id', 'integer', (c) => c.notNull().references('athletes.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('owner_id', 'integer', (c) => c.notNull().references('owners.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('reminder_days_pk', ['athlete_id', 'day'])
      .execute();
  },
};
