import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Dialect, type LogEvent } from 'kysely';
import pg from 'pg';
import type { DialectName } from './dialect.js';
import type { Database } from './schema.js';

export interface OpenedDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
}

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl: string | undefined;
  /** PostgreSQL only: the schema to work in (tests use one per file). */
  pgSchema?: string;
  /** Told the time of every statement (for the metrics). */
  onQuery?: (durationMs: number, failed: boolean) => void;
}

/** The SQLite database inside the data folder. */
export const sqliteFile = (dataDir: string) => join(dataDir, 'koravel.sqlite');

const INT8_OID = 20;
const NUMERIC_OID = 1700;

function openSqlite(dataDir: string): Dialect {
  mkdirSync(dataDir, { recursive: true });
  const database = new SqliteDatabase(sqliteFile(dataDir));
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database });
}

function openPostgres(connectionString: string, schema: string | undefined): Dialect {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`bad schema name "${schema}"`);
  // Ids, amounts and times are bigint; they stay far below 2^53, so plain numbers are exact.
  const toNumber = (value: string) => Number(value);
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID || oid === NUMERIC_OID ? toNumber : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  return new PostgresDialect({ pool });
}

export function openDatabase(options: DatabaseOptions): OpenedDatabase {
  const { onQuery } = options;
  const log = onQuery === undefined ? undefined : (event: LogEvent) => onQuery(event.queryDurationMillis, event.level === 'error');
  const db = (dialect: Dialect) => new Kysely<Database>({ dialect, ...(log === undefined ? {} : { log }) });
  return options.databaseUrl === undefined
    ? { db: db(openSqlite(options.dataDir)), dialect: 'sqlite' }
    : { db: db(openPostgres(options.databaseUrl, options.pgSchema)), dialect: 'postgres' };
}
