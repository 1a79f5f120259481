import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { openDatabase } from '../../src/db/database.js';
import type { Database } from '../../src/db/schema.js';
import { athleteForm, nextPhone } from './api.js';
import { multipart, type FilePart } from './multipart.js';
import { freshPostgresDatabase, freshPostgresSchema } from './server-process.js';
import { TEST_OTP_SECRET, testDatabase } from './test-app.js';

/** A database for server processes a test starts, and the test's own handle on it. */
export interface ProcessDatabase {
  /** What every process on this database is started with. */
  env: Record<string, string>;
  dataDir: string;
  db: Kysely<Database>;
  close(): Promise<void>;
}

/**
 * The suite's kind of database: a fresh SQLite data folder, or a fresh PostgreSQL schema (a
 * whole database of its own with `ownDatabase`, for tools that work on databases).
 */
export async function processDatabase(options: { ownDatabase?: boolean } = {}): Promise<ProcessDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'koravel-proc-'));
  const postgres =
    testDatabase !== 'postgres'
      ? undefined
      : options.ownDatabase === true
        ? await freshPostgresDatabase()
        : { url: await freshPostgresSchema(), drop: async () => {} };
  const databaseUrl = postgres?.url;
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'no-app'),
    OTP_SECRET: TEST_OTP_SECRET,
    OTP_PER_IP_PER_HOUR: '100000',
    OTP_FAILURES_PER_IP_PER_HOUR: '100000',
    RATE_LIMIT_PER_MINUTE: '100000',
    ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
  };
  // The test opens its handle once a server has migrated the database.
  let opened: Kysely<Database> | undefined;
  return {
    env,
    dataDir,
    get db() {
      opened ??= openDatabase({ dataDir, databaseUrl }).db;
      return opened;
    },
    async close() {
      await opened?.destroy();
      await postgres?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A client of a running server process, over real HTTP. */
export class RemoteClient {
  /** `readCode` finds the sign-in code sent to a phone; by default in the outbox of the shared database. */
  constructor(
    readonly origin: string,
    private readonly db: Kysely<Database>,
    private readonly readCode?: (phone: string) => Promise<string>,
  ) {}

  async json(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: unknown }> {
    const response = await fetch(`${this.origin}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
  }

  async form(method: string, path: string, token: string, fields: Record<string, string>, files: FilePart[] = []) {
    const { payload, headers } = multipart(fields, files);
    const response = await fetch(`${this.origin}${path}`, {
      method,
      headers: { ...headers, authorization: `Bearer ${token}` },
      body: payload,
    });
    return { status: response.status, body: (await response.json()) as unknown };
  }

  async requestCode(phone: string): Promise<number> {
    return (await this.json('POST', '/api/account/getotp', { phone })).status;
  }

  /** The code of the newest SMS to the phone. */
  async latestCode(phone: string): Promise<string> {
    if (this.readCode !== undefined) return this.readCode(phone);
    const row = await this.db.selectFrom('outbox').select('text').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow();
    const code = /\d{4}/.exec(row.text)?.[0];
    if (code === undefined) throw new Error('no code in the SMS');
    return code;
  }

  async verify(phone: string, code: string): Promise<{ status: number; body: unknown }> {
    return this.json('POST', '/api/account/verify-otp', { phone, code });
  }

  async signIn(phone = nextPhone()): Promise<string> {
    if ((await this.requestCode(phone)) !== 200) throw new Error('the code was refused');
    const { status, body } = await this.verify(phone, await this.latestCode(phone));
    if (status !== 200) throw new Error(`sign-in answered ${status}`);
    return (body as { token: string }).token;
  }

  /**
   * A signed-in owner with a completed, accepted profile and one athlete, both with the given
   * picture when there is one; the token and the ids.
   */
  async ownerWithAthlete(pictures: FilePart[] = []): Promise<{ token: string; ownerId: number; athleteId: number }> {
    const token = await this.signIn();
    const profile = await this.form('POST', '/api/account/profile/completion', token, {
      fullname: 'رضا احمدی',
      club_name: 'باشگاه آریا',
      base_tuition: '1200000',
    }, pictures);
    if (profile.status !== 200) throw new Error(`profile answered ${profile.status}`);
    const ownerId = (profile.body as { id: number }).id;
    await this.db.updateTable('owners').set({ info_status: 'ACCEPTED' }).where('id', '=', ownerId).execute();
    const athlete = await this.form('POST', '/api/athlete/add', token, athleteForm(), pictures);
    if (athlete.status !== 200) throw new Error(`athlete answered ${athlete.status}`);
    return { token, ownerId, athleteId: (athlete.body as { id: number }).id };
  }
}
