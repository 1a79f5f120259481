/*
 * Runs one staff command from the command line and ends the process with 0 on success, 1 on a
 * reported failure and 2 when the configuration cannot be loaded. Backup and restore branch off
 * before a database is opened here; every other command gets a database migrated to the latest
 * schema, which is destroyed before the exit.
 */
import { userInfo } from 'node:os';
import { systemClock } from '../clock.js';
import { ConfigError, invocationDir, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { DatabaseNewerError, migrateToLatest } from '../db/migrate.js';
import { BackupError } from '../ops/backup.js';
import { isBackupCommand, runBackupCommand } from './backup-commands.js';
import { serverOtpSecret } from '../secrets.js';
import { runStaffCommand, STAFF_USAGE, StaffUsageError } from './staff-commands.js';

let config;
try {
  config = loadConfig();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  process.stderr.write(`Configuration error: ${error.message}\n`);
  process.exit(2);
}

const args = process.argv.slice(2);
const actor = `cli:${userInfo().username}`;
let exitCode = 0;

/**
 * Records the exit code instead of exiting, so that the caller's finally can still destroy the
 * database. An error of another kind is rethrown and ends the process as an uncaught error.
 */
function reportFailure(error: unknown): void {
  if (error instanceof DatabaseNewerError) {
    process.stderr.write(`Refusing to run: ${error.message}\n`);
  } else if (error instanceof BackupError) {
    process.stderr.write(`${error.message}\n`);
  } else if (error instanceof ConfigError) {
    // reset-staff reads the code secret only when it runs.
    process.stderr.write(`Configuration error: ${error.message}\n`);
  } else if (error instanceof StaffUsageError) {
    process.stderr.write(`${error.message}\n\n${STAFF_USAGE}\n`);
  } else {
    throw error;
  }
  exitCode = 1;
}

// Backups work on the files, and a restore must find the data folder empty: no database is opened for them.
if (isBackupCommand(args)) {
  try {
    const lines = await runBackupCommand(config, args, invocationDir(), systemClock, actor);
    process.stdout.write(`${lines.join('\n')}\n`);
  } catch (error) {
    reportFailure(error);
  }
  // Ends here so that a backup or restore never falls through to opening and migrating the
  // database below.
  process.exit(exitCode);
}

const { db, dialect } = openDatabase(config);
try {
  await migrateToLatest(db, dialect);
  const lines = await runStaffCommand(
    { db, clock: systemClock, timeZone: config.reportTimeZone, limits: config.limits, actor, lockSecret: () => serverOtpSecret(config) },
    args,
  );
  process.stdout.write(`${lines.join('\n')}\n`);
} catch (error) {
  reportFailure(error);
} finally {
  await db.destroy();
}
process.exit(exitCode);
