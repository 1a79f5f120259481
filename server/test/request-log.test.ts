/*
 * Captures an app's log through an in-memory stream and checks that every request made by the test
 * leaves exactly one completion line. The id in the answer's x-request-id header ties that answer
 * to its log line, so the check relies on both carrying the same value.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { bearer, call, registerOwner } from './helpers/api.js';
import { createTestApp } from './helpers/test-app.js';

/** An app whose info log is kept, one parsed object a line. */
async function loggedApp() {
  const lines: Record<string, unknown>[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk may hold several lines, and its closing newline leaves an empty last piece, which
      // JSON.parse would reject.
      for (const line of String(chunk).split('\n')) if (line !== '') lines.push(JSON.parse(line) as Record<string, unknown>);
      done();
    },
  });
  return { app: await createTestApp({ logStream }), lines };
}

describe('request log', () => {
  it('writes one line per request with its id, method, url, status and time', async () => {
    const { app, lines } = await loggedApp();
    try {
      const owner = await registerOwner(app);
      const cases: [string, string, Record<string, string>, number][] = [
        ['GET', '/api/live', {}, 200],
        ['GET', '/api/athlete/list', bearer(owner.token), 200],
        ['GET', '/api/athlete/list', {}, 401],
        ['GET', '/api/no-such-route', {}, 404],
      ];
      for (const [method, url, headers, status] of cases) {
        // Emptied in place because the stream writes to this same array. This drops what the
        // registration and the earlier cases logged.
        lines.length = 0;
        const answer = await call(app.app, { method: method as 'GET', url, headers });
        expect(answer.status, url).toBe(status);
        const about = lines.filter((line) => line.reqId === answer.response.headers['x-request-id']);
        expect(about, url).toHaveLength(1);
        expect(about[0], url).toMatchObject({ level: 30, msg: 'request completed', req: { method, url }, res: { statusCode: status } });
        expect(about[0]?.responseTime, url).toEqual(expect.any(Number));
      }
    } finally {
      await app.close();
    }
  });
});
