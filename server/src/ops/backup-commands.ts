/*
 * Runs the backup and restore commands and turns the resulting manifest into lines to print. The
 * presence of config.databaseUrl selects PostgreSQL over SQLite, and the copying itself is left to
 * the imported functions.
 */
import { resolve } from 'node:path';
import type { Config } from '../config.js';
import { StaffUsageError } from '../staff/staff-commands.js';
import { backupPostgres, backupSqlite, restorePostgres, restoreSqlite, type BackupManifest } from './backup.js';

export const isBackupCommand = (args: readonly string[]) => args[0] === 'backup' || args[0] === 'restore';

function summary(manifest: BackupManifest): string[] {
  // Backups list migrations ordered by name, so the last entry is the highest; a database without
  // any shows "(none)".
  const lines = [
    `${manifest.database} database with migrations up to ${manifest.migrations.at(-1) ?? '(none)'}, ${manifest.pictures} pictures, taken ${manifest.created}`,
  ];
  // backupPostgres records an empty list, so this warning concerns SQLite backups.
  if (manifest.missingPictures.length > 0) {
    lines.push(`warning: ${manifest.missingPictures.length} pictures were replaced while copying and are not in it: ${manifest.missingPictures.join(', ')}`);
  }
  return lines;
}

/**
 * `backup <folder>` and `restore <folder>`, which work on files, not through an open database:
 * a restore must find the data folder empty. Returns the lines to print; a BackupError says why it cannot.
 */
export async function runBackupCommand(config: Config, args: readonly string[], cwd: string, now: Date): Promise<string[]> {
  const [command, folder, ...rest] = args;
  if (folder === undefined || rest.length > 0) throw new StaffUsageError(`usage: ${command ?? 'backup'} <folder>`);
  // A relative folder is taken from the given cwd; an absolute one ignores it.
  const path = resolve(cwd, folder);
  if (command === 'backup') {
    const manifest =
      config.databaseUrl === undefined
        ? await backupSqlite(config.dataDir, config.mediaDir, path, now)
        : await backupPostgres(config.databaseUrl, config.mediaDir, path, now);
    return [`backup written to ${path}`, ...summary(manifest)];
  }
  // Any command other than "backup" reaches this point, so callers should check with
  // isBackupCommand first.
  const manifest =
    config.databaseUrl === undefined
      ? await restoreSqlite(path, config.dataDir, config.mediaDir)
      : await restorePostgres(path, config.databaseUrl, config.mediaDir);
  return [`restored ${path}`, ...summary(manifest)];
}
