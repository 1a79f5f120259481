import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DialectAdapter,
  type Dialect,
  type Driver,
  type LogEvent,
  type SqliteDialectConfig,
} from 'kysely';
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

/**
 * Transactions take SQLite's write lock as they begin, so one that another process holds (its
 * migration at start, a staff command) is waited for, instead of this one reading the state
 * before it and failing halfway.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/**
 * SQLite runs schema changes inside transactions, so the migrations do: a migration either
 * happens whole or not at all, and two processes starting at once run them one after the other.
 */
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter();
  }
}

const WAL_TRIES = 50;
const WAL_RETRY_MS = 100;

/**
 * Write-ahead logging, which lets readers (a backup, a staff command) run beside the writer. It
 * stays set in the file; the switch needs the file to itself and SQLite answers "busy" at once,
 * without waiting, while another process opening a new file does the same, so it is tried again.
 */
function enableWal(database: SqliteDatabase.Database): void {
  for (let attempt = 1; ; attempt += 1) {
    try {
      if (database.pragma('journal_mode', { simple: true }) !== 'wal') database.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || attempt === WAL_TRIES) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, WAL_RETRY_MS);
    }
  }
}

function openSqlite(dataDir: string): Dialect {
  mkdirSync(dataDir, { recursive: true });
  const database = new SqliteDatabase(sqliteFile(dataDir));
  database.pragma('busy_timeout = 5000');
  enableWal(database);
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  return new ImmediateSqliteDialect({ database });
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
