/*
 * Starts two servers that share one PostgreSQL schema but no data folder, then checks that a
 * profile picture uploaded through one can be fetched from the other and disappears from both once
 * replaced. Setup runs in a fixed order: schema, servers, then a signed-in owner written straight
 * to the database.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart } from './helpers/multipart.js';
import { jpegWithGps } from './helpers/pictures.js';
import { startServer, type ServerProcess } from './helpers/server-process.js';
import { onAdminConnection, TEST_OTP_SECRET, testDatabase } from './helpers/test-app.js';
import { testSchemaName } from './helpers/postgres-schemas.js';

/** Two server processes on one PostgreSQL database, each with a data folder of its own, as behind a proxy. */
describe.runIf(testDatabase === 'postgres')('two server processes on one PostgreSQL, each with a data folder of its own', () => {
  const schema = testSchemaName();
  const folders = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'koravel-process-')));
  // Starts empty so that the cleanup still has a list to walk if setup fails before the servers
  // are up.
  let servers: ServerProcess[] = [];
  // The raw token stays in the test and goes into the request headers; the database receives only
  // its SHA-256 hash. Both servers can accept it because they read the same tokens table.
  const token = randomBytes(32).toString('base64url');

  beforeAll(async () => {
    await onAdminConnection((client) => client.query(`CREATE SCHEMA ${schema}`));
    const url = new URL(process.env.TEST_DATABASE_URL ?? '');
    // Makes unqualified table names resolve to this run's schema, for the servers and for the
    // direct client below, which uses the same URL.
    url.searchParams.set('options', `-c search_path=${schema}`);
    servers = await Promise.all(
      folders.map((folder) =>
        startServer({
          DATABASE_URL: url.toString(),
          DATA_DIR: folder,
          STATIC_DIR: join(folder, 'no-app'),
          OTP_SECRET: TEST_OTP_SECRET,
        }),
      ),
    );
    // An owner signed in, written past the servers: sign-in is not what this test looks at.
    const admin = new pg.Client({ connectionString: url.toString() });
    // Must come after the servers have started: the schema was created empty, so the tables filled
    // here exist only once they are up.
    await admin.connect();
    try {
      const owner = await admin.query<{ id: number }>(
        "insert into owners (phone, fullname, club_name, base_tuition, info_status, created_at) values ('09121110000', 'رضا', 'باشگاه', 10, 'ACCEPTED', 0) returning id",
      );
      await admin.query('insert into tokens (owner_id, token_hash, created_at, last_used_at) values ($1, $2, $3, $3)', [
        owner.rows[0]?.id,
        createHash('sha256').update(token).digest('hex'),
        Date.now(),
      ]);
    } finally {
      await admin.end();
    }
  });

  afterAll(async () => {
    // The servers stop before their data folders are deleted.
    await Promise.all(servers.map((server) => server.stop()));
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('serve a picture uploaded through one from the other, and a replaced one from neither', async () => {
    const [first, second] = servers as [ServerProcess, ServerProcess];
    const upload = async (server: ServerProcess) => {
      const form = multipart({}, [{ field: 'image', filename: 'logo.jpg', contentType: 'image/jpeg', content: await jpegWithGps(900, 600) }]);
      const response = await fetch(`${server.origin}/api/account/profile/edit`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, ...form.headers },
        body: form.payload,
      });
      expect(response.status, server.output()).toBe(200);
      // Keeps only the path of the returned URL, so the same picture can be requested from either
      // origin.
      return new URL(((await response.json()) as { image: string }).image).pathname;
    };

    const picture = await upload(first);
    // The second server has a different DATA_DIR, so the picture can reach it only through the
    // shared database.
    const served = await fetch(`${second.origin}${picture}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(await sharp(Buffer.from(await served.arrayBuffer())).metadata()).toMatchObject({ width: 900, height: 600 });

    // Replaces the picture through the server that did not take the first upload. The new path
    // must differ from the old one, because the new one has to answer 200 and the old one 404.
    const replacement = await upload(second);
    expect((await fetch(`${first.origin}${replacement}`)).status).toBe(200);
    // Includes the first server, which received the original upload and must not go on serving it
    // from a copy of its own.
    for (const server of servers) expect((await fetch(`${server.origin}${picture}`)).status).toBe(404);
  });
});
