/*
 * Starts two real server processes on one PostgreSQL schema and checks that together they send
 * each SMS once and respect one daily cap per club. The test talks to both over HTTP, switching
 * between them, and uses its own database client to read codes, queue rows and sent messages. The
 * servers must be listening before the test runs, and their addresses are read from their log
 * output. The group runs only when the test database is PostgreSQL.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { athletePhones } from './helpers/sms.js';
import { testDatabase, TEST_OTP_SECRET } from './helpers/test-app.js';
import { testSchemaName } from './helpers/postgres-schemas.js';

const serverDir = resolve(fileURLToPath(new URL('..', import.meta.url)));
const tsx = resolve(serverDir, '../node_modules/.bin/tsx');
const athletePhone = athletePhones('0937');

interface Server {
  process: ChildProcess;
  url: string;
}

/** Starts the real server (src/main.ts) in its own process; resolves with its address once it listens. */
function startServer(env: Record<string, string>): Promise<Server> {
  const child = spawn(tsx, ['--conditions=source', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolvePromise, reject) => {
    // Output is gathered because one chunk may hold only part of the listening line. It also
    // collects stderr, so an early exit can be reported with everything the server printed.
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match?.[1] !== undefined) resolvePromise({ process: child, url: match[1] });
    });
    child.stderr.on('data', (chunk: Buffer) => (seen += chunk.toString('utf8')));
    // Matters only before the server listens. Once the promise has resolved, a later exit, such as
    // the one in afterAll, has no effect on it.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${seen}`)));
  });
}

/**
 * Parses every reply as JSON, so it suits only routes that answer with a JSON body. Without a
 * token no authorization header is sent.
 */
async function api(server: Server, method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${server.url}/api/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe.runIf(testDatabase === 'postgres')('two server processes on one PostgreSQL database', () => {
  const schema = testSchemaName();
  const dataDir = mkdtempSync(join(tmpdir(), 'koravel-two-'));
  const db = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  const servers: Server[] = [];

  beforeAll(async () => {
    await db.connect();
    await db.query(`CREATE SCHEMA ${schema}`);
    // Port 0 lets the system pick a free port for each process, so both can run side by side. The
    // info log level is needed because startServer waits for the listening line. The search_path
    // option points both servers at the schema created above.
    const env = {
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, 'no-app'),
      DATABASE_URL: `${process.env.TEST_DATABASE_URL}?options=${encodeURIComponent(`-c search_path=${schema}`)}`,
      OTP_SECRET: TEST_OTP_SECRET,
      LOG_LEVEL: 'info',
      SMS_PER_CLUB_PER_DAY: '22',
    };
    // Both start at once on the empty schema, so their start-up work overlaps as well.
    servers.push(...(await Promise.all([startServer(env), startServer(env)])));
  }, 120_000);

  afterAll(async () => {
    for (const server of servers) server.process.kill('SIGTERM');
    // Waits until both processes are gone before their data directory is removed. The exit
    // listeners are attached in time, because exit events cannot arrive while this code is still
    // running.
    await Promise.all(servers.map((server) => new Promise((done) => server.process.once('exit', done))));
    await db.end();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('send each SMS once and hold the club cap across both', async () => {
    const [one, two] = servers as [Server, Server];
    const owner = '09121110001';
    expect((await api(one, 'POST', 'account/getotp', { phone: owner })).status).toBe(200);
    // No SMS provider is set, so the code can be read from the outbox. It was asked for on the
    // first server and is verified on the second, which works only if both share their state
    // through the database.
    const { rows } = await db.query<{ text: string }>(`select text from ${schema}.outbox where phone = $1`, [owner]);
    const code = /\d{4}/.exec(rows[0]?.text ?? '')?.[0];
    const signedIn = await api(two, 'POST', 'account/verify-otp', { phone: owner, code });
    const token = String(signedIn.body.token);
    expect((await api(one, 'POST', 'account/profile/completion', { fullname: 'رضا', club_name: 'آریا', base_tuition: 900000 }, token)).status).toBe(200);
    // Needs no condition, since the schema is new and holds only this owner.
    await db.query(`update ${schema}.owners set info_status = 'ACCEPTED'`);
    const phones = Array.from({ length: 20 }, athletePhone);
    const ids: number[] = [];
    for (const phone of phones) {
      const added = await api(one, 'POST', 'athlete/add', {
        fullname: 'سارا',
        phone,
        tuition: 900000,
        register_date: '2024-05-01',
        membership_start_date: '2024-05-01',
        membership_end_date: '2024-05-31',
        is_fulltime: true,
        has_insurance: false,
      }, token);
      ids.push(Number(added.body.id));
    }

    // The announcement takes 20 of the club's 22; then both servers are asked at once for more.
    expect((await api(two, 'POST', 'account/close', { time: '10-04-1403' }, token)).status).toBe(200);
    // Twelve requests go out together, split between the servers: four closures and eight
    // reminders. With 20 of 22 used, another closure of 20 messages cannot fit, so there is room
    // for two reminders only.
    const answers = await Promise.all([
      ...[one, two, one, two].map((server) => api(server, 'POST', 'account/close', { time: '10-04-1403' }, token)),
      ...ids.slice(0, 8).map((id, i) => api(i % 2 === 0 ? one : two, 'GET', `athlete/message/${id}`, undefined, token)),
    ]);
    // Which requests win depends on timing, so any of these statuses is accepted here; the exact
    // totals are checked below.
    for (const answer of answers) expect([200, 429, 503]).toContain(answer.status);

    // Waits until no row is queued or being sent, or the totals would be read too early. The loop
    // has no limit of its own and relies on the timeout of the test.
    for (;;) {
      const waiting = await db.query(`select id from ${schema}.sms_queue where status in ('queued', 'sending')`);
      if (waiting.rowCount === 0) break;
      await new Promise((done) => setTimeout(done, 50));
    }
    const sent = await db.query<{ phone: string; text: string }>(
      `select phone, text from ${schema}.outbox where phone <> $1 order by id`,
      [owner],
    );
    // Counted per phone rather than in total, so a message sent twice cannot hide one that was
    // never sent.
    const closures = phones.map((phone) => sent.rows.filter((row) => row.phone === phone && row.text.includes('تعطیل')).length);
    expect(closures).toEqual(phones.map(() => 1));
    const reminders = sent.rows.filter((row) => row.text.includes('شهریه'));
    expect(reminders).toHaveLength(2);
    // Queue and outbox must agree: 20 closures and 2 reminders, 22 in both. Codes are left out
    // here, as the owner's phone is above.
    const booked = await db.query(`select id from ${schema}.sms_queue where kind <> 'code' and status = 'sent'`);
    expect(booked.rowCount).toBe(sent.rowCount);
  }, 120_000);
});
