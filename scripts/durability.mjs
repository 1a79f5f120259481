// Crash test: kills the built server with SIGKILL while payments, athlete adds and picture
// uploads are in flight, again and again, then checks that every answered write is stored exactly
// once, that no picture is cut or left without a record, and that SQLite's integrity check passes.
// Usage: npm run test:durability [-- <rounds>]   (default 30; DURABILITY_ROUNDS works too)
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import sharp from 'sharp';
import { freePort, startBuiltServer } from './built-server.mjs';

/**
 * The argument wins over the variable, and 30 applies when neither is set. An empty string counts
 * as set and becomes 0, which the next line rejects.
 */
const rounds = Number(process.argv[2] ?? process.env.DURABILITY_ROUNDS ?? 30);
if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`rounds must be a whole number above 0, got ${process.argv[2]}`);

const ATHLETES_PAID = 4;
const PAYMENTS_PER_ROUND = 12;
const ADDS_PER_ROUND = 6;
const UPLOADS_PER_ROUND = 4;
/**
 * Sorts the media folder: a file whose name does not match counts as temporary, a matching one as
 * a picture that needs a record.
 */
const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

const dataDir = mkdtempSync(join(tmpdir(), 'koravel-durability-'));
const databaseFile = join(dataDir, 'koravel.sqlite');
const mediaDir = join(dataDir, 'media');
const token = randomBytes(32).toString('base64url');

/** The built server on the test's data folder, once it answers health. */
async function startServer() {
  return startBuiltServer({ port: await freePort(), dataDir });
}

/**
 * Called at points where no server of this script is running. Each caller closes its connection
 * before the next server starts or the folder is removed.
 */
function openDatabase() {
  return new Sqlite(databaseFile);
}

/** A signed-in owner with athletes to pay, written past the server (sign-in is not under test). */
function seed() {
  // The inserts need the tables to exist already, so a server must have been started on the folder
  // and stopped before this runs.
  const db = openDatabase();
  const now = Date.now();
  const owner = db
    .prepare("insert into owners (phone, fullname, club_name, base_tuition, info_status, created_at) values ('09120000000', 'مالک', 'باشگاه', 10, 'ACCEPTED', ?) returning id")
    .get(now);
  // The table gets the hex SHA-256 of the token, while requests carry the plain token in the
  // bearer header.
  db.prepare('insert into tokens (owner_id, token_hash, created_at, last_used_at) values (?, ?, ?, ?)').run(
    owner.id,
    createHash('sha256').update(token).digest('hex'),
    now,
    now,
  );
  const athletes = [];
  for (let index = 0; index < ATHLETES_PAID; index += 1) {
    const row = db
      .prepare(
        "insert into athletes (owner_id, fullname, phone, register_date, membership_start_date, membership_end_date, is_fulltime, has_insurance, tuition, created_at) values (?, ?, '', '2024-01-01', '2024-01-01', '2024-01-31', 1, 0, 0, ?) returning id",
      )
      .get(owner.id, `پرداخت‌کننده ${index}`, now);
    athletes.push(row.id);
  }
  db.close();
  return athletes;
}

/**
 * Three different JPEGs: the red channel is 0, 40 and 80 for shades 0, 1 and 2.
 */
const pictures = await Promise.all(
  [0, 1, 2].map((shade) =>
    sharp({ create: { width: 2400, height: 1800, channels: 3, background: { r: 40 * shade, g: 120, b: 200 } } })
      .jpeg({ quality: 92 })
      .toBuffer(),
  ),
);

