import { resolve } from 'node:path';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import { openDatabase } from '../db/database.js';
import { writeAudit, type StaffActor } from './audit-log.js';
import { StaffUsageError } from './staff-commands.js';
import { backupPostgres, backupSqlite, restorePostgres, restoreSqlite, type BackupManifest } from '../ops/backup.js';

export const isBackupCommand = (args: readonly string[]) => args[0] === 'backup' || args[0] === 'restore';

function summary(manifest: BackupManifest): string[] {
  const lines = [
    `${manifest.database} database with migrations up to ${manifest.migrations.at(-1) ?? '(none)'}, ${manifest.pictures} pictures, taken ${manifest.created}`,
  ];
  if (manifest.missingPictures.length > 0) {
    lines.push(`warning: ${manifest.missingPictures.length} pictures were replaced while copying and are not in it: ${manifest.missingPictures.join(', ')}`);
  }
  return lines;
}

/** Written to the audit log of the database the command worked on: the source of a backup, the restored one. */
async function audit(config: Config, clock: Clock, actor: StaffActor, action: 'backup' | 'restore', folder: string, manifest: BackupManifest) {
  const { db } = openDatabase(config);
  try {
    await writeAudit(db, clock, actor, action, { folder, database: manifest.database, taken: manifest.created, pictures: manifest.pictures });
  } finally {
    await db.destroy();
  }
}

/**
 * `backup <folder>` and `restore <folder>`, which work on files, not through an open database:
 * a restore must find the data folder empty. Each is written to the audit log once done. Returns
 * the lines to print; a BackupError says why it cannot.
 */
export async function runBackupCommand(
  config: Config,
  args: readonly string[],
  cwd: string,
  clock: Clock,
  actor: StaffActor,
): Promise<string[]> {
  const [command, folder, ...rest] = args;
  if (folder === undefined || rest.length > 0) throw new StaffUsageError(`usage: ${command ?? 'backup'} <folder>`);
  const path = resolve(cwd, folder);
  if (command === 'backup') {
    const manifest =
      config.databaseUrl === undefined
        ? await backupSqlite(config.dataDir, config.mediaDir, path, new Date(clock.now()))
        : await backupPostgres(config.databaseUrl, path, new Date(clock.now()));
    await audit(config, clock, actor, 'backup', path, manifest);
    return [`backup written to ${path}`, ...summary(manifest)];
  }
  const manifest =
    config.databaseUrl === undefined
      ? await restoreSqlite(path, config.dataDir, config.mediaDir)
      : await restorePostgres(path, config.databaseUrl, config.mediaDir);
  await audit(config, clock, actor, 'restore', path, manifest);
  return [`restored ${path}`, ...summary(manifest)];
}
