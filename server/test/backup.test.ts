/*
 * Checks that a backup taken while a server is still accepting writes can be restored into an
 * empty database, and that unsuitable backup and restore requests are refused. The first suite
 * drives real processes: one server takes requests while the staff command line backs up its data,
 * then a second server runs on the restored copy and is compared with views read before and after.
 * Rows from before the backup must be present, while rows written during it may be missing but
 * must be consistent. The second suite calls the backup functions directly on small SQLite
 * folders. Both push their teardown onto one shared list that is emptied after each test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { athleteRecord, incomeRecord, reportPaymentRecord, ticketRecord, type AthleteRecord } from '@koravel/contract';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { backupSqlite, BackupError, restoreSqlite } from '../src/ops/backup.js';
import { athleteForm } from './helpers/api.js';
import { jpegPart, jpegWithGps, png } from './helpers/pictures.js';
import { processDatabase, RemoteClient, type ProcessDatabase } from './helpers/process-fixture.js';
import { runSource, startServer, type ServerProcess } from './helpers/server-process.js';
import { testDatabase } from './helpers/test-app.js';

/**
 * Source and target servers share this base, so picture URLs in their answers can be compared as
 * plain strings.
 */
const PUBLIC_BASE_URL = 'https://koravel.example';
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // Reverse order stops a server before the database it uses is closed, because the database is
  // registered first. The splice empties the list, so no cleanup carries over to the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Runs the staff command in its own process and waits for it to end. The env decides which
 * database it works on, and a non-zero exit code is returned for the caller to check.
 */
async function staff(env: Record<string, string>, ...args: string[]) {
  const run = runSource('src/staff/cli.ts', args, env);
  const exit = await run.exited;
  return { code: exit.code, output: run.output() };
}

/**
 * The returned env is the one the server started with, so passing it to staff() points the command
 * at the same database.
 */
async function serve(database: ProcessDatabase): Promise<{ server: ServerProcess; client: RemoteClient; env: Record<string, string> }> {
  const env = { ...database.env, PUBLIC_BASE_URL };
  const server = await startServer(env);
  cleanups.push(() => server.stop('SIGKILL').then(() => undefined));
  return { server, client: new RemoteClient(server.origin, database.db), env };
}

/** Everything an owner sees, read through the API. */
async function ownerView(client: RemoteClient, token: string) {
  const get = async (path: string) => {
    const { status, body } = await client.json('GET', path, undefined, token);
    expect(status, path).toBe(200);
    return body;
  };
  const reports = z.array(incomeRecord).parse(await get('/api/incomes/all'));
  const payments = new Map<number, unknown[]>();
  // Payments are keyed by report id, so a restored report can later be matched with the same
  // report on the source.
  for (const report of reports) payments.set(report.id, z.array(reportPaymentRecord).parse(await get(`/api/incomes/payments/${report.id}`)));
  return {
    profile: (await get('/api/account/profile')) as { image: string | null },
    athletes: z.array(athleteRecord).parse(await get('/api/athlete/list')),
    tickets: z.array(ticketRecord).parse(await get('/api/ticket/all')),
    reports,
    payments,
  };
}

const pictureName = (url: string) => new URL(url).pathname.replace('/media/', '');

/** A picture as the source server stored it: a file of its media folder on SQLite, a row of its database on PostgreSQL. */
async function storedPicture(source: ProcessDatabase, name: string): Promise<Buffer> {
  if (testDatabase === 'sqlite') return readFileSync(join(source.env.DATA_DIR!, 'media', name));
  const row = await source.db.selectFrom('pictures').select('bytes').where('name', '=', name).executeTakeFirstOrThrow();
  return Buffer.from(row.bytes);
}

