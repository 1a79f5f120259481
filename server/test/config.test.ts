/*
 * Checks how environment variables become the server's settings, and how the secret for sign-in
 * codes is found or created. `loadConfig` is called with plain objects in place of the real
 * environment, and where needed with a base folder, so results don't depend on the machine.
 * `resolveOtpSecret` is run against a temporary folder, since its result has to survive on disk
 * between calls.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { resolveOtpSecret } from '../src/secrets.js';

describe('loadConfig', () => {
  it('starts on 127.0.0.1:8080 with SQLite and the outbox under ./data', () => {
    const config = loadConfig({}, '/srv/koravel');
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/srv/koravel/data',
      databaseUrl: undefined,
      otpSecret: undefined,
      sms: { kind: 'outbox' },
      trustProxy: false,
      tokenTtlDays: 90,
      staffSessionIdleMinutes: 30,
      reportTimeZone: 'Asia/Tehran',
    });
    // Unlike `dataDir`, the default static folder doesn't follow the base folder passed in: it is
    // `app/dist` beside the `server` folder.
    expect(config.staticDir).toBe(resolve(import.meta.dirname, '../../app/dist'));
  });

  it('reads every variable it is given', () => {
    const config = loadConfig(
      {
        HOST: '0.0.0.0',
        PORT: '3000',
        DATA_DIR: 'state',
        DATABASE_URL: 'postgres://u:p@db:5432/koravel',
        STATIC_DIR: '/opt/app',
        OTP_SECRET: 'x'.repeat(40),
        SMS_PROVIDER_URL: 'https://sms.example/send',
        SMS_PROVIDER_KEY: 'k',
        SMS_SENDER_LINE: '3000',
        TRUST_PROXY: '10.0.0.1, 10.0.0.0/8',
        TOKEN_TTL_DAYS: '30',
        STAFF_SESSION_IDLE_MINUTES: '15',
        TZ_REPORTS: 'UTC',
        PUBLIC_BASE_URL: 'https://api.example/',
      },
      '/srv',
    );
    // Several values change on the way: the relative `state` is joined to `/srv`, numbers are
    // parsed, the proxy list is split and trimmed, and the base URL loses its trailing slash.
    // `timeoutMs` is present although no variable sets it here.
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 3000,
      dataDir: '/srv/state',
      databaseUrl: 'postgres://u:p@db:5432/koravel',
      staticDir: '/opt/app',
      sms: { kind: 'http', url: 'https://sms.example/send', key: 'k', senderLine: '3000', timeoutMs: 10_000 },
      trustProxy: ['10.0.0.1', '10.0.0.0/8'],
      tokenTtlDays: 30,
      staffSessionIdleMinutes: 15,
      reportTimeZone: 'UTC',
      publicBaseUrl: 'https://api.example',
    });
  });

  // One variable yields three types: a boolean, a number or a list of addresses and ranges. `'2'`
  // must become the number 2, not a list holding the text "2".
  it.each([
    [{ TRUST_PROXY: 'true' }, true],
    [{ TRUST_PROXY: '2' }, 2],
    [{ TRUST_PROXY: 'false' }, false],
    [{ TRUST_PROXY: '::1, 10.0.0.0/24, fd00::/8, 127.0.0.1/32' }, ['::1', '10.0.0.0/24', 'fd00::/8', '127.0.0.1/32']],
  ])('reads TRUST_PROXY %j', (env, expected) => {
    expect(loadConfig(env).trustProxy).toEqual(expected);
  });

  // Rows sit at or just past a limit where there is one: a prefix of 33 for IPv4 (at most 32) and
  // 129 for IPv6 (at most 128). One bad entry refuses the whole proxy list. Setting the SMS URL
  // makes the key required, and then the sender line. 8080 is a valid port, but also the default
  // `PORT`, and is refused for metrics.
  it.each([
    [{ PORT: 'http' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
    [{ TZ_REPORTS: 'Mars/Olympus' }, 'TZ_REPORTS'],
    [{ OTP_SECRET: 'short' }, 'OTP_SECRET'],
    [{ SMS_PROVIDER_URL: 'https://sms.example' }, 'SMS_PROVIDER_KEY'],
    [{ SMS_PROVIDER_URL: 'https://sms.example', SMS_PROVIDER_KEY: 'k' }, 'SMS_SENDER_LINE'],
    [{ SMS_PROVIDER_URL: 'ftp://sms.example', SMS_PROVIDER_KEY: 'k', SMS_SENDER_LINE: '1' }, 'SMS_PROVIDER_URL'],
    [{ TOKEN_TTL_DAYS: '0' }, 'TOKEN_TTL_DAYS'],
    [{ TRUST_PROXY: 'everyone' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '127.0.0.1/33' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '::1/129' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.1, 300.0.0.1' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/8/8' }, 'TRUST_PROXY'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ SMS_PER_CLUB_PER_DAY: '1.5' }, 'SMS_PER_CLUB_PER_DAY'],
    [{ METRICS_PORT: '8080' }, 'METRICS_PORT'],
    [{ METRICS_PORT: 'on' }, 'METRICS_PORT'],
    [{ SHUTDOWN_TIMEOUT_MS: 'soon' }, 'SHUTDOWN_TIMEOUT_MS'],
    [{ SHUTDOWN_DRAIN_MS: '5s' }, 'SHUTDOWN_DRAIN_MS'],
    [{ LIST_CACHE_MB: '0' }, 'LIST_CACHE_MB'],
    [{ LIST_CACHE_MB: '64MB' }, 'LIST_CACHE_MB'],
  ])('refuses %j naming %s', (env, name) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    // Given a string, `toThrow` looks for it within the message, so the error has to name the
    // variable at fault. The class is checked separately above.
    expect(() => loadConfig(env)).toThrow(name);
  });
});

describe('resolveOtpSecret', () => {
  const dir = mkdtempSync(join(tmpdir(), 'koravel-secret-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('makes a secret once, readable by the owner only, and keeps using it', () => {
    const first = resolveOtpSecret(undefined, dir);
    expect(first.length).toBeGreaterThanOrEqual(32);
    // `mode` also carries the file type bits; the mask keeps only the permissions before
    // comparing.
    expect(statSync(join(dir, 'otp-secret')).mode & 0o777).toBe(0o600);
    expect(resolveOtpSecret(undefined, dir)).toBe(first);
    // The file holds the exact secret, without even a trailing newline.
    expect(readFileSync(join(dir, 'otp-secret'), 'utf8')).toBe(first);
  });

  it('prefers OTP_SECRET', () => {
    // When the whole group runs, the folder already holds a stored secret from the test before, so
    // the given value also has to win over the file.
    expect(resolveOtpSecret('y'.repeat(40), dir)).toBe('y'.repeat(40));
  });
});

describe('relative folders', () => {
  // npm sets `INIT_CWD` to the folder it was called from, while a workspace script runs inside the
  // workspace's own folder.
  it('start where npm was run, not in the workspace folder', () => {
    expect(loadConfig({ INIT_CWD: '/home/me/koravel', DATA_DIR: 'data' }).dataDir).toBe('/home/me/koravel/data');
  });

  // Without `MEDIA_DIR` the pictures go under the data folder. A relative `MEDIA_DIR` starts from
  // the base folder instead, so `pictures` gives `/srv/pictures` and not `/srv/data/pictures`.
  it.each([
    [{ DATA_DIR: '/var/lib/koravel' }, '/var/lib/koravel/media'],
    [{ DATA_DIR: '/var/lib/koravel', MEDIA_DIR: '/mnt/shared/pictures' }, '/mnt/shared/pictures'],
    [{ MEDIA_DIR: 'pictures' }, '/srv/pictures'],
  ])('put pictures for %j in %s', (env, mediaDir) => {
    expect(loadConfig(env, '/srv').mediaDir).toBe(mediaDir);
  });
});

describe('metrics and shutdown settings', () => {
  // `METRICS_PORT` alone switches metrics on; without it the setting is undefined. The host stays
  // on loopback unless given.
  it.each([
    [{}, undefined],
    [{ METRICS_PORT: '9464' }, { host: '127.0.0.1', port: 9464 }],
    [{ METRICS_PORT: '9464', METRICS_HOST: '10.0.0.5' }, { host: '10.0.0.5', port: 9464 }],
  ])('serve metrics for %j at %j', (env, metrics) => {
    expect(loadConfig(env).metrics).toEqual(metrics);
  });

  it('wait 15 s for requests in flight unless told otherwise', () => {
    expect(loadConfig({}).shutdownTimeoutMs).toBe(15_000);
    expect(loadConfig({ SHUTDOWN_TIMEOUT_MS: '30000' }).shutdownTimeoutMs).toBe(30_000);
    expect(loadConfig({}).shutdownDrainMs).toBe(5000);
    // Zero is a real setting here and must not fall back to the default of 5000.
    expect(loadConfig({ SHUTDOWN_DRAIN_MS: '0' }).shutdownDrainMs).toBe(0);
  });
});

describe('the athlete list cache setting', () => {
  // The variable counts units of 1024 × 1024 bytes, so `'1'` gives 1,048,576, and the default of
  // 64 gives 67,108,864.
  it.each([
    [{}, 64 * 1024 * 1024],
    [{ LIST_CACHE_MB: '1' }, 1024 * 1024],
    [{ LIST_CACHE_MB: '512' }, 512 * 1024 * 1024],
  ])('keeps lists of %j within %d bytes', (env, bytes) => {
    expect(loadConfig(env).listCacheBytes).toBe(bytes);
  });
});
