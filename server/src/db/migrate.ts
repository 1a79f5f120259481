import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DialectName } from './dialect.js';
import { initialSchema } from './migrations/0001-initial.js';
import { announcementOnce } from './migrations/0002-announcement-once.js';
import { staffSchema } from './migrations/0003-staff.js';
import { athleteRevision } from './migrations/0004-athlete-revision.js';
import { reminderDays } from './migrations/0007-reminder-days.js';
import { picturesAndIdempotency } from './migrations/0008-pictures-and-idempotency.js';
import { smsQueue } from './migrations/0009-sms-queue.js';
import { athleteListRevision } from './migrations/0010-athlete-list-revision.js';
import { tokenAppBuild } from './migrations/0011-token-app-build.js';
import { codeRequesters } from './migrations/0012-code-requesters.js';
import { staffSignInLocks } from './migrations/0013-staff-sign-in-locks.js';

function migrations(dialect: DialectName): Record<string, Migration> {
  return {
    '0001-initial': initialSchema(dialect),
    '0002-announcement-once': announcementOnce,
    '0003-staff': staffSchema(dialect),
    '0004-athlete-revision': athleteRevision,
    '0007-reminder-days': reminderDays,
    '0008-pictures-and-idempotency': picturesAndIdempotency(dialect),
    '0009-sms-queue': smsQueue(dialect),
    '0010-athlete-list-revision': athleteListRevision,
    '0011-token-app-build': tokenAppBuild,
    '0012-code-requesters': codeRequesters,
    '0013-staff-sign-in-locks': staffSignInLocks,
  };
}

/** The names of the migrations this code knows, oldest first. */
export const knownMigrations = (dialect: DialectName): string[] => Object.keys(migrations(dialect)).sort();

/** The database was migrated by a newer version of the server than this one. */
export class DatabaseNewerError extends Error {
  override name = 'DatabaseNewerError';

  constructor(readonly unknown: string[]) {
    super(
      `the database has migrations this server does not know (${unknown.join(', ')}): it was upgraded by a newer ` +
        'version. Start that version again, or restore a backup taken before the upgrade.',
    );
  }
}

async function appliedMigrations<DB>(db: Kysely<DB>, dialect: DialectName): Promise<string[]> {
  const exists =
    dialect === 'sqlite'
      ? sql<{ found: number }>`select count(*) as found from sqlite_master where type = 'table' and name = 'kysely_migration'`
      : sql<{ found: number }>`select count(*) as found from (select to_regclass('kysely_migration') as t) c where c.t is not null`;
  if (Number((await exists.execute(db)).rows[0]?.found ?? 0) === 0) return [];
  return (await sql<{ name: string }>`select name from kysely_migration`.execute(db)).rows.map((row) => row.name);
}

/**
 * Brings the schema up to date; several instances may start at once (Kysely holds a lock).
 * Refuses with DatabaseNewerError, before touching anything, when the database is ahead of the code.
 * Returns the migrations this call applied, oldest first.
 */
export async function migrateToLatest<DB>(db: Kysely<DB>, dialect: DialectName): Promise<string[]> {
  const known = migrations(dialect);
  const unknown = (await appliedMigrations(db, dialect)).filter((name) => !(name in known)).sort();
  if (unknown.length > 0) throw new DatabaseNewerError(unknown);
  const provider: MigrationProvider = { getMigrations: async () => known };
  // Kysely looks for its own tables in every schema unless told which one is ours.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const { error, results } = await new Migrator({
    db,
    provider,
    ...(schema === undefined ? {} : { migrationTableSchema: schema }),
  }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
  return (results ?? []).filter((result) => result.status === 'Success').map((result) => result.migrationName);
}
