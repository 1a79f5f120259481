import { createInterface } from 'node:readline';
import { openDatabase } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrate.js';

// A process that migrates each PostgreSQL database address it reads, one a line, on a pool of its
// own, and answers "ok" or "error <reason>" for each: several of these race as servers starting at once would.
for await (const url of createInterface({ input: process.stdin })) {
  const { db } = openDatabase({ dataDir: '', databaseUrl: url });
  try {
    await migrateToLatest(db, 'postgres');
    process.stdout.write('ok\n');
  } catch (error) {
    process.stdout.write(`error ${error instanceof Error ? error.message : String(error)}\n`);
  } finally {
    await db.destroy();
  }
}
