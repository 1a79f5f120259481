/*
 * Runs the server as a real child process and judges it from outside, by its exit code, log
 * output, HTTP answers and database rows. Each test takes a database fixture, starts a process
 * with the fixture's environment plus its own settings, and leaves the fixture, and any server
 * that should come up, in shared variables for the cleanup hook. The first group expects the
 * process to refuse to start; the second sends SIGTERM while work is under way. There a fake SMS
 * provider that can be told to hang keeps a request open for as long as the test needs it.
 */
import { existsSync } from 'node:fs';
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { knownMigrations, migrateToLatest } from '../src/db/migrate.js';
import { athleteForm } from './helpers/api.js';
import { FakeSmsProvider } from './helpers/fake-sms-provider.js';
import { processDatabase, RemoteClient, type ProcessDatabase } from './helpers/process-fixture.js';
import { runSource, startServer, waitForOutput, type ServerProcess } from './helpers/server-process.js';
import { testDatabase } from './helpers/test-app.js';

/**
 * Given to every test here as its own limit, in milliseconds, because starting and stopping real
 * processes can outlast Vitest's default. It is also what ends a poll whose condition stays false.
 */
const PROCESS_TIMEOUT = 60_000;

/** Waits until the condition holds; the test's own time limit ends a wait that never does. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // The condition is checked before the first pause, so one that already holds costs no delay. A
  // condition that throws or rejects ends the wait and fails the test.
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 25));
}
/** The one line a process that refused to start wrote: pino's JSON, not a stack trace. */
function onlyLogLine(output: string): { level: number; msg: string } {
  const lines = output.split('\n').filter((line) => line.trim() !== '');
  // Counting before parsing makes any extra output, such as a stack trace over several lines, fail
  // here with the lines shown.
  expect(lines).toHaveLength(1);
  return JSON.parse(lines[0] ?? '') as { level: number; msg: string };
}

/** A GET over the given agent (keep-alive or not), with the answer's headers. */
function get(url: string, agent: Agent): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((done, fail) => {
    // Built on node:http so that the caller's agent decides whether a socket is reused and the
    // connection header can be read from the answer.
    request(url, { agent }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, body }));
    })
      .on('error', fail)
      .end();
  });
}

/**
 * Shared with the cleanup hook: a test assigns these as soon as it has them, so a failed assertion
 * still leaves nothing running.
 */
let fixture: ProcessDatabase | undefined;
let server: ServerProcess | undefined;

afterEach(async () => {
  // The process goes before the database it uses. SIGKILL is needed because a test that failed
  // halfway may leave a server waiting on a hung request. Clearing both variables keeps the next
  // run of the hook from closing them again.
  await server?.stop('SIGKILL');
  server = undefined;
  await fixture?.close();
  fixture = undefined;
});

