/**
 * The server under load: "athlete/list" of a 2,000-athlete club at 100 connections beside a
 * static file of the same size from the same server, and a mixed load (list, profile, add, edit,
 * payment) with and without the list calls, and a trivial route with and without the request
 * log. Run with `npm run bench -w app` after `npm run build`.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Options, type Result } from 'autocannon';
import { startServer } from '../e2e/support/server';
import { addAthletes, athleteBody, signInOverApi } from './bench-club';

const clubSize = 2_000;
const connections = 100;
const duration = 10;

/**
 * Turns autocannon's callback into a promise. The options are spread last, so a caller can
 * override the shared connections and duration.
 */
function run(options: Options): Promise<Result> {
  return new Promise((done, fail) => {
    autocannon({ connections, duration, ...options }, (error, result) => (error ? fail(error) : done(result)));
  });
}

const site = await mkdtemp(join(tmpdir(), 'koravel-load-'));
await writeFile(join(site, 'index.html'), '<!doctype html><title>کوراول</title>');
const server = await startServer({ staticDir: site });
try {
  const token = await signInOverApi(server, '09120000001');
  const ids = await addAthletes(server, token, clubSize);
  const auth = { authorization: `Bearer ${token}` };
  const list = await fetch(`${server.baseUrl}/api/athlete/list`, { headers: auth });
  const listBody = await list.text();
  // The same bytes as a static file: what the server's fastest path does with an answer of this size.
  await writeFile(join(site, 'same-size.json'), listBody);

  const rows: Record<string, { 'requests/s': number; 'p99 ms': number; errors: number; 'non-2xx': number }> = {};
  const record = (label: string, result: Result) => {
    rows[label] = { 'requests/s': Math.round(result.requests.average), 'p99 ms': result.latency.p99, errors: result.errors + result.timeouts, 'non-2xx': result.non2xx };
  };

  record(`athlete/list (${clubSize}, ${listBody.length} B)`, await run({ url: `${server.baseUrl}/api/athlete/list`, headers: auth }));
  record('static file of the same size', await run({ url: `${server.baseUrl}/same-size.json` }));

  const pick = () => ids[Math.floor(Math.random() * ids.length)]!;
  const json = { ...auth, 'content-type': 'application/json' };
  // List calls as autocannon sends them (no Accept-Encoding), as a phone's web view sends them, or none.
  const mixed = (list: 'plain' | 'phone' | 'none'): Options['requests'] => [
    ...(list === 'none'
      ? []
      : [{ method: 'GET' as const, path: '/api/athlete/list', headers: list === 'phone' ? { ...auth, 'accept-encoding': 'gzip, deflate, br' } : auth }]),
    { method: 'GET', path: '/api/account/profile', headers: auth },
    { method: 'POST', path: '/api/athlete/add', headers: json, body: JSON.stringify(athleteBody(clubSize + 1)) },
    {
      method: 'PUT',
      headers: json,
      setupRequest: (request) => ({ ...request, path: `/api/athlete/edit/${pick()}`, body: JSON.stringify({ ...athleteBody(7), tuition: 1_300_000 }) }),
    },
    {
      method: 'POST',
      headers: json,
      setupRequest: (request) => ({
        ...request,
        path: `/api/athlete/paid/${pick()}`,
        body: JSON.stringify({ tuition: 1_000, membership_start_date: '2025-01-01', membership_end_date: '2025-02-01' }),
      }),
    },
  ];
  record('mixed, 20 % list calls', await run({ url: server.baseUrl, requests: mixed('plain') }));
  record('the same, list calls taking gzip', await run({ url: server.baseUrl, requests: mixed('phone') }));
  record('the same mix without list calls', await run({ url: server.baseUrl, requests: mixed('none') }));

  console.log(`\nserver at ${connections} connections, ${duration} s each (SQLite)`);
  console.table(rows);
  const ratio = (a: string, b: string) => ((rows[a]?.['requests/s'] ?? 0) / Math.max(1, rows[b]?.['requests/s'] ?? 1)).toFixed(2);
  console.log(`athlete/list vs static file: ${ratio(Object.keys(rows)[0]!, 'static file of the same size')}x requests/s`);
  console.log(`mix with list calls vs without: ${ratio('mixed, 20 % list calls', 'the same mix without list calls')}x requests/s`);
  console.log(`mix with list calls taking gzip vs without: ${ratio('the same, list calls taking gzip', 'the same mix without list calls')}x requests/s`);
} finally {
  await server.stop();
}

// What the request log costs: a trivial route at the default level beside one that logs no requests.
try {
  const live: Record<string, { 'requests/s': number; 'p99 ms': number }> = {};
  for (const level of ['info', 'warn']) {
    const quiet = await startServer({ staticDir: site, env: { LOG_LEVEL: level } });
    try {
      const result = await run({ url: `${quiet.baseUrl}/api/live` });
      live[`api/live, LOG_LEVEL=${level}`] = { 'requests/s': Math.round(result.requests.average), 'p99 ms': result.latency.p99 };
    } finally {
      await quiet.stop();
    }
  }
  console.table(live);
  const [info, warn] = Object.values(live);
  console.log(`request log at info vs warn: ${((info?.['requests/s'] ?? 0) / Math.max(1, warn?.['requests/s'] ?? 1)).toFixed(2)}x requests/s`);
} finally {
  await rm(site, { recursive: true, force: true });
}