describe('backup and restore', () => {
  it(
    'a backup taken during writes restores into a fresh data folder with the same owners, athletes, payments, reports, tickets and pictures',
    async () => {
      const source = await processDatabase({ ownDatabase: true });
      cleanups.push(() => source.close());
      const { server, client, env } = await serve(source);

      // Two owners with different picture formats. Only the first one keeps writing during the
      // backup, so the second one's data stays still.
      const owners = [
        await client.ownerWithAthlete([jpegPart(await jpegWithGps())]),
        await client.ownerWithAthlete([{ field: 'image', filename: 'p.png', contentType: 'image/png', content: await png() }]),
      ];
      for (const [index, owner] of owners.entries()) {
        const paid = await client.json(
          'POST',
          `/api/athlete/paid/${owner.athleteId}`,
          { tuition: 500_000 + index, membership_start_date: '2024-06-01', membership_end_date: '2024-06-30' },
          owner.token,
        );
        expect(paid.status).toBe(200);
        expect((await client.json('POST', '/api/ticket/add', { text: `سلام از باشگاه ${index}` }, owner.token)).status).toBe(200);
        // Read after the payment and ticket, because the edit needs the id of an existing report.
        const [report] = (await ownerView(client, owner.token)).reports;
        expect((await client.json('PUT', `/api/incomes/edit/${report?.id}`, { rent: 7_000_000 }, owner.token)).status).toBe(200);
      }
      // The lower bound for the restore: whatever is in this view was answered before the backup
      // began.
      const before = await Promise.all(owners.map((owner) => ownerView(client, owner.token)));

      // Writers keep adding athletes with pictures, tickets and payments while the backup runs.
      const writer = owners[0]!;
      // Athletes as the server answered them on creation, by id. Each is recorded before its
      // payment is sent, so it holds the membership dates from before that payment.
      const added = new Map<number, AthleteRecord>();
      let writes = 0;
      let stop = false;
      const picture = jpegPart(await jpegWithGps(40, 30));
      // The stop flag is read only between rounds, so a started round still adds its ticket and
      // payment. Two copies run at once and repeat the same round numbers, which is why athletes
      // are told apart by id and not by name.
      const write = async () => {
        for (let round = 0; !stop; round += 1) {
          const athlete = await client.form('POST', '/api/athlete/add', writer.token, athleteForm({ fullname: `ورزشکار ${round}` }) as Record<string, string>, [picture]);
          expect(athlete.status).toBe(200);
          const record = athleteRecord.parse(athlete.body);
          added.set(record.id, record);
          const ticket = await client.json('POST', '/api/ticket/add', { text: `پیام ${round}` }, writer.token);
          expect(ticket.status).toBe(200);
          const payment = await client.json(
            'POST',
            `/api/athlete/paid/${record.id}`,
            { tuition: 1000 + round, membership_start_date: '2024-07-01', membership_end_date: '2024-07-31' },
            writer.token,
          );
          expect(payment.status).toBe(200);
          writes += 1;
        }
      };
      const writing = Promise.all([write(), write()]);
      // Waits for two complete rounds, so that answeredBefore is not empty and the backup starts
      // under load.
      while (writes < 2) await new Promise((resolve) => setTimeout(resolve, 10));
      const folder = join(mkdtempSync(join(tmpdir(), 'koravel-backup-')), 'backup');
      cleanups.push(() => rmSync(join(folder, '..'), { recursive: true, force: true }));
      // Taken just before the command starts: these athletes must be in the backup, while later
      // ones may fall on either side of it.
      const answeredBefore = [...added.keys()];
      const backup = await staff(env, 'backup', folder);
      expect(backup.output).toContain(`backup written to ${folder}`);
      expect(backup.code).toBe(0);
      const manifest = JSON.parse(readFileSync(join(folder, 'backup.json'), 'utf8')) as { pictures: number; missingPictures: string[] };
      // A lower bound, since pictures uploaded during the backup may be included too. With three
      // athletes answered, at least five pictures are required.
      expect(manifest.pictures).toBeGreaterThanOrEqual(2 + answeredBefore.length);
      expect(manifest.missingPictures).toEqual([]);
      expect(backup.output).toContain(`, ${manifest.pictures} pictures, `);
      // The mask drops the file type bits and leaves the permissions: access for the owning user
      // only.
      expect(statSync(folder).mode & 0o777).toBe(0o700);
      const again = await staff(env, 'backup', folder);
      expect(again.code).toBe(1);
      expect(again.output).toContain('is not empty: give each backup a new folder');
      // Two more rounds must finish after the backup, which shows that the server still takes
      // writes. If the count stands at 5, the loop ends at 7.
      const writesAtEnd = writes;
      while (writes < writesAtEnd + 2) await new Promise((resolve) => setTimeout(resolve, 10));
      stop = true;
      // Lets the running rounds finish and raises any failed expectation inside them. The view
      // read next therefore covers every write a snapshot could contain.
      await writing;
      const after = await Promise.all(owners.map((owner) => ownerView(client, owner.token)));
      expect((await server.stop()).code).toBe(0);

      const target = await processDatabase({ ownDatabase: true });
      cleanups.push(() => target.close());
      const restoreEnv = { ...target.env, PUBLIC_BASE_URL };
      const restored = await staff(restoreEnv, 'restore', folder);
      expect(restored.output).toContain(`restored ${folder}`);
      expect(restored.code).toBe(0);
      // The same restore again must fail, as the target now holds data.
      expect((await staff(restoreEnv, 'restore', folder)).code).toBe(1);
      const restoredPictures =
        testDatabase === 'sqlite'
          ? readdirSync(join(target.dataDir, 'media')).length
          : (await target.db.selectFrom('pictures').select('name').execute()).length;
      expect(restoredPictures).toBe(manifest.pictures);
      if (testDatabase === 'sqlite') expect(statSync(join(target.dataDir, 'media')).mode & 0o777).toBe(0o700);
      const audited = async (database: ProcessDatabase, action: string) =>
        (await database.db.selectFrom('staff_audit').select(['actor', 'detail']).where('action', '=', action).execute()).map((row) => ({
          actor: row.actor,
          detail: JSON.parse(row.detail) as unknown,
        }));
      // Comparing with a one-element list also proves that the refused second backup and second
      // restore left no entry under these actions.
      const logged = { actor: expect.stringMatching(/^cli:/), detail: expect.objectContaining({ folder, pictures: manifest.pictures }) };
      expect(await audited(source, 'backup')).toEqual([logged]);
      expect(await audited(target, 'restore')).toEqual([logged]);
      const { client: restoredClient } = await serve(target);

      for (const [index, owner] of owners.entries()) {
        const then = before[index]!;
        const last = after[index]!;
        // The token was issued by the source server, so this read also shows that sessions survive
        // the restore.
        const now = await ownerView(restoredClient, owner.token);
        expect(now.profile).toEqual(then.profile);
        for (const athlete of then.athletes) {
          expect(now.athletes.find((row) => row.id === athlete.id)).toEqual(athlete);
        }
        for (const athlete of now.athletes.filter((row) => !then.athletes.some((old) => old.id === row.id))) {
          // Added during the backup; its payment may or may not have been in the snapshot.
          const { membership_start_date: _start, membership_end_date: _end, ...rest } = added.get(athlete.id) ?? ({} as AthleteRecord);
          expect(athlete).toMatchObject(rest);
        }
        if (index === 0) expect(now.athletes.map((row) => row.id)).toEqual(expect.arrayContaining(answeredBefore));
        // The restored tickets must be an unbroken start of the final list. If the source ended
        // with A, B, C, D, then A, B passes, but A, C would mean that an earlier write was lost.
        expect(now.tickets).toEqual(last.tickets.slice(0, now.tickets.length));
        expect(now.tickets.length).toBeGreaterThanOrEqual(then.tickets.length);
        for (const report of now.reports) {
          const payments = now.payments.get(report.id) as { id: number; amount: number }[];
          // A payment and the report total it raises must be captured together. Payments of 1000
          // and 1001 need a tuition of 2001; a snapshot between the two updates would break the
          // sum.
          expect(payments.reduce((sum, payment) => sum + payment.amount, 0)).toBe(report.tuition);
          const sourcePayments = last.payments.get(report.id) ?? [];
          for (const payment of payments) expect(sourcePayments).toContainEqual(payment);
          const old = then.reports.find((row) => row.id === report.id);
          // Payments made during the backup can raise tuition and income, so both are zeroed on
          // each side. The other fields, such as the edited rent, must match exactly.
          if (old !== undefined) expect({ ...report, tuition: 0, income: 0 }).toEqual({ ...old, tuition: 0, income: 0 });
        }
        expect(now.reports.map((report) => report.id)).toEqual(expect.arrayContaining(then.reports.map((report) => report.id)));

        const images = [now.profile.image, ...now.athletes.map((athlete) => athlete.image)].filter((url) => url !== null);
        expect(images.length).toBeGreaterThanOrEqual(index === 0 ? 2 + answeredBefore.length : 2);
        for (const url of images) {
          // Picture URLs carry the public base address, so only their path is used, against the
          // origin where the restored server really listens.
          const served = await fetch(`${restoredClient.origin}${new URL(url).pathname}`);
          expect(served.status, url).toBe(200);
          // Compares bytes with the source's own storage, which is why the source database stays
          // open after its server has stopped.
          expect(Buffer.from(await served.arrayBuffer()).equals(await storedPicture(source, pictureName(url)))).toBe(true);
        }
      }
    },
    120_000,
  );
});

