/*
 * Checks that several server processes can share one database. The first test sends each step of a
 * sign-in and a picture upload through a different process than the step before, so anything kept
 * in one process's memory would show up as a failure. The second lets worker processes migrate the
 * same new database at the same moment, round after round, and then reads the result over a
 * connection of its own. Whatever a test opens is pushed onto one cleanup list that afterEach
 * empties.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { athleteRecord } from '@koravel/contract';
import { openDatabase } from '../src/db/database.js';
import { knownMigrations } from '../src/db/migrate.js';
import { nextPhone } from './helpers/api.js';
import { jpegPart, jpegWithGps } from './helpers/pictures.js';
import { processDatabase, RemoteClient } from './helpers/process-fixture.js';
import { freshPostgresSchema, runSource, startServer } from './helpers/server-process.js';
import { testDatabase } from './helpers/test-app.js';

const PUBLIC_BASE_URL = 'https://koravel.example';
const cleanups: (() => Promise<unknown> | void)[] = [];

afterEach(async () => {
  // Runs in reverse order of registration, so servers are killed before their folders are deleted
  // and their database is closed. splice(0) empties the list first, so no cleanup runs again after
  // the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'koravel-multi-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('two server processes on one database', () => {
  it(
    'check a code sent through the other, and serve a picture uploaded through the other under the public address',
    async () => {
      const database = await processDatabase();
      cleanups.push(() => database.close());
      // Both processes get the same MEDIA_DIR, which is how one can serve a picture that the other
      // stored.
      const env = { ...database.env, MEDIA_DIR: tempDir(), PUBLIC_BASE_URL };
      // On PostgreSQL each process keeps a data folder of its own, as on two machines; SQLite's file is the one shared thing.
      const second = testDatabase === 'postgres' ? { ...env, DATA_DIR: tempDir() } : env;
      const [first, other] = await Promise.all([startServer(env), startServer(second)]);
      cleanups.push(() => first.stop('SIGKILL'), () => other.stop('SIGKILL'));
      const viaFirst = new RemoteClient(first.origin, database.db);
      const viaOther = new RemoteClient(other.origin, database.db);

      const phone = nextPhone();
      expect(await viaFirst.requestCode(phone)).toBe(200);
      // The code was asked for through the first process and is checked by the other, so it has to
      // come from the database.
      const verified = await viaOther.verify(phone, await viaFirst.latestCode(phone));
      expect(verified.status).toBe(200);
      const { token } = verified.body as { token: string };
      expect((await viaFirst.json('GET', '/api/account/profile', undefined, token)).status).toBe(200);

      const owner = await viaOther.ownerWithAthlete([jpegPart(await jpegWithGps())]);
      const listed = z.array(athleteRecord).parse((await viaFirst.json('GET', '/api/athlete/list', undefined, owner.token)).body);
      const image = listed.find((athlete) => athlete.id === owner.athleteId)?.image ?? '';
      // The upload went through one process and the list comes from the other, yet the address
      // must begin with the configured public one and not with either process's own origin.
      expect(image.startsWith(`${PUBLIC_BASE_URL}/media/`)).toBe(true);
      const [fromFirst, fromOther] = await Promise.all(
        [first, other].map(async (server) => {
          // The public host is only a name here, so just the path is kept and asked of each
          // process directly.
          const response = await fetch(`${server.origin}${new URL(image).pathname}`);
          expect(response.status).toBe(200);
          return Buffer.from(await response.arrayBuffer());
        }),
      );
      expect(fromFirst?.equals(fromOther ?? Buffer.alloc(0))).toBe(true);
      // Two empty bodies would also be equal, so the length is checked as well.
      expect(fromFirst?.length).toBeGreaterThan(0);
    },
    60_000,
  );
});

describe('migrations started by several processes at once on one database', () => {
  it(
    'apply every migration once and leave a usable schema, over 15 rounds of two to four processes',
    async () => {
      const workers = Array.from({ length: 4 }, () => runSource('test/helpers/migrate-worker.ts', [], {}, 'pipe'));
      cleanups.push(() => Promise.all(workers.map((worker) => (worker.child.kill('SIGKILL'), worker.exited))));
      // Builds one reader per worker. Each call resolves with the next line not yet handed out,
      // and `seen` counts those already given: with the output "ok, ok" and seen at 1, the call
      // returns the second line.
      const answers = workers.map((worker) => {
        let seen = 0;
        return () =>
          new Promise<string>((done) => {
            const look = () => {
              const lines = worker.output().split('\n').filter((line) => line !== '');
              if (lines.length > seen) {
                seen += 1;
                done(lines[seen - 1] ?? '');
              } else {
                // Listens for one chunk only and then looks again at the whole output, so a chunk
                // without a new line just leads to another wait.
                worker.child.stdout?.once('data', look);
              }
            };
            look();
            // A worker that dies ends the wait with its exit and output, instead of leaving the
            // round hanging. After a normal answer this second call does nothing, since a promise
            // settles once.
            void worker.exited.then((exit) => done(`exited ${JSON.stringify(exit)}: ${worker.output()}`));
          });
      });

      for (let round = 0; round < 15; round += 1) {
        const target = testDatabase === 'postgres' ? await freshPostgresSchema() : tempDir();
        // Gives 2, 3, 4, 2, 3, 4 and so on workers. The slice starts at 0, so an index in `racing`
        // also fits `answers`.
        const racing = workers.slice(0, 2 + (round % 3));
        const waiting = racing.map((_worker, index) => answers[index]!());
        // All writes go out without waiting in between, so the workers start on the same target
        // close together.
        for (const worker of racing) worker.child.stdin?.write(`${target}\n`);
        expect(await Promise.all(waiting), target).toEqual(racing.map(() => 'ok'));

        const { db } = openDatabase(
          testDatabase === 'postgres' ? { dataDir: '', databaseUrl: target } : { dataDir: target, databaseUrl: undefined },
        );
        try {
          const names = (await db.selectFrom('kysely_migration' as never).select('name' as never).execute()) as { name: string }[];
          // Comparing the full list catches both a missing name and one recorded twice. It is
          // sorted because the query asks for no order.
          expect(names.map((row) => row.name).sort()).toEqual(knownMigrations(testDatabase));
          // The query fails if the table is missing, so an empty result shows that the schema can
          // be used.
          expect(await db.selectFrom('owners').select('id').execute()).toEqual([]);
        } finally {
          await db.destroy();
        }
      }
    },
    180_000,
  );
});
