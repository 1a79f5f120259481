/**
 * The athlete list cache under load, each figure beside a baseline from the same run:
 * - resident memory at the end of three rounds of mixed load (list, payment and add clients over
 *   20 clubs), on SQLite and, when BENCH_DATABASE_URL or TEST_DATABASE_URL names a PostgreSQL, on it;
 * - list requests/s over 1,000 clubs of 200 athletes beside 60 of those clubs, with no entity tag;
 * - the first list after one payment in a club of 20,000 athletes, beside the same list from the cache.
 * Run with `npm run bench -w app` after `npm run build`.
 */
import { randomBytes } from 'node:crypto';
import { get } from 'node:http';
import autocannon, { type Options, type Result } from 'autocannon';
import pg from 'pg';
import { freePort, startServer, type RunningServer } from '../e2e/support/server';
import { athleteBody } from './bench-club';
import { seedClubs, type SeededClub } from './bench-seed';

/** What a phone's web view sends: the list comes back gzipped, as it is kept. */
const PHONE_ENCODINGS = 'gzip, deflate, br';

function load(options: Options): Promise<Result> {
  return new Promise((done, fail) => {
    autocannon(options, (error, result) => (error ? fail(error) : done(result)));
  });
}

const pick = <T>(items: readonly T[]) => items[Math.floor(Math.random() * items.length)]!;

async function residentMb(metricsPort: number): Promise<number> {
  const text = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
  const line = text.split('\n').find((candidate) => candidate.startsWith('koravel_process_resident_memory_bytes '));
  return Math.round(Number(line?.split(' ')[1]) / 1024 / 1024);
}

async function withServer<T>(env: NodeJS.ProcessEnv, run: (server: RunningServer) => Promise<T>): Promise<T> {
  // Every client comes from 127.0.0.1: the per-address cap is set past what these loads send.
  const server = await startServer({ env: { RATE_LIMIT_PER_MINUTE: '1000000', ...env } });
  try {
    return await run(server);
  } finally {
    await server.stop();
  }
}

