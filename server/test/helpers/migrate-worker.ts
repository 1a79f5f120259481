import { createInterface } from 'node:readline';
import { openDatabase } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrate.js';

// A process that migrates each database it reads, one a line (a PostgreSQL address or a SQLite
// data folder), on a connection of its own, and answers "ok" or "error <reason>" for each:
// several of these race as servers starting at once would.
for await (const target of createInterface({ input: process.stdin })) {
  const postgres = target.startsWith('postgres');
  const { db } = openDatabase(postgres ? { dataDir: '', databaseUrl: target } : { dataDir: target, databaseUrl: undefined });
  try {
    await migrateToLatest(db, postgres ? 'postgres' : 'sqlite');
    process.stdout.write('ok\n');
  } catch (error) {
    process.stdout.write(`error ${error instanceof Error ? error.message : String(error)}\n`);
  } finally {
    await db.destroy();
  }
}
