import { EventEmitter } from 'node:events';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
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
import { PreparedStatements } from './prepared-statements.js';
import type { Database } from './schema.js';

/** Emits "lost" with the error when a PostgreSQL connection breaks (restart, failover, network). */
export type ConnectionEvents = EventEmitter<{ lost: [Error] }>;

export interface OpenedDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
  connections: ConnectionEvents;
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

/**
 * The database holds phones and names: only the server's user may read it. SQLite gives its -wal
 * and -shm files the main file's mode, so the main file is made 0600 before it is opened; files
 * left by an earlier run are narrowed too.
 */
function ownerOnlyFiles(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) ownerOnly(path);
}

/** Another process may checkpoint and remove a side file between our look and the change. */
function ownerOnly(path: string): void {
  try {
    chmodSync(path, 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

function openSqlite(dataDir: string): Dialect {
  mkdirSync(dataDir, { recursive: true });
  ownerOnlyFiles(sqliteFile(dataDir));
  const database = new SqliteDatabase(sqliteFile(dataDir));
  database.pragma('busy_timeout = 5000');
  enableWal(database);
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  return new ImmediateSqliteDialect({ database: new PreparedStatements(database) });
}

function openPostgres(connectionString: string, schema: string | undefined, connections: ConnectionEvents): Dialect {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`bad schema name "${schema}"`);
  // Ids, amounts and times are bigint; they stay far below 2^53, so plain numbers are exact.
  const toNumber = (value: string) => Number(value);
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    // Names the server's connections in pg_stat_activity (per schema, so a test can find its own).
    application_name: schema === undefined ? 'koravel' : `koravel:${schema}`,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID || oid === NUMERIC_OID ? toNumber : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A broken connection emits "error" on its client, idle or checked out, and an idle one on the
  // pool too; unheard, either ends the process. The query in flight fails (the request gets a
  // 503) and the pool drops the client, so the next request opens a fresh connection.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', (error) => connections.emit('lost', error)));
  return new PostgresDialect({ pool });
}

export function openDatabase(options: DatabaseOptions): OpenedDatabase {
  const { onQuery } = options;
  const log = onQuery === undefined ? undefined : (event: LogEvent) => onQuery(event.queryDurationMillis, event.level === 'error');
  const db = (dialect: Dialect) => new Kysely<Database>({ dialect, ...(log === undefined ? {} : { log }) });
  const connections: ConnectionEvents = new EventEmitter();
  return options.databaseUrl === undefined
    ? { db: db(openSqlite(options.dataDir)), dialect: 'sqlite', connections }
    : { db: db(openPostgres(options.databaseUrl, options.pgSchema, connections)), dialect: 'postgres', connections };
}
