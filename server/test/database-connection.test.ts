/*
 * Cuts the app's PostgreSQL connections from outside and checks that requests recover afterwards.
 * A separate admin client finds the app's backends by their application name, ends them and holds
 * locks. The app's "lost" events feed a counter, which tells the tests when the ended connections
 * have been noticed. Both tests share one app and one owner.
 */
import pg from 'pg';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAthlete, bearer, call, expectPersianError, registerOwner, type Owner } from './helpers/api.js';
import { createTestApp, testDatabase, type TestApp } from './helpers/test-app.js';
import { until } from './helpers/until.js';

describe.runIf(testDatabase === 'postgres')('a PostgreSQL connection that breaks', () => {
  let t: TestApp;
  let owner: Owner;
  // This client is not part of the app's pool and does not carry its application name, so it
  // survives the terminations it orders.
  const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  let lost = 0;

  beforeAll(async () => {
    t = await createTestApp();
    t.connections.on('lost', () => (lost += 1));
    owner = await registerOwner(t);
    await admin.connect();
  });
  afterAll(async () => {
    await admin.end();
    await t.close();
  });

  const appBackends = async () =>
    (
      await admin.query<{ pid: number; state: string; wait: string | null }>(
        'select pid, state, wait_event_type as wait from pg_stat_activity where application_name = $1',
        [`koravel:${t.schema}`],
      )
    ).rows;

  /** Terminates every backend of this app, as a database restart or failover would; their number. */
  async function terminateAppBackends(): Promise<number> {
    // The counter runs across both tests, so only its growth from here on belongs to this call.
    const before = lost;
    const { rows } = await admin.query<{ done: boolean }>(
      'select pg_terminate_backend(pid) as done from pg_stat_activity where application_name = $1',
      [`koravel:${t.schema}`],
    );
    const ended = rows.filter((row) => row.done).length;
    // Every ended connection reports itself, and with that the pool has dropped it.
    await until(() => lost - before >= ended);
    return ended;
  }

  const list = () => call(t.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(owner.token) });

  it('answers the request in flight with a Persian 503, stays up and serves the next requests', async () => {
    await addAthlete(t, owner.token);
    // Hold the request inside the database: it waits for a lock the test holds.
    await admin.query('begin');
    // Access exclusive conflicts even with a plain select, so the list request has to wait until
    // this transaction ends.
    await admin.query(`lock table ${t.schema}.athletes in access exclusive mode`);
    const inFlight = list();
    // Terminating before the query has reached the lock could miss the request in flight.
    await until(async () => (await appBackends()).some((backend) => backend.wait === 'Lock'));

    expect(await terminateAppBackends()).toBeGreaterThan(0);
    // Releases the table, or the list calls below would wait on the lock too.
    await admin.query('rollback');
    const answer = await inFlight;
    expect(answer.status).toBe(503);
    expectPersianError(answer.body);

    for (let index = 0; index < 3; index += 1) {
      const again = await list();
      expect(again.status).toBe(200);
      expect(again.body).toHaveLength(1);
    }
    expect((await addAthlete(t, owner.token)).id).toBeGreaterThan(0);
  });

  it('survives its idle connections ending and a transaction cut in the middle', async () => {
    // Parallel requests let the pool open more than one connection, and these are idle once the
    // answers are in.
    await Promise.all([list(), list(), list()]);
    expect((await appBackends()).length).toBeGreaterThan(0);
    expect(await terminateAppBackends()).toBeGreaterThan(0);
    expect((await list()).status).toBe(200);

    const cut = t.db.transaction().execute(async (trx) => {
      await sql`select pg_sleep(60)`.execute(trx);
    });
    // Handles the rejection at once, so that it does not surface as unhandled while the test is
    // still polling.
    const settled = cut.then(
      () => 'committed',
      () => 'failed',
    );
    await until(async () => (await appBackends()).some((backend) => backend.state === 'active'));
    await terminateAppBackends();
    expect(await settled).toBe('failed');
    expect((await list()).status).toBe(200);
  });
});
