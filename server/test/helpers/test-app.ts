import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type AppServices } from '../../src/app.js';
import { loadConfig, type Config } from '../../src/config.js';
import { openDatabase, type ConnectionEvents } from '../../src/db/database.js';
import type { DialectName } from '../../src/db/dialect.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import type { Database } from '../../src/db/schema.js';
import { ServiceMetrics } from '../../src/ops/metrics.js';
import { TestClock } from './test-clock.js';
import { testSchemaName } from './postgres-schemas.js';

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  connections: ConnectionEvents;
  /** PostgreSQL only: the schema this app works in. */
  schema: string | undefined;
  dialect: DialectName;
  clock: TestClock;
  config: Config;
  dataDir: string;
  metrics: ServiceMetrics;
  /** `keepData` leaves the database for another app to open (a restart). */
  close(options?: { keepData?: boolean }): Promise<void>;
}

export interface TestAppOptions {
  /** Extra environment for loadConfig (limits, SMS provider, static folder…). */
  env?: Record<string, string>;
  sms?: AppServices['sms'];
  pictureDecodes?: AppServices['pictureDecodes'];
  logStream?: NodeJS.WritableStream;
  clock?: TestClock;
  /** Another server on the database of this one (same folder or schema), as after a restart or beside it. */
  sameDatabaseAs?: TestApp;
  /** False leaves the SMS worker stopped; the test sends with `app.smsQueue.runDue()`. */
  smsWorker?: boolean;
}

export const TEST_OTP_SECRET = 'test-otp-secret-that-is-long-enough-0123456789';

export const testDatabase: DialectName = process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

export async function onAdminConnection(run: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    await run(client);
  } finally {
    await client.end();
  }
}

/** The real app on a fresh database: SQLite in a temp folder, or a new PostgreSQL schema. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const shared = options.sameDatabaseAs;
  const dataDir = shared?.dataDir ?? mkdtempSync(join(tmpdir(), 'koravel-test-'));
  const usePostgres = testDatabase === 'postgres';
  const databaseUrl = usePostgres ? process.env.TEST_DATABASE_URL : undefined;
  if (usePostgres && databaseUrl === undefined) throw new Error('TEST_DB=postgres needs TEST_DATABASE_URL');
  const config = loadConfig({
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'no-app'),
    LOG_LEVEL: options.logStream === undefined ? 'silent' : 'info',
    OTP_PER_IP_PER_HOUR: '100000',
    OTP_FAILURES_PER_IP_PER_HOUR: '100000',
    RATE_LIMIT_PER_MINUTE: '100000',
    ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
    ...options.env,
  });
  const schema = shared?.schema ?? (usePostgres ? testSchemaName() : undefined);
  if (schema !== undefined && shared === undefined) await onAdminConnection((client) => client.query(`CREATE SCHEMA ${schema}`));
  const metrics = new ServiceMetrics();
  const { db, dialect, connections } = openDatabase({ ...config, pgSchema: schema, onQuery: (ms, failed) => metrics.query(ms, failed) });
  await migrateToLatest(db, dialect);
  const clock = options.clock ?? new TestClock();
  const app = await buildApp(config, {
    db,
    otpSecret: TEST_OTP_SECRET,
    clock,
    metrics,
    connections,
    ...(options.sms === undefined ? {} : { sms: options.sms }),
    ...(options.pictureDecodes === undefined ? {} : { pictureDecodes: options.pictureDecodes }),
    ...(options.logStream === undefined ? {} : { logStream: options.logStream }),
    ...(options.smsWorker === undefined ? {} : { smsWorker: options.smsWorker }),
  });
  await app.ready();
  return {
    app,
    db,
    connections,
    schema,
    dialect,
    clock,
    config,
    dataDir,
    metrics,
    async close({ keepData = false } = {}) {
      await app.close();
      await db.destroy();
      // The first app of a database owns its folder.
      if (shared === undefined && !keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The app one test file shares: made before its first test and closed after its last. The object
 * is filled in by the time any test runs.
 */
export function sharedTestApp(options: TestAppOptions = {}): TestApp {
  const shared = {} as TestApp;
  beforeAll(async () => {
    Object.assign(shared, await createTestApp(options));
  });
  afterAll(async () => shared.close());
  return shared;
}
