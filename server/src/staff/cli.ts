import { userInfo } from 'node:os';
import { systemClock } from '../clock.js';
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { DatabaseNewerError, migrateToLatest } from '../db/migrate.js';
import { runStaffCommand, STAFF_USAGE, StaffUsageError } from './staff-commands.js';

let config;
try {
  config = loadConfig();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  process.stderr.write(`Configuration error: ${error.message}\n`);
  process.exit(2);
}

const { db, dialect } = openDatabase(config);
let exitCode = 0;
try {
  await migrateToLatest(db, dialect);
  const lines = await runStaffCommand(
    { db, clock: systemClock, timeZone: config.reportTimeZone, limits: config.limits, actor: `cli:${userInfo().username}` },
    process.argv.slice(2),
  );
  process.stdout.write(`${lines.join('\n')}\n`);
} catch (error) {
  if (error instanceof DatabaseNewerError) {
    process.stderr.write(`Refusing to run: ${error.message}\n`);
  } else if (error instanceof StaffUsageError) {
    process.stderr.write(`${error.message}\n\n${STAFF_USAGE}\n`);
  } else {
    throw error;
  }
  exitCode = 1;
} finally {
  await db.destroy();
}
process.exit(exitCode);