const headers = (key) => ({ authorization: `Bearer ${token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) });

/**
 * No content type is set for this body, because fetch must write the multipart header itself with
 * the boundary it picked.
 */
function form(fields, picture) {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  if (picture !== undefined) body.append('image', new Blob([picture], { type: 'image/jpeg' }), 'crop_1.jpg');
  return body;
}

/** One write of the test: how to send it, and whether an answer to it was seen. */
function payment(athleteId, amount) {
  // Made once per write and outside send, so that sending the same write again carries the same
  // key. A key made inside send would turn a retry into a new payment.
  const key = randomBytes(16).toString('hex');
  return {
    kind: 'payment',
    athleteId,
    amount,
    send: (baseUrl) =>
      fetch(`${baseUrl}/api/athlete/paid/${athleteId}`, {
        method: 'POST',
        headers: { ...headers(key), 'content-type': 'application/json' },
        body: JSON.stringify({ tuition: amount, membership_start_date: '2024-02-01', membership_end_date: '2024-02-29' }),
      }),
  };
}

function athleteAdd(name, picture) {
  const key = randomBytes(16).toString('hex');
  const fields = {
    tuition: '1000', fullname: name, phone: '', register_date: '2024-01-01', membership_start_date: '2024-01-01',
    membership_end_date: '2024-01-31', is_fulltime: 'true', has_insurance: 'false',
  };
  return {
    kind: 'add',
    name,
    send: (baseUrl) => fetch(`${baseUrl}/api/athlete/add`, { method: 'POST', headers: headers(key), body: form(fields, picture) }),
  };
}

function pictureUpload(athleteId, picture) {
  return {
    kind: 'upload',
    athleteId,
    // Carries no idempotency key, and the retry loop further down leaves uploads out.
    send: (baseUrl) =>
      fetch(`${baseUrl}/api/athlete/edit/${athleteId}`, { method: 'PUT', headers: headers(), body: form({}, picture) }),
  };
}

/** Sends every write at once and kills the server after a random number of answers. */
async function crashRound(round, athletes) {
  const server = await startServer();
  const writes = [];
  for (let index = 0; index < PAYMENTS_PER_ROUND; index += 1) {
    // The amount identifies the payment in the later counts, so it must be unique: round 2 uses
    // 2001 to 2012, round 3 starts at 3001. The modulo spreads the 12 payments over 4 athletes,
    // three each.
    writes.push(payment(athletes[index % athletes.length], round * 1000 + index + 1));
  }
  for (let index = 0; index < ADDS_PER_ROUND; index += 1) {
    // The name is the lookup key of an add, unique by round and index. Indexes 0, 2 and 4 carry
    // pictures 0, 2 and 1; the odd ones are sent without a picture.
    writes.push(athleteAdd(`ورزشکار ${round}-${index}`, index % 2 === 0 ? pictures[index % pictures.length] : undefined));
  }
  for (let index = 0; index < UPLOADS_PER_ROUND; index += 1) {
    // Adding the round shifts the choice, so an athlete gets a different picture from one round to
    // the next: athlete 0 gets picture 1 in round 1 and picture 2 in round 2.
    writes.push(pictureUpload(athletes[index % athletes.length], pictures[(round + index) % pictures.length]));
  }
  // With 12 + 6 + 4 = 22 writes this gives 0 to 21, so the kill is due before the last write has
  // settled. A random value of 0.5 gives 11.
  const killAfter = Math.floor(Math.random() * writes.length);
  let answers = 0;
  let killed;
  // Keeps what the first kill returned, so later answers do not kill again and the await at the
  // end waits for that same kill.
  const killOnce = () => (killed ??= server.kill());
  if (killAfter === 0) killOnce();
  await Promise.all(
    writes.map(async (write) => {
      try {
        const response = await write.send(server.baseUrl);
        // The status is recorded after the whole body has arrived. An answer cut off by the kill
        // throws here and counts as no answer.
        await response.arrayBuffer();
        write.status = response.status;
      } catch {
        write.status = undefined;
      }
      // Failed sends count too, so the threshold is also reached when connections break instead of
      // answering.
      answers += 1;
      if (answers >= killAfter) killOnce();
    }),
  );
  // The next round opens the same data folder, so the killed process has to be gone first.
  await killOnce();
  return writes;
}

const started = Date.now();
const seeding = await startServer();
await seeding.stop();
const athletes = seed();
const figures = { rounds, writes: 0, answeredBeforeKill: 0, refused: 0, retried: 0 };
const allWrites = [];
for (let round = 1; round <= rounds; round += 1) {
  const writes = await crashRound(round, athletes);
  figures.writes += writes.length;
  figures.answeredBeforeKill += writes.filter((write) => write.status === 200).length;
  figures.refused += writes.filter((write) => write.status !== undefined && write.status !== 200).length;
  allWrites.push(...writes);
}

// What the crashes left, before any start cleans up: writes stored without an answer, pictures
// without a record and temporary files.
{
  const db = openDatabase();
  // Uploads fall through to false here, since neither branch takes their kind.
  figures.storedWithoutAnswer = allWrites.filter(
    (write) =>
      write.status === undefined &&
      (write.kind === 'payment'
        ? db.prepare('select count(*) as n from payments where athlete_id = ? and amount = ?').get(write.athleteId, write.amount).n > 0
        : write.kind === 'add' && db.prepare('select count(*) as n from athletes where fullname = ?').get(write.name).n > 0),
  ).length;
  const named = new Set(db.prepare('select image from owners union all select image from athletes').all().map((row) => row.image));
  const files = readdirSync(mediaDir);
  figures.orphansLeftByCrashes = files.filter((file) => PICTURE_NAME.test(file) && !named.has(file)).length;
  figures.temporaryFilesLeftByCrashes = files.filter((file) => !PICTURE_NAME.test(file)).length;
  db.close();
}

// Then a clean start (which sweeps what the crashes left), and every write of which no answer
// came back is sent again with its key, as the app does.
const clean = await startServer();
// The retry's status replaces the missing one, so the checks below judge these writes by their
// second answer. A request that fails here is not caught and ends the run.
for (const write of allWrites.filter((entry) => entry.status === undefined && entry.kind !== 'upload')) {
  const response = await write.send(clean.baseUrl);
  await response.arrayBuffer();
  write.status = response.status;
  figures.retried += 1;
}
await clean.stop();
const last = await startServer();
await last.stop();

const db = openDatabase();
const problems = [];
for (const write of allWrites.filter((entry) => entry.kind === 'payment')) {
  const stored = db.prepare('select count(*) as n from payments where athlete_id = ? and amount = ?').get(write.athleteId, write.amount).n;
  // For payment 2001 answered with 200, one row passes, none means it was lost, and two mean the
  // retry was stored as a second payment.
  if (write.status === 200 && stored !== 1) problems.push(`payment ${write.amount} answered but stored ${stored} times`);
  if (write.status !== 200 && stored !== 0) problems.push(`payment ${write.amount} refused (${write.status}) but stored ${stored} times`);
}
for (const write of allWrites.filter((entry) => entry.kind === 'add')) {
  const stored = db.prepare('select count(*) as n from athletes where fullname = ?').get(write.name).n;
  if (write.status === 200 && stored !== 1) problems.push(`athlete "${write.name}" answered but stored ${stored} times`);
  if (write.status !== 200 && stored !== 0) problems.push(`athlete "${write.name}" refused (${write.status}) but stored ${stored} times`);
}
/**
 * A sum over no rows is null in SQL; coalesce makes it 0 so that empty tables still compare equal.
 */
const tuitionBooked = db.prepare('select coalesce(sum(tuition), 0) as n from reports').get().n;
const paymentsSum = db.prepare('select coalesce(sum(amount), 0) as n from payments').get().n;
if (tuitionBooked !== paymentsSum) problems.push(`reports book ${tuitionBooked} of tuition, payments sum to ${paymentsSum}`);

/**
 * Nulls must stay out of this set, or athletes without a picture would be counted as naming a
 * missing file.
 */
const referenced = new Set(
  db
    .prepare('select image from owners where image is not null union all select image from athletes where image is not null')
    .all()
    .map((row) => row.image),
);
const files = readdirSync(mediaDir);
const orphans = files.filter((file) => PICTURE_NAME.test(file) && !referenced.has(file));
const leftovers = files.filter((file) => !PICTURE_NAME.test(file));
const missing = [...referenced].filter((name) => !files.includes(name));
let truncated = 0;
for (const name of [...referenced].filter((entry) => files.includes(entry))) {
  try {
    // Asking for raw pixels forces a full decode, which is what reaches a cut at the end of the
    // file. Names without a file were filtered out, as they already count as missing.
    await sharp(join(mediaDir, name), { failOn: 'truncated' }).raw().toBuffer();
  } catch {
    truncated += 1;
  }
}
if (orphans.length > 0) problems.push(`${orphans.length} picture(s) no record names`);
if (leftovers.length > 0) problems.push(`${leftovers.length} temporary file(s) left: ${leftovers.join(', ')}`);
if (missing.length > 0) problems.push(`${missing.length} picture(s) named by a record are missing`);
if (truncated > 0) problems.push(`${truncated} picture(s) cut short`);
const integrity = db.pragma('integrity_check', { simple: true });
if (integrity !== 'ok') problems.push(`integrity check: ${integrity}`);

const report = {
  ...figures,
  paymentsStored: db.prepare('select count(*) as n from payments').get().n,
  athletesAdded: db.prepare('select count(*) as n from athletes').get().n - athletes.length,
  picturesKept: referenced.size,
  orphanPictures: orphans.length,
  temporaryFiles: leftovers.length,
  truncatedPictures: truncated,
  missingPictures: missing.length,
  integrity,
  seconds: Math.round((Date.now() - started) / 1000),
};
db.close();
process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
if (problems.length > 0) {
  process.stdout.write(`FAILED:\n${problems.map((problem) => `- ${problem}`).join('\n')}\n`);
  process.stdout.write(`data kept in ${dataDir}\n`);
  // Exits before the removal below, so the data folder survives a failed run.
  process.exit(1);
}
rmSync(dataDir, { recursive: true, force: true });
process.stdout.write('OK: every answered write stored exactly once, no orphan or cut picture, integrity ok\n');
