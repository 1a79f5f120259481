import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/migrate.js';
import { createTestApp, type TestApp } from './helpers/test-app.js';

let t: TestApp;
let plain: TestApp;
const site = mkdtempSync(join(tmpdir(), 'koravel-site-'));
beforeAll(async () => {
  mkdirSync(join(site, 'assets'), { recursive: true });
  mkdirSync(join(site, 'staff', 'assets'), { recursive: true });
  writeFileSync(join(site, 'staff', 'assets', 'staff-abc123.js'), 'console.log(2)');
  writeFileSync(join(site, 'index.html'), '<!doctype html><html lang="fa" dir="rtl"><title>کوراول</title></html>');
  writeFileSync(join(site, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(site, 'staff.html'), '<!doctype html><html lang="fa" dir="rtl"><title>کنسول پشتیبانی کوراول</title></html>');
  writeFileSync(join(site, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(site, 'assets', 'index-abc123.js.br'), brotliCompressSync('console.log(1)'));
  writeFileSync(join(site, 'assets', 'index-abc123.js.gz'), gzipSync('console.log(1)'));
  mkdirSync(join(site, 'assets', 'image'), { recursive: true });
  writeFileSync(join(site, 'assets', 'image', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  t = await createTestApp({ env: { STATIC_DIR: site } });
  plain = await createTestApp();
});
afterAll(async () => {
  await t.close();
  await plain.close();
  rmSync(site, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'application/javascript'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable', 'application/javascript'],
    ['/staff/assets/staff-abc123.js', 'public, max-age=31536000, immutable', 'application/javascript'],
    ['/athletes/list', 'no-cache', 'text/html'],
    // A file kept under a fixed name may change in place.
    ['/assets/image/logo.svg', 'no-cache', 'image/svg+xml'],
  ])('%s is served with Cache-Control %s', async (url, cache, type) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['content-type']).toContain(type);
  });

  it.each([
    ['/staff', 'کنسول پشتیبانی کوراول'],
    ['/staff/', 'کنسول پشتیبانی کوراول'],
    ['/staffing', '<title>کوراول</title>'],
    ['/', '<title>کوراول</title>'],
  ])('%s is the page with %s', async (url, text) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toContain(text);
  });

  describe('security headers', () => {
    it.each(['/', '/index.html', '/athletes/list', '/staff'])('%s, a page, carries the page policy', async (url) => {
      const response = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(response.statusCode).toBe(200);
      const policy = String(response.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).not.toContain('unsafe-eval');
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(response.headers['x-frame-options']).toBe('DENY');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    });

    it.each(['/assets/index-abc123.js', '/assets/image/logo.svg', '/sw.js', '/staff/assets/staff-abc123.js', '/assets/missing.js'])(
      '%s carries only what every answer needs',
      async (url) => {
        const response = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
        expect(response.headers['content-security-policy']).toBeUndefined();
        expect(response.headers['x-frame-options']).toBeUndefined();
        expect(response.headers['referrer-policy']).toBeUndefined();
        expect(response.headers['x-content-type-options']).toBe('nosniff');
        expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
      },
    );

    it.each(['/assets/index-abc123.js', '/assets/image/logo.svg', '/sw.js'])(
      '%s is the same answer for every origin, so the copy the page fetched serves the offline worker too',
      async (url) => {
        const response = await t.app.inject({ method: 'GET', url, headers: { origin: 'https://localhost', 'accept-encoding': 'br' } });
        expect(response.statusCode).toBe(200);
        expect(String(response.headers.vary)).not.toMatch(/origin/i);
        expect(response.headers['access-control-allow-origin']).toBeUndefined();
      },
    );
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the %s copy the build wrote to a browser that takes it', async (encoding, decode) => {
    const response = await t.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': `${encoding}, identity` } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(response.rawPayload).toString()).toBe('console.log(1)');
  });

  it('compresses API answers above a kilobyte, and leaves small ones as they are', async () => {
    const plainInfo = await t.app.inject({ method: 'GET', url: '/api/public/info' });
    expect(Buffer.byteLength(plainInfo.body)).toBeGreaterThan(1024);
    const info = await t.app.inject({ method: 'GET', url: '/api/public/info', headers: { 'accept-encoding': 'gzip' } });
    expect(info.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(info.rawPayload).toString())).toEqual(plainInfo.json());
    const health = await t.app.inject({ method: 'GET', url: '/api/health', headers: { 'accept-encoding': 'gzip' } });
    expect(health.headers['content-encoding']).toBeUndefined();
    expect(health.json()).toEqual({ status: 'ok' });
  });

  it.each(['/api/nothing', '/api/athlete/list/extra', '/media/missing.jpg', '/assets/missing.js', '/API/health', '/Api/athlete/list', '/MEDIA/x'])(
    '%s answers 404 instead of the app page',
    async (url) => {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toContain('application/json');
      expect((response.json() as { error: string }).error).toMatch(/[\u0600-\u06FF]/);
    },
  );

  it('answers health quickly with or without a built app', async () => {
    for (const app of [t, plain]) {
      const response = await app.app.inject({ method: 'GET', url: '/api/health' });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'ok' });
    }
  });

  it('serves only the API when no app was built', async () => {
    expect((await plain.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });

  it('lets the app of another origin (the Android shell) call the API', async () => {
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/athlete/list',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,charset,x-app-build' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(response.headers['access-control-allow-headers'])).toContain('charset');
    expect(String(response.headers['access-control-allow-headers'])).toContain('x-app-build');
  });
});

