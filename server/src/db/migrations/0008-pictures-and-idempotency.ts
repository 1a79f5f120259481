import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

/**
 * Pictures kept in the database, so every server process on one PostgreSQL sees them (SQLite
 * servers keep them in the media folder; the table stays empty there). And the answers of writes
 * sent with an Idempotency-Key, so a retried request gets the first answer instead of a second write.
 */
export function picturesAndIdempotency(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('pictures')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('idempotent_writes')
        .addColumn('owner_id', 'integer', (c) => c.notNull().references('owners.id').onDelete('cascade'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotent_writes_key', ['owner_id', 'key'])
        .execute();
      await db.schema.createIndex('idempotent_writes_age').on('idempotent_writes').column('created_at').execute();
    },
  };
}
