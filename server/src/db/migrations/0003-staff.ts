/*
 * Builds the migration that adds the staff tables, which stand apart from owners. Sessions
 * reference the staff account and so are created after it, while the audit log references nothing.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DialectName } from '../dialect.js';

/** Staff accounts, their console sessions and the audit log of what staff did. */
export function staffSchema(dialect: DialectName): Migration {
  const id = idColumn(dialect);
  return {
    async up(db: Kysely<unknown>) {
      // The counter starts at 0 and locked_until may be null, so a new account needs only a
      // username, a password hash and a creation time.
      await db.schema
        .createTable('staff_users')
        .addColumn('id', 'integer', id)
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('locked_until', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // Deleting a staff account ends its sessions through the cascade.
      await db.schema
        .createTable('staff_sessions')
        .addColumn('id', 'integer', id)
        .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff_users.id').onDelete('cascade'))
        .addColumn('session_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_used_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

      // The actor is plain text rather than a foreign key, so entries remain, still naming who
      // acted, after the account is deleted.
      await db.schema
        .createTable('staff_audit')
        .addColumn('id', 'integer', id)
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('staff_audit_created').on('staff_audit').column('created_at').execute();
    },
  };
}