describe('migrations', () => {
  it('run again without applying anything twice', async () => {
    const applied = async () =>
      (await sql<{ name: string }>`select name from kysely_migration order by name`.execute(t.db)).rows.map((row) => row.name);
    const before = await applied();
    expect(before).toEqual(['0001-initial', '0002-announcement-once', '0003-staff', '0004-athlete-revision', '0007-reminder-days', '0008-pictures-and-idempotency', '0009-sms-queue', '0010-athlete-list-revision', '0011-token-app-build', '0012-code-requesters', '0013-staff-sign-in-locks']);
    await migrateToLatest(t.db, t.dialect);
    expect(await applied()).toEqual(before);
  });
});

describe('requests per address', () => {
  it('answer a Persian 429 past the limit, except health', async () => {
    const limited = await createTestApp({ env: { RATE_LIMIT_PER_MINUTE: '3' } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await limited.app.inject({ method: 'GET', url: '/api/public/info' })).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429]);
      const refused = await limited.app.inject({ method: 'GET', url: '/api/public/info' });
      expect((refused.json() as { error: string }).error).toMatch(/[\u0600-\u06FF]/);
      expect((await limited.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('the built app in the metrics', () => {
  /** The value of one series, undefined when the series does not exist. */
  const sample = async (app: TestApp, series: string) => {
    const line = (await app.metrics.text()).split('\n').find((candidate) => candidate.startsWith(`${series} `));
    return line === undefined ? undefined : Number(line.slice(series.length + 1));
  };
  const requests = (method: string, route: string, status: number) =>
    `koravel_http_requests_total{method="${method}",route="${route}",status="${status}"}`;

  it.each([
    ['/athletes/list', 'app-page'],
    ['/staff/', 'staff-page'],
  ])('counts the page %s under the route %s, not as unmatched', async (url, route) => {
    const before = (await sample(t, requests('GET', route, 200))) ?? 0;
    const unmatched = (await sample(t, requests('GET', 'unmatched', 200))) ?? 0;
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    expect(await sample(t, requests('GET', route, 200))).toBe(before + 1);
    expect((await sample(t, requests('GET', 'unmatched', 200))) ?? 0).toBe(unmatched);
  });

  it('answers a scrape of /metrics on the public port 404, not with the app page', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/metrics' });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toContain('application/json');
    expect(response.body).not.toContain('<html');
  });

  it.each([
    ['POST', '/api/athlete/paid/:id', 500],
    ['POST', '/api/athlete/add', 503],
    ['GET', '/api/athlete/list', 200],
    ['GET', '/api/health', 503],
    ['GET', 'app-page', 500],
  ])('has %s %s answered %i at 0 before any request', async (method, route, status) => {
    const fresh = await createTestApp({ env: { STATIC_DIR: site } });
    try {
      expect(await sample(fresh, requests(method, route, status))).toBe(0);
    } finally {
      await fresh.close();
    }
  });
});