describe('starting a server process', () => {
  // Each row breaks one thing: an IPv4 prefix ends at 32, so /33 is invalid; 80a is not a number;
  // and a provider URL without its key must name the missing variable, not the one that was set.
  it.each([
    [{ TRUST_PROXY: '127.0.0.1/33' }, 'TRUST_PROXY'],
    [{ PORT: '80a' }, 'PORT'],
    [{ SMS_PROVIDER_URL: 'https://sms.example' }, 'SMS_PROVIDER_KEY'],
  ])(
    'refuses the malformed setting %j with one JSON log line naming %s, and exit code 2',
    async (setting, variable) => {
      fixture = await processDatabase();
      const run = runSource('src/main.ts', [], { ...fixture.env, ...setting });
      expect((await run.exited).code).toBe(2);
      const line = onlyLogLine(run.output());
      // Level 60 is pino's fatal.
      expect(line.level).toBe(60);
      // The space after the name makes the whole name match, so a longer variable that merely
      // starts the same way would fail.
      expect(line.msg).toMatch(new RegExp(`^Configuration error: ${variable} `));
    },
    PROCESS_TIMEOUT,
  );

  it.each([
    // A restart may find the database up: exit 1, which systemd restarts.
    ['a database it cannot reach', { DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }, 1, /^Could not open or migrate the postgres database \(DATABASE_URL/],
    // An address this machine does not have: no restart mends it.
    ['an address it cannot listen on', { HOST: '192.0.2.1' }, 2, /^could not listen \(EADDRNOTAVAIL\): check HOST and PORT$/],
  ])(
    'stops on %s (%j) with a fatal JSON log line and exit code %i',
    async (_label, setting, code, message) => {
      fixture = await processDatabase();
      // Port 0 lets the system pick a free port, so a port in use cannot be the cause of the
      // failure. The row's setting is spread last and therefore wins.
      const run = runSource('src/main.ts', [], { ...fixture.env, PORT: '0', ...setting });
      expect((await run.exited).code).toBe(code);
      const lines = run.output().split('\n').filter((line) => line.trim() !== '');
      // Other log lines may come before the fatal one, so the output is filtered by level. Every
      // line must still parse as JSON, or the test fails.
      const fatal = lines.map((line) => JSON.parse(line) as { level: number; msg: string }).filter((line) => line.level === 60);
      expect(fatal).toHaveLength(1);
      expect(fatal[0]?.msg).toMatch(message);
    },
    PROCESS_TIMEOUT,
  );

  it(
    'refuses PostgreSQL without a shared sign-in key, and makes no key of its own',
    async () => {
      fixture = await processDatabase();
      // Destructuring takes OTP_SECRET out of the environment. The database address cannot be
      // reached, yet the expected code is 2 and not the 1 of a failed connection, so the settings
      // must be checked before the database is opened.
      const { OTP_SECRET: _shared, ...env } = fixture.env;
      const run = runSource('src/main.ts', [], { ...env, DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' });
      expect((await run.exited).code).toBe(2);
      expect(onlyLogLine(run.output()).msg).toContain('Configuration error: OTP_SECRET is required with DATABASE_URL');
      expect(existsSync(join(fixture.dataDir, 'otp-secret'))).toBe(false);
    },
    PROCESS_TIMEOUT,
  );

  it(
    'refuses a database migrated by a newer version, and changes nothing in it',
    async () => {
      fixture = await processDatabase();
      const { db } = fixture;
      // Bringing the database fully up to date first leaves the added row, with a name the server
      // does not know, as the only reason to refuse.
      await migrateToLatest(db, testDatabase);
      await db.insertInto('kysely_migration' as never).values({ name: '9999-from-a-newer-version', timestamp: new Date().toISOString() } as never).execute();
      // The casts to never are there because the typed schema does not accept Kysely's own
      // bookkeeping table. Comparing the row count before and after shows whether the refused
      // start recorded a migration.
      const applied = async () => (await db.selectFrom('kysely_migration' as never).select('name' as never).execute()).length;
      const before = await applied();

      const run = runSource('src/main.ts', [], fixture.env);
      expect((await run.exited).code).toBe(2);
      expect(onlyLogLine(run.output())).toMatchObject({
        level: 60,
        msg: expect.stringContaining('Refusing to start: the database has migrations this server does not know (9999-from-a-newer-version)'),
      });
      expect(await applied()).toBe(before);
    },
    PROCESS_TIMEOUT,
  );
});

describe('stopping a server process', () => {
  it(
    'on SIGTERM first reports not ready while it serves everything, closing each connection after its answer, then stops taking connections and finishes what is in flight',
    async () => {
      const provider = new FakeSmsProvider();
      const url = await provider.start();
      // One kept-alive socket at most, so the connection header shows whether the server wants to
      // go on using it.
      const keepAlive = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        fixture = await processDatabase();
        // The four seconds of draining are the window in which the checks after the signal must
        // run. The SMS timeout of two minutes is far longer, so the hung request ends when the
        // test lets it, not by itself.
        const running = await startServer({
          ...fixture.env,
          SHUTDOWN_DRAIN_MS: '4000',
          SMS_PROVIDER_URL: url,
          SMS_PROVIDER_KEY: 'k',
          SMS_SENDER_LINE: '3000',
          SMS_TIMEOUT_MS: '120000',
        });
        server = running;
        expect(running.output()).toContain(`"migrations":${JSON.stringify(knownMigrations(testDatabase))}`);
        // Reads a sign-in code as its owner would: the last message to that phone, and the first
        // four digits in it.
        const client = new RemoteClient(running.origin, fixture.db, async (phone) =>
          /\d{4}/.exec(provider.received.filter((sms) => sms.body.to === phone).at(-1)?.body.text ?? '')?.[0] ?? '',
        );
        const { token, athleteId } = await client.ownerWithAthlete();
        const before = await get(`${running.origin}/api/health`, keepAlive);
        expect([before.status, before.headers.connection]).toEqual([200, 'keep-alive']);
        // Switched only after the sign-in above, which needs its code delivered.
        provider.mode = 'hang';
        // Not awaited on purpose: the promise stays open through the whole shutdown and is checked
        // at the end.
        const inFlight = client.requestCode('09121112233');
        // The signal must wait until the provider holds the message; otherwise the request might
        // not have reached the server yet.
        await until(() => provider.received.some((sms) => sms.body.to === '09121112233'));

        running.child.kill('SIGTERM');
        await waitForOutput(running, /stopping: reporting not ready/);
        const health = await get(`${running.origin}/api/health`, keepAlive);
        expect(health.status).toBe(503);
        expect(JSON.parse(health.body)).toMatchObject({ status: 'unavailable', failing: ['stopping'] });
        expect(health.headers.connection).toBe('close');
        const paid = await client.json(
          'POST',
          `/api/athlete/paid/${athleteId}`,
          { tuition: 5000, membership_start_date: '2024-06-01', membership_end_date: '2024-06-30' },
          token,
        );
        expect(paid.status).toBe(200);
        const live = await get(`${running.origin}/api/live`, keepAlive);
        expect([live.status, live.headers.connection]).toEqual([200, 'close']);
        // Proves that the checks above ran while the server was still draining and not in the
        // later phase.
        expect(running.output()).not.toContain('stopping: no new connections');

        await waitForOutput(running, /stopping: no new connections/);
        // A successful fetch means the listener is still open and gives false; a refused
        // connection gives true and ends the wait.
        await until(() => fetch(`${running.origin}/api/live`).then(() => false, () => true));
        // The listener is closed but the process lives on, because one request is still
        // unanswered.
        expect(running.child.exitCode).toBeNull();
        provider.answerHanging();
        expect(await inFlight).toBe(200);
        expect(await running.exited).toEqual({ code: 0, signal: null });
        expect(running.output()).toContain('"clean":true');
      } finally {
        keepAlive.destroy();
        await provider.stop();
      }
    },
    PROCESS_TIMEOUT,
  );

  it(
    'on SIGTERM during a burst of payments stores every answered payment once and none in half, then exits 0',
    async () => {
      fixture = await processDatabase();
      const running = await startServer(fixture.env);
      server = running;
      const client = new RemoteClient(running.origin, fixture.db);
      const { token, ownerId, athleteId } = await client.ownerWithAthlete();

      const answered: number[] = [];
      const statuses = new Set<number>();
      let nextAmount = 1000;
      let signalled = false;
      const payUntilRefused = async () => {
        for (;;) {
          // Each attempt gets an amount of its own, so an amount identifies one payment. The eight
          // loops can share the counter because nothing is awaited between raising it and reading
          // it.
          nextAmount += 1;
          const tuition = nextAmount;
          let status: number;
          try {
            ({ status } = await client.json(
              'POST',
              `/api/athlete/paid/${athleteId}`,
              { tuition, membership_start_date: '2024-06-01', membership_end_date: '2024-06-30' },
              token,
            ));
          } catch {
            // A payment cut off here may or may not have been stored, so its amount is left out of
            // the answered list.
            return; // the listener is gone
          }
          statuses.add(status);
          if (status !== 200) return;
          answered.push(tuition);
          // Several loops can pass twenty answers before the server reacts. The flag keeps the
          // signal single, since a second one would make the process exit at once.
          if (answered.length >= 20 && !signalled) {
            signalled = true;
            running.child.kill('SIGTERM');
          }
        }
      };
      await Promise.all(Array.from({ length: 8 }, payUntilRefused));
      const exit = await running.exited;

      expect(exit).toEqual({ code: 0, signal: null });
      expect(running.output()).toContain('"clean":true');
      expect([...statuses].filter((status) => status !== 200 && status !== 503)).toEqual([]);
      const stored = (await fixture.db.selectFrom('payments').select('amount').where('owner_id', '=', ownerId).execute()).map(
        (row) => row.amount,
      );
      expect(new Set(stored).size).toBe(stored.length);
      // Checked in one direction only: every answered payment must be stored, while a stored one
      // may have lost its answer.
      expect(answered.filter((amount) => !stored.includes(amount))).toEqual([]);
      // The report total must equal the sum of the stored payments. A payment written to one table
      // and not the other would make the two differ. Number() covers a driver that returns the sum
      // as a string.
      const tuition = await fixture.db
        .selectFrom('reports')
        .select((eb) => eb.fn.sum<number>('tuition').as('total'))
        .where('owner_id', '=', ownerId)
        .executeTakeFirstOrThrow();
      expect(Number(tuition.total)).toBe(stored.reduce((sum, amount) => sum + amount, 0));
    },
    PROCESS_TIMEOUT,
  );

  it(
    'on SIGTERM while the SMS worker sends, sends no SMS twice and leaves the ones it did not take to the next process',
    async () => {
      const provider = new FakeSmsProvider();
      const url = await provider.start();
      try {
        fixture = await processDatabase();
        const env = {
          ...fixture.env,
          SMS_PROVIDER_URL: url,
          SMS_PROVIDER_KEY: 'k',
          SMS_SENDER_LINE: '3000',
          SMS_TIMEOUT_MS: '1500',
          SMS_WAIT_MS: '0',
        };
        const first = await startServer(env);
        server = first;
        const client = new RemoteClient(first.origin, fixture.db, async (phone) =>
          /\d{4}/.exec(provider.received.filter((sms) => sms.body.to === phone).at(-1)?.body.text ?? '')?.[0] ?? '',
        );
        const { token } = await client.ownerWithAthlete();
        const phones = Array.from({ length: 7 }, (_, index) => `0935123${String(4000 + index)}`);
        for (const phone of phones) {
          expect((await client.form('POST', '/api/athlete/add', token, athleteForm({ phone }) as Record<string, string>)).status).toBe(200);
        }
        // Eight numbers are expected to get the message: the seven added in the loop and one more
        // that was there before it.
        const everyPhone = ['09351234567', ...phones];

        provider.mode = 'hang';
        expect((await client.json('POST', '/api/account/close', { time: '10-04-1403' }, token)).status).toBe(200);
        // Picks out the closure messages by a word in their text, so the sign-in codes sent to the
        // same provider are not counted.
        const closures = () => provider.received.filter((sms) => sms.body.text?.includes('تعطیل') === true);
        await until(() => closures().length > 0);
        first.child.kill('SIGTERM');
        expect(await first.exited).toEqual({ code: 0, signal: null });
        // Read after the exit, when the first process can add no more.
        const takenByFirst = closures().length;

        provider.mode = 'ok';
        // Started with the same environment, so it finds the queue the first process left behind.
        const next = await startServer(env);
        server = next;
        const database = fixture.db;
        await until(async () => (await database.selectFrom('sms_queue').select('id').where('status', 'in', ['queued', 'sending']).execute()).length === 0);
        expect(await next.stop()).toEqual({ code: 0, signal: null });

        const perPhone = everyPhone.map((phone) => closures().filter((sms) => sms.body.to === phone).length);
        // The provider's list spans both processes, so one message per number means nothing was
        // repeated after the restart and nothing was lost.
        expect(perPhone).toEqual(everyPhone.map(() => 1));
        // Without messages left over, the second process would have had nothing to prove.
        expect(takenByFirst).toBeLessThan(everyPhone.length);
      } finally {
        await provider.stop();
      }
    },
    PROCESS_TIMEOUT,
  );

  // 143 is 128 plus 15, the usual exit code for SIGTERM; the signal is null because the process
  // exits by itself. The ten-minute bound in the first row cannot be what ends the process, while
  // 100 ms in the second runs out almost at once.
  it.each([
    ['a second signal exits at once', { SHUTDOWN_TIMEOUT_MS: '600000' }, 2, { code: 143, signal: null }, 'second signal: exiting at once'],
    ['the bound cuts a request that does not end', { SHUTDOWN_TIMEOUT_MS: '100' }, 1, { code: 1, signal: null }, 'cutting their connections'],
  ])(
    'with a request in flight that never ends, %s',
    async (_label, env, signals, expected, logged) => {
      const provider = new FakeSmsProvider();
      provider.mode = 'hang';
      const url = await provider.start();
      try {
        fixture = await processDatabase();
        const running = await startServer({
          ...fixture.env,
          ...env,
          SMS_PROVIDER_URL: url,
          SMS_PROVIDER_KEY: 'k',
          SMS_SENDER_LINE: '3000',
          SMS_TIMEOUT_MS: '120000',
        });
        server = running;
        // The catch is attached straight away, so the dropped connection becomes a value to
        // compare and not an unhandled rejection.
        const inFlight = new RemoteClient(running.origin, fixture.db).requestCode('09121112233').catch(() => 'cut');
        await until(() => provider.received.length > 0);
        running.child.kill('SIGTERM');
        await waitForOutput(running, /stopping: no new connections/);
        if (signals === 2) running.child.kill('SIGTERM');
        expect(await running.exited).toEqual(expected);
        expect(running.output()).toContain(logged);
        expect(await inFlight).toBe('cut');
      } finally {
        await provider.stop();
      }
    },
    PROCESS_TIMEOUT,
  );
});
