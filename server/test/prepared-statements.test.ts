import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { KEPT_STATEMENTS } from '../src/db/prepared-statements.js';

describe('SQLite statements', () => {
  const folders: string[] = [];
  const open = () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'koravel-statements-'));
    folders.push(dataDir);
    return openDatabase({ dataDir, databaseUrl: undefined }).db;
  };
  afterEach(() => {
    vi.restoreAllMocks();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it('prepares a query once however often it runs, and again only after the bound pushed it out', async () => {
    const db = open();
    const prepare = vi.spyOn(SqliteDatabase.prototype, 'prepare');
    const square = async (n: number) => (await sql<{ value: number }>`select ${n} * ${n} as value`.execute(db)).rows[0]?.value;
    expect([await square(2), await square(3), await square(4)]).toEqual([4, 9, 16]);
    expect(prepare).toHaveBeenCalledTimes(1);

    for (let n = 0; n < KEPT_STATEMENTS; n += 1) await sql.raw(`select ${n} as value`).execute(db);
    prepare.mockClear();
    expect(await square(5)).toBe(25);
    expect(prepare).toHaveBeenCalledTimes(1);
    await db.destroy();
  });

});