/** A PostgreSQL schema of its own for one server, dropped afterwards. */
async function withPostgresSchema<T>(url: string, run: (env: NodeJS.ProcessEnv) => Promise<T>): Promise<T> {
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  try {
    const scoped = `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
    return await run({ DATABASE_URL: scoped, OTP_SECRET: randomBytes(32).toString('hex') });
  } finally {
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  }
}

const MIXED = { clubs: 20, athletes: 2_000, list: 100, payment: 60, add: 40, rounds: 3, seconds: 15 };

/** Rounds of list, payment and add clients at once; the resident memory at the end of each. */
async function mixedRounds(label: string, env: NodeJS.ProcessEnv) {
  const metricsPort = await freePort();
  return withServer({ ...env, METRICS_PORT: String(metricsPort) }, async (server) => {
    const clubs = await seedClubs(server, MIXED.clubs, MIXED.athletes);
    const auth = (club: SeededClub) => ({ authorization: `Bearer ${club.token}`, 'accept-encoding': PHONE_ENCODINGS, 'content-type': 'application/json' });
    const clients = (connections: number, request: () => { method: 'GET' | 'POST'; path: string; headers: Record<string, string>; body?: string }) =>
      load({ url: server.baseUrl, connections, duration: MIXED.seconds, requests: [{ setupRequest: (base) => ({ ...base, ...request() }) }] });
    const rounds: { round: number; 'list rps': number; 'payment rps': number; 'add rps': number; 'non-2xx': number; 'RSS MB at end': number }[] = [];
    for (let round = 1; round <= MIXED.rounds; round += 1) {
      const [list, payment, add] = await Promise.all([
        clients(MIXED.list, () => ({ method: 'GET', path: '/api/athlete/list', headers: auth(pick(clubs)) })),
        clients(MIXED.payment, () => {
          const club = pick(clubs);
          const body = { tuition: 1_000, membership_start_date: '2025-01-01', membership_end_date: '2025-02-01' };
          return { method: 'POST', path: `/api/athlete/paid/${pick(club.athleteIds)}`, headers: auth(club), body: JSON.stringify(body) };
        }),
        clients(MIXED.add, () => ({ method: 'POST', path: '/api/athlete/add', headers: auth(pick(clubs)), body: JSON.stringify(athleteBody(7)) })),
      ]);
      rounds.push({
        round,
        'list rps': Math.round(list.requests.average),
        'payment rps': Math.round(payment.requests.average),
        'add rps': Math.round(add.requests.average),
        'non-2xx': list.non2xx + payment.non2xx + add.non2xx + list.errors + payment.errors + add.errors,
        'RSS MB at end': await residentMb(metricsPort),
      });
    }
    console.log(`\nmixed load on ${label}: ${MIXED.list} list, ${MIXED.payment} payment, ${MIXED.add} add clients over ${MIXED.clubs} clubs of ${MIXED.athletes}, ${MIXED.rounds} rounds of ${MIXED.seconds} s`);
    console.table(rounds);
    const ratio = rounds.at(-1)!['RSS MB at end'] / rounds[0]!['RSS MB at end'];
    console.log(`${label}: resident memory after round ${MIXED.rounds} vs round 1: ${ratio.toFixed(2)}x (goal <= 1.5x)`);
  });
}

/** List requests/s with no entity tag over many clubs beside a few of the same clubs. */
async function manyClubs() {
  await withServer({}, async (server) => {
    const clubs = await seedClubs(server, 1_000, 200);
    const run = async (over: readonly SeededClub[]) => {
      // One pass first, so both figures are of lists the cache keeps, not of their first build.
      for (const club of over) await (await fetch(`${server.baseUrl}/api/athlete/list`, { headers: { authorization: `Bearer ${club.token}` } })).arrayBuffer();
      return load({
        url: server.baseUrl,
        connections: 100,
        duration: 10,
        requests: [{ setupRequest: (base) => ({ ...base, path: '/api/athlete/list', headers: { authorization: `Bearer ${pick(over).token}`, 'accept-encoding': PHONE_ENCODINGS } }) }],
      });
    };
    const few = await run(clubs.slice(0, 60));
    const all = await run(clubs);
    const row = (result: Result) => ({ 'requests/s': Math.round(result.requests.average), 'p99 ms': result.latency.p99, 'non-2xx': result.non2xx + result.errors });
    console.log('\nathlete/list with no entity tag, 100 connections, 10 s each (SQLite, clubs of 200)');
    console.table({ '60 clubs': row(few), '1,000 clubs': row(all) });
    console.log(`1,000 clubs vs 60: ${(all.requests.average / Math.max(1, few.requests.average)).toFixed(2)}x requests/s (goal >= 0.5x)`);
  });
}

/** The first list after one payment in a club of 20,000 athletes, beside the same list kept. */
async function largeClub() {
  await withServer({}, async (server) => {
    const [club] = await seedClubs(server, 1, 20_000);
    const headers = { authorization: `Bearer ${club!.token}`, 'accept-encoding': PHONE_ENCODINGS };
    let sent = 0;
    // Until the last byte is in, as sent: unpacking is the phone's part, not the server's.
    const timedList = () =>
      new Promise<number>((done, fail) => {
        const started = performance.now();
        get(`${server.baseUrl}/api/athlete/list`, { headers }, (response) => {
          sent = 0;
          response.on('data', (chunk: Buffer) => (sent += chunk.length));
          response.on('end', () => (response.statusCode === 200 ? done(performance.now() - started) : fail(new Error(`list: ${response.statusCode}`))));
        }).on('error', fail);
      });
    await timedList();
    const afterPayment: number[] = [];
    const kept: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const paid = await fetch(`${server.baseUrl}/api/athlete/paid/${pick(club!.athleteIds)}`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ tuition: 1_000, membership_start_date: '2025-01-01', membership_end_date: '2025-02-01' }),
      });
      if (!paid.ok) throw new Error(`payment: ${paid.status}`);
      afterPayment.push(await timedList());
      kept.push(await timedList());
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
    console.log(`\nathlete/list of 20,000 athletes, gzipped as a phone takes it (${Math.round(sent / 1024)} KB; median of 7, SQLite)`);
    console.table({ 'first list after one payment': { ms: median(afterPayment).toFixed(1) }, 'the same list again, kept': { ms: median(kept).toFixed(1) } });
    console.log(`first list after one payment: ${median(afterPayment).toFixed(1)} ms (goal <= 10 ms), ${(median(afterPayment) / median(kept)).toFixed(1)}x the kept list`);
  });
}

await mixedRounds('SQLite', {});
const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (postgresUrl) await withPostgresSchema(postgresUrl, (env) => mixedRounds('PostgreSQL', env));
else console.log('\nmixed load on PostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)');
await manyClubs();
await largeClub();
