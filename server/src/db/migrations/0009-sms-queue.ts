/*
 * Creates the `sms_queue` table with its indexes, then drops `sms_log`. The foreign keys expect
 * owners, athletes and announcements to exist already, and the final drop expects `sms_log`. No
 * rows are copied across, so what `sms_log` held goes with it.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DialectName } from '../dialect.js';

/**
 * Every SMS goes through one queue table: it is the ledger the caps count (by destination phone)
 * and the outbox the sending worker claims from. It replaces the caps-only log.
 */
export function smsQueue(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Deleting an athlete only clears `athlete_id`, so the row still counts for its phone;
      // deleting the owner or the announcement removes the row itself.
      await db.schema
        .createTable('sms_queue')
        .addColumn('id', 'integer', idColumn(dialect))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('owner_id', 'integer', (c) => c.references('owners.id').onDelete('cascade'))
        .addColumn('athlete_id', 'integer', (c) => c.references('athletes.id').onDelete('set null'))
        .addColumn('announcement_id', 'integer', (c) => c.references('announcements.id').onDelete('cascade'))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('text', 'text')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
        .addColumn('lease_until', 'bigint')
        .addColumn('claim', 'text')
        .addColumn('expires_at', 'bigint')
        .addColumn('error', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('settled_at', 'bigint')
        .execute();
      // With status first, a search for one status reads its rows in order of `next_attempt_at`.
      await db.schema.createIndex('sms_queue_due').on('sms_queue').columns(['status', 'next_attempt_at']).execute();
      await db.schema.createIndex('sms_queue_phone').on('sms_queue').columns(['phone', 'created_at']).execute();
      await db.schema.createIndex('sms_queue_owner').on('sms_queue').columns(['owner_id', 'created_at']).execute();
      await db.schema.createIndex('sms_queue_created').on('sms_queue').column('created_at').execute();
      // Neither database indexes a foreign key by itself; without this, deleting an announcement
      // would scan the whole queue for rows to cascade to.
      await db.schema.createIndex('sms_queue_announcement').on('sms_queue').column('announcement_id').execute();
      await db.schema.dropTable('sms_log').execute();
    },
  };
}
