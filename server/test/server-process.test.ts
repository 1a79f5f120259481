/*
 * Runs the server as a child process against a fixture database and judges it by its exit, its
 * output and the rows it leaves behind. Each test puts its fixture and its newest server into the
 * two module variables, so the shared afterEach can release them even when an expectation fails
 * halfway. The stop tests first get real work under way, then send SIGTERM, wait for the exit and
 * only then read the final state. A fake SMS provider that can be told to hang keeps requests and
 * sends open at the moment of the signal.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/migrate.js';
import { athleteForm } from './helpers/api.js';
import { FakeSmsProvider } from './helpers/fake-sms-provider.js';
import { processDatabase, RemoteClient, type ProcessDatabase } from './helpers/process-fixture.js';
import { runSource, startServer, waitForOutput, type ServerProcess } from './helpers/server-process.js';
import { testDatabase } from './helpers/test-app.js';

const PROCESS_TIMEOUT = 60_000;

/** Waits until the condition holds; the test's own time limit ends a wait that never does. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // The condition is tried before the first pause, so one that already holds costs no wait; after
  // that it is tried again 25 ms after each failed try.
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 25));
}
let fixture: ProcessDatabase | undefined;
let server: ServerProcess | undefined;

afterEach(async () => {
  // SIGKILL does not depend on the graceful stop that these tests examine. The server goes before
  // the fixture because it still uses that database, and both variables are cleared so that the
  // next test cannot release them again.
  await server?.stop('SIGKILL');
  server = undefined;
  await fixture?.close();
  fixture = undefined;
});

describe('starting a server process', () => {
  it(
    'refuses PostgreSQL without a shared sign-in key, and makes no key of its own',
    async () => {
      fixture = await processDatabase();
      // The rest pattern copies every setting except OTP_SECRET, which leaves the fixture's own
      // env as it was.
      const { OTP_SECRET: _shared, ...env } = fixture.env;
      // No PostgreSQL has to answer at this address: the expected exit is the configuration error
      // with code 2, not a failed connection.
      const run = runSource('src/main.ts', [], { ...env, DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' });
      expect((await run.exited).code).toBe(2);
      expect(run.output()).toContain('Configuration error: OTP_SECRET is required with DATABASE_URL');
      expect(existsSync(join(fixture.dataDir, 'otp-secret'))).toBe(false);
    },
    PROCESS_TIMEOUT,
  );

  it(
    'refuses a database migrated by a newer version, and changes nothing in it',
    async () => {
      fixture = await processDatabase();
      const { db } = fixture;
      await migrateToLatest(db, testDatabase);
      // The casts get past the typed schema for this one table. The added name stands for a
      // migration that the code under test has no entry for, which is what the refusal must quote.
      await db.insertInto('kysely_migration' as never).values({ name: '9999-from-a-newer-version', timestamp: new Date().toISOString() } as never).execute();
      const applied = async () => (await db.selectFrom('kysely_migration' as never).select('name' as never).execute()).length;
      // Counted after the extra row went in, so the comparison below shows whether the refused
      // start added or removed migration rows.
      const before = await applied();

      const run = runSource('src/main.ts', [], fixture.env);
      expect((await run.exited).code).toBe(1);
      expect(run.output()).toContain('Refusing to start: the database has migrations this server does not know (9999-from-a-newer-version)');
      expect(await applied()).toBe(before);
    },
    PROCESS_TIMEOUT,
  );
});

describe('stopping a server process', () => {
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
          // Raised before the await, so the eight loops never share an amount: the first takes
          // 1001, the next 1002. The amount can therefore identify a payment in the checks below.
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
            return; // the listener is gone
          }
          statuses.add(status);
          if (status !== 200) return;
          answered.push(tuition);
          // The signal waits for 20 answered payments so that it lands in the middle of the burst.
          // The flag keeps it to one signal, because a second SIGTERM makes the server exit at
          // once.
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
      // Each amount was sent once, so a repeated amount among the rows would mean one payment
      // stored twice.
      expect(new Set(stored).size).toBe(stored.length);
      // Checked in one direction only: a payment may be stored although its answer was lost, but
      // an answered one must be there.
      expect(answered.filter((amount) => !stored.includes(amount))).toEqual([]);
      const tuition = await fixture.db
        .selectFrom('reports')
        .select((eb) => eb.fn.sum<number>('tuition').as('total'))
        .where('owner_id', '=', ownerId)
        .executeTakeFirstOrThrow();
      // A payment stored without its report, or the reverse, would make the two totals differ.
      // Number() covers a driver that returns SUM as a string.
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
        // The client learns sign-in codes from the provider: it takes the newest message to the
        // phone and the first four digits in it, or an empty string when there is none.
        const client = new RemoteClient(first.origin, fixture.db, async (phone) =>
          /\d{4}/.exec(provider.received.filter((sms) => sms.body.to === phone).at(-1)?.body.text ?? '')?.[0] ?? '',
        );
        const { token } = await client.ownerWithAthlete();
        const phones = Array.from({ length: 7 }, (_, index) => `0935123${String(4000 + index)}`);
        for (const phone of phones) {
          expect((await client.form('POST', '/api/athlete/add', token, athleteForm({ phone }) as Record<string, string>)).status).toBe(200);
        }
        const everyPhone = ['09351234567', ...phones];

        // The provider hangs only from here on, because signing in above needed its message
        // delivered.
        provider.mode = 'hang';
        expect((await client.json('POST', '/api/account/close', { time: '10-04-1403' }, token)).status).toBe(200);
        const closures = () => provider.received.filter((sms) => sms.body.text?.includes('تعطیل') === true);
        await until(() => closures().length > 0);
        first.child.kill('SIGTERM');
        expect(await first.exited).toEqual({ code: 0, signal: null });
        // Read after the exit, when the first process can add no more, so this is its final count.
        const takenByFirst = closures().length;

        provider.mode = 'ok';
        const next = await startServer(env);
        server = next;
        // TypeScript forgets inside a callback that the reassignable fixture is defined; a
        // constant keeps that knowledge.
        const database = fixture.db;
        await until(async () => (await database.selectFrom('sms_queue').select('id').where('status', 'in', ['queued', 'sending']).execute()).length === 0);
        expect(await next.stop()).toEqual({ code: 0, signal: null });

        const perPhone = everyPhone.map((phone) => closures().filter((sms) => sms.body.to === phone).length);
        // One closure per phone over both processes: a 2 would be a message sent again, a 0 one
        // that was lost.
        expect(perPhone).toEqual(everyPhone.map(() => 1));
        // With all eight taken by the first process, nothing would have been handed over and the
        // test would prove little.
        expect(takenByFirst).toBeLessThan(everyPhone.length);
      } finally {
        await provider.stop();
      }
    },
    PROCESS_TIMEOUT,
  );

  // The 600000 ms bound is longer than the test's own 60 seconds, so in the first case only the
  // second signal can end the process in time. Code 143 is 128 plus 15, the number of SIGTERM;
  // signal stays null because the process exits by itself.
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
        // Left unawaited so that it is still open when the signal comes. The catch is attached at
        // once, so the broken connection becomes the value 'cut' instead of an unhandled
        // rejection.
        const inFlight = new RemoteClient(running.origin, fixture.db).requestCode('09121112233').catch(() => 'cut');
        await until(() => provider.received.length > 0);
        running.child.kill('SIGTERM');
        // Two signals sent back to back can merge into one, so the second waits until the output
        // shows that the first was handled.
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
