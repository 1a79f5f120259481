// Rolling restart under writes: two built server processes on one database behind a proxy; while
// payments and athlete adds keep coming, each process in turn is stopped with SIGTERM and started
// again. Every write carries a fresh Idempotency-Key and is sent once more with it when its answer
// was lost or came from a gateway (502/503/504), as the app does. Prints writes answered,
// retried, lost and duplicated; fails unless lost and duplicated are 0.
//
// Usage: npm run test:durability:proxy [-- --nginx] [-- --no-retry] [-- <rounds>]
//   The proxy is the small one in scripts/test-proxy.mjs, or with --nginx the nginx configuration
//   of docs/deploy.md (section 8), as written there, with the ports of this test. The database is
//   SQLite, or PostgreSQL when TEST_DATABASE_URL is set (a fresh schema, dropped at the end).
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import pg from 'pg';
import { freePort, root, startBuiltServer } from './built-server.mjs';
import { startTestProxy } from './test-proxy.mjs';

const useNginx = process.argv.includes('--nginx');
const rounds = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 1);
const WRITERS = 12;
const ATHLETES = 4;
/** Each process drains this long (SHUTDOWN_DRAIN_MS, 0 to see what the drain is for); the proxy checks health every second. */
const DRAIN_MS = Number(process.env.SHUTDOWN_DRAIN_MS ?? 4000);
/** --no-retry: writes are sent once, to see what the retry under the key is for. */
const retryOnce = !process.argv.includes('--no-retry');

const dataDirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'koravel-rolling-')));
const token = randomBytes(32).toString('base64url');

