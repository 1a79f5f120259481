/*
 * Builds the first migration, which creates the base tables and their indexes for the given
 * dialect. The statements run in order, and a table comes after those it references: owners first,
 * then athletes and reports, then payments, which points at all three. Most tables hang off owners
 * with a cascading foreign key, so deleting an owner removes its rows there. Kysely records
 * applied migrations by name and does not run them again, so a schema change belongs in a new
 * migration; an edit here reaches new databases only.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DialectName } from '../dialect.js';

export function initialSchema(dialect: DialectName): Migration {
  // One column callback shared by the tables with a numbered key; otp_codes and public_info use a
  // text key of their own instead.
  const id = idColumn(dialect);
  return {
    async up(db: Kysely<unknown>) {
      // Only phone and created_at are required, so an owner can be inserted before its profile is
      // filled in. The unique phone allows one owner per number.
      await db.schema
        .createTable('owners')
        .addColumn('id', 'integer', id)
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('fullname', 'text')
        .addColumn('club_name', 'text')
        .addColumn('base_tuition', 'bigint')
        .addColumn('image', 'text')
        .addColumn('info_status', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // The unique hash also gives lookups by token_hash an index. The cascade works in SQLite
      // only because openSqlite turns foreign_keys on for the connection.
      await db.schema
        .createTable('tokens')
        .addColumn('id', 'integer', id)
        .addColumn('owner_id', 'integer', (c) => c.notNull().references('owners.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_used_at', 'bigint', (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself; without this, deleting an owner
      // would scan the whole table for its tokens.
      await db.schema.createIndex('tokens_owner').on('tokens').column('owner_id').execute();

      // The phone is the primary key, so a number has at most one row here: a further code for it
      // has to replace or update that row, as a second plain insert fails.
      await db.schema
        .createTable('otp_codes')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('nonce', 'text', (c) => c.notNull())
        .addColumn('code_hmac', 'text')
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // No foreign key to owners, so events can be stored for a phone that has no account.
      await db.schema
        .createTable('otp_events')
        .addColumn('id', 'integer', id)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('ip', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // The equality columns lead and the time comes last, which suits counting one phone's events
      // of one kind since a given moment.
      await db.schema.createIndex('otp_events_phone').on('otp_events').columns(['phone', 'kind', 'created_at']).execute();
      await db.schema.createIndex('otp_events_ip').on('otp_events').columns(['ip', 'kind', 'created_at']).execute();
      // The two indexes above end in created_at, so they cannot narrow a search by time alone;
      // this one can.
      await db.schema.createIndex('otp_events_created').on('otp_events').column('created_at').execute();

      // The two flags are integers, as SQLite has no boolean type and better-sqlite3 refuses to
      // bind a JavaScript boolean. The phone is not unique: several athletes may share one.
      await db.schema
        .createTable('athletes')
        .addColumn('id', 'integer', id)
        .addColumn('owner_id', 'integer', (c) => c.notNull().references('owners.id').onDelete('cascade'))
        .addColumn('fullname', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('image', 'text')
        .addColumn('phone', 'text')
        .addColumn('meli_code', 'text')
        .addColumn('father_name', 'text')
        .addColumn('register_date', 'text', (c) => c.notNull())
        .addColumn('membership_start_date', 'text', (c) => c.notNull())
        .addColumn('membership_end_date', 'text', (c) => c.notNull())
        .addColumn('is_fulltime', 'integer', (c) => c.notNull())
        .addColumn('has_insurance', 'integer', (c) => c.notNull())
        .addColumn('insurance_start_date', 'text')
        .addColumn('insurance_end_date', 'text')
        .addColumn('sms_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('tuition', 'bigint', (c) => c.notNull())
        .addColumn('other_json', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('athletes_owner').on('athletes').columns(['owner_id', 'id']).execute();

      // ReportStore.create names the three columns of the unique constraint as its conflict
      // target, so the constraint must stay for that insert to work. It inserts only owner, year
      // and month, relying on the zero defaults; they also let addTuition add in place, since NULL
      // + 500 would be NULL while 0 + 500 is 500.
      await db.schema
        .createTable('reports')
        .addColumn('id', 'integer', id)
        .addColumn('owner_id', 'integer', (c) => c.notNull().references('owners.id').onDelete('cascade'))
        .addColumn('jalali_year', 'integer', (c) => c.notNull())
        .addColumn('jalali_month', 'integer', (c) => c.notNull())
        .addColumn('tuition', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('workout', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('nutrition', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('other_incomes', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('bills', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('rent', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('repairs', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('other_expenditures', 'bigint', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('reports_owner_month', ['owner_id', 'jalali_year', 'jalali_month'])
        .execute();

      // Deleting an athlete only clears athlete_id, so the payment still counts in its report;
      // deleting the report or the owner removes the payment.
      await db.schema
        .createTable('payments')
        .addColumn('id', 'integer', id)
        .addColumn('owner_id', 'integer', (c) => c.notNull().references('owners.id').onDelete('cascade'))
        .addColumn('athlete_id', 'integer', (c) => c.references('athletes.id').onDelete('set null'))
        .addColumn('report_id', 'integer', (c) => c.notNull().references('reports.id').onDelete('cascade'))
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('membership_start_date', 'text', (c) => c.notNull())
        .addColumn('membership_end_date', 'text', (c) => c.notNull())
        .addColumn('paid_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('payments_owner').on('payments').column('owner_id').execute();
      // Also lets the database find the payments to clear when an athlete is deleted.
      await db.schema.createIndex('payments_athlete').on('payments').column('athlete_id').execute();

      await db.schema
        .createTable('tickets')
        .addColumn('id', 'integer', id)
        .addColumn('owner_id', 'integer', (c) => c.notNull().references('owners.id').onDelete('cascade'))
        .addColumn('author', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Matches TicketStore.list, which filters by owner and sorts by id, so the rows come out of
      // the index already in order.
      await db.schema.createIndex('tickets_owner').on('tickets').columns(['owner_id', 'id']).execute();

      await db.schema
        .createTable('public_info')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('outbox')
        .addColumn('id', 'integer', id)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('outbox_phone').on('outbox').columns(['phone', 'id']).execute();

      // As with payments, a log row outlives its athlete with athlete_id null, so an owner's count
      // over a period does not drop when an athlete is deleted.
      await db.schema
        .createTable('sms_log')
        .addColumn('id', 'integer', id)
        .addColumn('owner_id', 'integer', (c) => c.notNull().references('owners.id').onDelete('cascade'))
        .addColumn('athlete_id', 'integer', (c) => c.references('athletes.id').onDelete('set null'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sms_log_owner').on('sms_log').columns(['owner_id', 'created_at']).execute();
      await db.schema.createIndex('sms_log_athlete').on('sms_log').columns(['athlete_id', 'created_at']).execute();
      await db.schema.createIndex('sms_log_created').on('sms_log').column('created_at').execute();

      // Nothing here stops a repeated announcement; the unique index that does is added by the
      // next migration.
      await db.schema
        .createTable('announcements')
        .addColumn('id', 'integer', id)
        .addColumn('owner_id', 'integer', (c) => c.notNull().references('owners.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('date_text', 'text', (c) => c.notNull())
        .addColumn('recipients', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('announcements_owner').on('announcements').columns(['owner_id', 'created_at']).execute();
    },
  };
}