// These cases run inside the test process and use SQLite files whichever database the first suite
// is set to.
describe('backup and restore refuse', () => {
  /** A migrated SQLite data folder and a finished backup of it, in a folder of their own. */
  async function backedUp(): Promise<{ root: string; dataDir: string; backup: string }> {
    const root = mkdtempSync(join(tmpdir(), 'koravel-refuse-'));
    cleanups.push(() => rmSync(root, { recursive: true, force: true }));
    const dataDir = join(root, 'data');
    const { db } = openDatabase({ dataDir, databaseUrl: undefined });
    await migrateToLatest(db, 'sqlite');
    // The connection is closed first, so the backup works on a data folder that this process no
    // longer holds open.
    await db.destroy();
    const backup = join(root, 'backup');
    await backupSqlite(dataDir, join(dataDir, 'media'), backup, new Date());
    return { root, dataDir, backup };
  }

  // Each row holds a label, an action that picks what it needs from the backedUp() result, and the
  // message expected. The data folder itself serves as the backup without a manifest.
  it.each([
    [
      'a backup into a folder that is not empty',
      async ({ dataDir, root }: { dataDir: string; root: string }) => {
        mkdirSync(join(root, 'full'));
        writeFileSync(join(root, 'full', 'keep.txt'), 'x');
        return backupSqlite(dataDir, join(dataDir, 'media'), join(root, 'full'), new Date());
      },
      /is not empty/,
    ],
    [
      'a restore into a data folder that holds a database',
      ({ dataDir, backup }: { dataDir: string; backup: string }) => restoreSqlite(backup, dataDir, join(dataDir, 'media')),
      /already holds a database/,
    ],
    [
      'a restore of a folder without its manifest',
      ({ root, dataDir }: { root: string; dataDir: string }) => restoreSqlite(dataDir, join(root, 'fresh'), join(root, 'fresh', 'media')),
      /no finished backup/,
    ],
    [
      'a restore of a backup from a newer version',
      ({ root, backup }: { root: string; backup: string }) => {
        const manifest = join(backup, 'backup.json');
        const parsed = JSON.parse(readFileSync(manifest, 'utf8')) as { migrations: string[] };
        // Keeps the real migrations and appends one that the code doesn't know, so the message
        // must name only 9999-later.
        writeFileSync(manifest, JSON.stringify({ ...parsed, migrations: [...parsed.migrations, '9999-later'] }));
        return restoreSqlite(backup, join(root, 'fresh'), join(root, 'fresh', 'media'));
      },
      /newer version \(migrations 9999-later\)/,
    ],
  ])('%s', async (_label, act, reason) => {
    const setup = await backedUp();
    // Turns the outcome around: a rejection becomes the value to inspect, and an unexpected
    // success becomes undefined, which fails the next check.
    const refusal: unknown = await act(setup).then(
      () => undefined,
      (error: unknown) => error,
    );
    // The class separates a deliberate refusal from an ordinary file system or database error.
    expect(refusal).toBeInstanceOf(BackupError);
    expect((refusal as Error).message).toMatch(reason);
  });
});
