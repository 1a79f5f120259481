/**
 * Clubs written straight into a running server's database for the load benchmarks: a thousand
 * clubs of two hundred athletes take seconds this way, where signing each in and adding each
 * athlete over the API would take many minutes. The rows are what the server itself writes (the
 * owner's list revision counts its athletes, each stamped with its own), and the tokens are
 * stored as the server stores them, as their SHA-256.
 */
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import type { RunningServer } from '../e2e/support/server';
import { athleteBody } from './bench-club';

export interface SeededClub {
  token: string;
  athleteIds: number[];
}

type Row = Record<string, string | number | null>;

/** Runs statements with ? placeholders on the server's SQLite file or its PostgreSQL schema. */
interface Sql {
  insert(table: string, rows: Row[], returning: boolean): Promise<number[]>;
  close(): Promise<void>;
}

function sqlite(server: RunningServer): Sql {
  const database = new SqliteDatabase(join(server.env.DATA_DIR!, 'koravel.sqlite'));
  database.pragma('busy_timeout = 5000');
  return {
    insert: async (table, rows, returning) => {
      if (rows.length === 0) return [];
      const columns = Object.keys(rows[0]!);
      const statement = database.prepare(`insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`);
      const ids: number[] = [];
      database.transaction(() => {
        for (const row of rows) ids.push(Number(statement.run(columns.map((column) => row[column])).lastInsertRowid));
      })();
      return returning ? ids : [];
    },
    close: async () => {
      database.close();
    },
  };
}

function postgres(url: string): Sql {
  const client = new pg.Client({ connectionString: url });
  const connected = client.connect();
  return {
    insert: async (table, rows, returning) => {
      await connected;
      const ids: number[] = [];
      for (let start = 0; start < rows.length; start += 500) {
        const batch = rows.slice(start, start + 500);
        const columns = Object.keys(batch[0]!);
        const values = batch.map((_, r) => `(${columns.map((__, c) => `$${r * columns.length + c + 1}`).join(', ')})`);
        const result = await client.query<{ id: number }>(
          `insert into ${table} (${columns.join(', ')}) values ${values.join(', ')}${returning ? ' returning id' : ''}`,
          batch.flatMap((row) => columns.map((column) => row[column])),
        );
        ids.push(...result.rows.map(({ id }) => Number(id)));
      }
      return ids;
    },
    close: () => client.end(),
  };
}

/** `clubs` clubs of `athletes` athletes each, with a signed-in token per club. */
export async function seedClubs(server: RunningServer, clubs: number, athletes: number, phonePrefix = '0935'): Promise<SeededClub[]> {
  const url = server.env.DATABASE_URL;
  const sql = url ? postgres(url) : sqlite(server);
  try {
    const now = Date.now();
    const ownerIds = await sql.insert(
      'owners',
      Array.from({ length: clubs }, (_, index) => ({
        phone: `${phonePrefix}${String(index).padStart(7, '0')}`,
        fullname: 'رضا احمدی',
        club_name: `باشگاه آریا ${index}`,
        base_tuition: 1_200_000,
        info_status: 'ACCEPTED',
        created_at: now,
        athletes_revision: athletes,
        athletes_stamped_changes: athletes,
      })),
      true,
    );
    const seeded: SeededClub[] = [];
    for (const ownerId of ownerIds) {
      const token = randomBytes(32).toString('base64url');
      await sql.insert('tokens', [{ owner_id: ownerId, token_hash: createHash('sha256').update(token).digest('hex'), created_at: now, last_used_at: now }], false);
      const rows = Array.from({ length: athletes }, (_, index) => {
        const body = athleteBody(index);
        return {
          ...body,
          owner_id: ownerId,
          is_fulltime: body.is_fulltime ? 1 : 0,
          has_insurance: 0,
          created_at: now,
          list_revision: index + 1,
        };
      });
      seeded.push({ token, athleteIds: await sql.insert('athletes', rows, true) });
    }
    return seeded;
  } finally {
    await sql.close();
  }
}
