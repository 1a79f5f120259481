/*
 * Checks the server's behaviour at the edges of HTTP and, on SQLite, the permissions of its
 * database files. The tests share one app and one signed-in owner, filled in before the first test
 * runs, so both may be read only inside tests. Most requests are injected without a socket; the
 * oversized header goes over a real connection, because the refusal must come from the HTTP
 * parser.
 */
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { bearer, expectPersianError, sharedOwner } from './helpers/api.js';
import { sharedTestApp, testDatabase } from './helpers/test-app.js';

const t = sharedTestApp();
const owner = sharedOwner(t);

/** Sends raw bytes to the listening app and gives the whole answer as text. */
async function rawRequest(port: number, request: string): Promise<string> {
  return new Promise((done, fail) => {
    // Ending the socket closes only the sending side, so the answer still arrives; the promise
    // resolves once the connection is fully closed. On a failure "error" comes before "close", so
    // the rejection wins.
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.on('close', () => done(answer));
    socket.on('error', fail);
  });
}

describe('request ids', () => {
  it('gives each request a random id, sent back in a header', async () => {
    const ids = new Set<string>();
    for (let index = 0; index < 5; index += 1) {
      const response = await t.app.inject({ method: 'GET', url: '/api/health' });
      const id = response.headers['x-request-id'];
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      ids.add(String(id));
    }
    expect(ids.size).toBe(5);
  });
});

describe('security headers', () => {
  it.each([
    ['the API', '/api/health', 200],
    ['a signed-in route', '/api/athlete/list', 200],
    ['a 404', '/api/nothing', 404],
    ['a refused sign-in', '/api/account/profile', 401],
  ])('on %s say the type is final and leave the page policy to the pages', async (_case, url, status) => {
    // Only the profile case goes without a token, which is what earns its 401.
    const response = await t.app.inject({ method: 'GET', url, headers: url === '/api/account/profile' ? {} : bearer(owner.token) });
    expect(response.statusCode).toBe(status);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toBeUndefined();
    expect(response.headers['x-frame-options']).toBeUndefined();
  });

  it('let the Android shell, another origin, show pictures', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('headers too large', () => {
  it('are refused with a Persian 431', async () => {
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const port = Number(new URL(address).port);
    // 20,000 bytes in one header exceed the 16 KiB Node allows for all headers by default.
    const answer = await rawRequest(port, `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    // Content-Length counts bytes, and a Persian letter takes two in UTF-8, so the string's own
    // length would be too small.
    expect(head).toContain(`Content-Length: ${Buffer.byteLength(body)}`);
    expectPersianError(JSON.parse(body));
  });
});

describe.runIf(testDatabase === 'sqlite')('the SQLite files', () => {
  it('can be read by the server user only, including files an earlier run left readable', async () => {
    const file = join(t.dataDir, 'koravel.sqlite');
    const { db } = openDatabase({ dataDir: t.dataDir, databaseUrl: undefined });
    await migrateToLatest(db, 'sqlite');
    // A write makes SQLite create its -wal and -shm files; they are checked before this connection
    // closes, as SQLite can remove them on the last close.
    await db.insertInto('public_info').values({ key: 'probe', value: '1' }).execute();
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(statSync(path).mode & 0o777, path).toBe(0o600);
    await db.destroy();

    const older = join(t.dataDir, 'older');
    mkdirSync(older);
    const olderFile = join(older, 'koravel.sqlite');
    writeFileSync(olderFile, '');
    // Set explicitly, since the mode of a newly written file depends on the umask.
    chmodSync(olderFile, 0o644);
    const { db: reopened } = openDatabase({ dataDir: older, databaseUrl: undefined });
    await reopened.destroy();
    expect(statSync(olderFile).mode & 0o777).toBe(0o600);
  });
});