/** The database both processes share, and the test's own handle on it. */
async function sharedDatabase() {
  const base = process.env.TEST_DATABASE_URL;
  if (base === undefined || base === '') {
    const file = join(dataDirs[0], 'koravel.sqlite');
    return {
      kind: 'sqlite',
      env: () => ({ DATA_DIR: dataDirs[0] }),
      async query(sql, params = []) {
        const db = new Sqlite(file);
        try {
          const statement = db.prepare(sql);
          return statement.reader ? statement.all(...params) : (statement.run(...params), []);
        } finally {
          db.close();
        }
      },
      async drop() {},
    };
  }
  const schema = `t_rolling_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const client = new pg.Client({ connectionString: url.toString() });
  await client.connect();
  return {
    kind: 'postgres',
    env: (index) => ({ DATABASE_URL: url.toString(), DATA_DIR: dataDirs[index] }),
    async query(sql, params = []) {
      let n = 0;
      return (await client.query(sql.replace(/\?/g, () => `$${(n += 1)}`), params)).rows;
    },
    async drop() {
      await client.end();
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}

/** The guide's two-process nginx block, with this test's ports and without TLS. */
function nginxFromGuide(ports, listenPort, prefix) {
  const guide = readFileSync(join(root, 'docs/deploy.md'), 'utf8');
  const block = [...guide.matchAll(/```nginx\n([\s\S]*?)```/g)].map((match) => match[1]).find((text) => text.includes('upstream koravel'));
  if (block === undefined) throw new Error('docs/deploy.md has no nginx block with "upstream koravel"');
  const site = block
    .replaceAll('127.0.0.1:8081', `127.0.0.1:${ports[0]}`)
    .replaceAll('127.0.0.1:8082', `127.0.0.1:${ports[1]}`)
    .replace(/listen 443 ssl[^;]*;/, `listen 127.0.0.1:${listenPort};`)
    .replace(/^\s*(ssl_\w+|http2)\b.*$/gm, '')
    .replace(/^\s*server_name .*$/m, '');
  return `daemon off;\nworker_processes 1;\npid ${prefix}/nginx.pid;\nerror_log ${prefix}/error.log warn;\nevents { worker_connections 1024; }\nhttp {\n  access_log off;\n  client_body_temp_path ${prefix}/body;\n  proxy_temp_path ${prefix}/proxy;\n${site}\n}\n`;
}

async function startNginx(ports, listenPort) {
  const prefix = mkdtempSync(join(tmpdir(), 'koravel-nginx-'));
  for (const folder of ['body', 'proxy']) mkdirSync(join(prefix, folder));
  const conf = join(prefix, 'nginx.conf');
  writeFileSync(conf, nginxFromGuide(ports, listenPort, prefix));
  const tested = spawnSync('nginx', ['-t', '-c', conf, '-p', prefix], { encoding: 'utf8' });
  if (tested.status !== 0) throw new Error(`nginx refuses the guide's configuration:\n${tested.stderr}`);
  const child = spawn('nginx', ['-c', conf, '-p', prefix], { stdio: 'ignore' });
  const baseUrl = `http://127.0.0.1:${listenPort}`;
  while (!(await fetch(`${baseUrl}/api/live`).then(() => true, () => false))) await new Promise((done) => setTimeout(done, 50));
  return {
    baseUrl,
    counts: undefined,
    async close() {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGQUIT');
      await exited;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}

const database = await sharedDatabase();
const ports = [await freePort(), await freePort()];
const start = (index) =>
  startBuiltServer({ port: ports[index], dataDir: dataDirs[index], env: { ...database.env(index), SHUTDOWN_DRAIN_MS: String(DRAIN_MS) } });

// The first start migrates; then a signed-in owner and athletes, written past the servers.
await (await start(0)).stop();
const now = Date.now();
const [owner] = await database.query(
  "insert into owners (phone, fullname, club_name, base_tuition, info_status, created_at) values ('09120000000', 'مالک', 'باشگاه', 10, 'ACCEPTED', ?) returning id",
  [now],
);
await database.query('insert into tokens (owner_id, token_hash, created_at, last_used_at) values (?, ?, ?, ?)', [
  owner.id,
  createHash('sha256').update(token).digest('hex'),
  now,
  now,
]);
const athletes = [];
for (let index = 0; index < ATHLETES; index += 1) {
  const [row] = await database.query(
    "insert into athletes (owner_id, fullname, phone, register_date, membership_start_date, membership_end_date, is_fulltime, has_insurance, tuition, created_at) values (?, ?, '', '2024-01-01', '2024-01-01', '2024-01-31', 1, 0, 0, ?) returning id",
    [owner.id, `پرداخت‌کننده ${index}`, now],
  );
  athletes.push(row.id);
}

const servers = [await start(0), await start(1)];
const proxyPort = await freePort();
const proxy = useNginx
  ? await startNginx(ports, proxyPort)
  : await startTestProxy({ port: proxyPort, backends: ports.map((port) => ({ host: '127.0.0.1', port })) });

const figures = { proxy: useNginx ? 'nginx (docs/deploy.md)' : 'node test proxy', database: database.kind, rounds, drainMs: DRAIN_MS, retryOnce, writes: 0, answered: 0, retried: 0, answeredOnRetry: 0, lost: 0, duplicated: 0, statuses: {} };
const writes = [];
let amount = 0;
let writing = true;

function send(write) {
  const headers = { authorization: `Bearer ${token}`, 'idempotency-key': write.key };
  if (write.kind === 'payment') {
    return fetch(`${proxy.baseUrl}/api/athlete/paid/${write.athleteId}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ tuition: write.amount, membership_start_date: '2024-02-01', membership_end_date: '2024-02-29' }),
    });
  }
  const body = new FormData();
  const fields = { tuition: '1000', fullname: write.name, phone: '', register_date: '2024-01-01', membership_start_date: '2024-01-01', membership_end_date: '2024-01-31', is_fulltime: 'true', has_insurance: 'false' };
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  return fetch(`${proxy.baseUrl}/api/athlete/add`, { method: 'POST', headers, body });
}

/** One try; undefined when no answer came back. */
async function attempt(write) {
  try {
    const response = await send(write);
    await response.arrayBuffer();
    figures.statuses[response.status] = (figures.statuses[response.status] ?? 0) + 1;
    return response.status;
  } catch {
    figures.statuses.none = (figures.statuses.none ?? 0) + 1;
    return undefined;
  }
}

const lostAnswer = (status) => status === undefined || status === 502 || status === 503 || status === 504;

async function writer(index) {
  while (writing) {
    amount += 1;
    const write =
      amount % 3 === 0
        ? { kind: 'add', key: randomBytes(16).toString('hex'), name: `ورزشکار ${amount}` }
        : { kind: 'payment', key: randomBytes(16).toString('hex'), athleteId: athletes[(index + amount) % athletes.length], amount };
    writes.push(write);
    write.status = await attempt(write);
    if (retryOnce && lostAnswer(write.status)) {
      figures.retried += 1;
      write.status = await attempt(write);
      if (write.status === 200) figures.answeredOnRetry += 1;
    }
  }
}

const started = Date.now();
const burst = Promise.all(Array.from({ length: WRITERS }, (_, index) => writer(index)));
const pause = (ms) => new Promise((done) => setTimeout(done, ms));
const exits = [];
for (let round = 0; round < rounds; round += 1) {
  for (const index of [0, 1]) {
    await pause(1000);
    exits.push(await servers[index].stop());
    servers[index] = await start(index);
    // The proxy's check brings it back; then the other one goes.
    await pause(2500);
  }
}
await pause(500);
writing = false;
await burst;
await proxy.close();
for (const server of servers) exits.push(await server.stop());

const problems = [];
for (const write of writes) {
  const stored =
    write.kind === 'payment'
      ? Number((await database.query('select count(*) as n from payments where athlete_id = ? and amount = ?', [write.athleteId, write.amount]))[0].n)
      : Number((await database.query('select count(*) as n from athletes where fullname = ?', [write.name]))[0].n);
  if (write.status === 200) figures.answered += 1;
  if (stored > 1) {
    figures.duplicated += 1;
    problems.push(`${write.kind} ${write.amount ?? write.name} stored ${stored} times`);
  }
  if (write.status !== 200 || stored === 0) {
    figures.lost += 1;
    problems.push(`${write.kind} ${write.amount ?? write.name}: answer ${write.status ?? 'none'}, stored ${stored} times`);
  }
}
figures.writes = writes.length;
if (proxy.counts !== undefined) figures.proxyCounts = proxy.counts;
figures.exits = exits;
figures.seconds = Math.round((Date.now() - started) / 1000);
for (const exit of exits) if (exit.code !== 0) problems.push(`a server exited ${JSON.stringify(exit)}`);
await database.drop();
for (const folder of dataDirs) rmSync(folder, { recursive: true, force: true });

process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
if (problems.length > 0) {
  process.stdout.write(`FAILED:\n${problems.slice(0, 20).map((problem) => `- ${problem}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('OK: every write answered and stored exactly once through the restarts\n');
