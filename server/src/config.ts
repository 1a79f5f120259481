import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where SMS go: the local outbox (default) or an HTTP provider. */
export type SmsConfig =
  | { kind: 'outbox' }
  | { kind: 'http'; url: string; key: string; senderLine: string; timeoutMs: number };

export type TrustProxy = boolean | number | string[];

export interface Limits {
  /** Sign-in codes one address may ask for per hour. */
  otpPerIpPerHour: number;
  /** Wrong codes one address may send per hour. */
  otpFailuresPerIpPerHour: number;
  /** Sign-in and phone-change codes the whole server may send per hour. */
  otpServerPerHour: number;
  /** Reminder SMS one club may send to one phone per 24 hours. */
  remindersPerPhonePerDay: number;
  /** Reminder and announcement SMS one phone may receive from all clubs together per 24 hours. */
  smsPerPhonePerDay: number;
  /** Announcements (open/close) one club may send per 24 hours. */
  announcementsPerClubPerDay: number;
  /** Reminder and announcement SMS one club may send per 24 hours. */
  smsPerClubPerDay: number;
  /** Reminder and announcement SMS the whole server may send per hour. */
  smsServerPerHour: number;
  /** Requests per minute one address may make to the API. */
  requestsPerIpPerMinute: number;
}

/** Where Prometheus scrapes; never the public address. */
export interface MetricsConfig {
  host: string;
  port: number;
}

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** Pictures: the media folder of dataDir unless a shared folder is given. */
  mediaDir: string;
  /** postgres://… when set; otherwise SQLite in dataDir. */
  databaseUrl: string | undefined;
  staticDir: string;
  /** HMAC key for sign-in codes; undefined means "generate and keep one in dataDir". */
  otpSecret: string | undefined;
  sms: SmsConfig;
  trustProxy: TrustProxy;
  tokenTtlDays: number;
  /** A staff console session unused this long ends. */
  staffSessionIdleMinutes: number;
  reportTimeZone: string;
  /** Absolute origin used in picture addresses; undefined means "from the request". */
  publicBaseUrl: string | undefined;
  corsOrigins: string[];
  logLevel: string;
  limits: Limits;
  /** Undefined: no metrics are served. */
  metrics: MetricsConfig | undefined;
  /** How long a stopping server reports not-ready while it still serves, so the proxy takes it out first. */
  shutdownDrainMs: number;
  /** How long a shutdown waits for requests in flight before cutting them. */
  shutdownTimeoutMs: number;
  smsQueue: SmsQueueSettings;
  /** The bytes the kept athlete lists may hold together, for all owners. */
  listCacheBytes: number;
}

export interface SmsQueueSettings {
  /** How long an announcement or reminder request waits for the provider before it answers. */
  waitMs: number;
  /** Tries a queued SMS gets. */
  maxAttempts: number;
  /** The wait after a first failed try; it doubles with each further one, up to 5 minutes. */
  retryMs: number;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Record<string, string | undefined>;

const serverRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const DEFAULT_CORS_ORIGINS = ['https://localhost', 'capacitor://localhost'];

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function httpUrl(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http(s) address, got "${raw}"`);
  }
  return url.toString();
}

/** An IPv4 or IPv6 address, optionally with a prefix length that fits it (/0–32, /0–128). */
function isAddressOrNetwork(part: string): boolean {
  const [address = '', prefix, ...more] = part.split('/');
  const family = isIP(address);
  if (family === 0 || more.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  const list = raw.split(',').map((part) => part.trim()).filter((part) => part !== '');
  const bad = list.find((part) => !isAddressOrNetwork(part));
  if (bad !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must be false, true, a hop count or a comma list of addresses or networks (10.0.0.0/24), got "${raw}": "${bad}" is none of these`,
    );
  }
  return list;
}

function timeZone(env: Env): string {
  const zone = text(env, 'TZ_REPORTS') ?? 'Asia/Tehran';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new ConfigError(`TZ_REPORTS must be an IANA time zone such as Asia/Tehran, got "${zone}"`);
  }
  return zone;
}

function sms(env: Env): SmsConfig {
  const url = text(env, 'SMS_PROVIDER_URL');
  if (url === undefined) return { kind: 'outbox' };
  const key = text(env, 'SMS_PROVIDER_KEY');
  const senderLine = text(env, 'SMS_SENDER_LINE');
  if (key === undefined) throw new ConfigError('SMS_PROVIDER_KEY is required when SMS_PROVIDER_URL is set');
  if (senderLine === undefined) throw new ConfigError('SMS_SENDER_LINE is required when SMS_PROVIDER_URL is set');
  return {
    kind: 'http',
    url: httpUrl('SMS_PROVIDER_URL', url),
    key,
    senderLine,
    timeoutMs: integer(env, 'SMS_TIMEOUT_MS', 10_000, 100, 120_000),
  };
}

function databaseUrl(env: Env): string | undefined {
  const raw = text(env, 'DATABASE_URL');
  if (raw === undefined) return undefined;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new ConfigError('DATABASE_URL must start with postgres:// or postgresql:// (leave it unset for SQLite)');
  }
  return raw;
}

function otpSecret(env: Env): string | undefined {
  const raw = text(env, 'OTP_SECRET');
  if (raw !== undefined && raw.length < 32) throw new ConfigError('OTP_SECRET must be at least 32 characters long');
  return raw;
}

function publicBaseUrl(env: Env): string | undefined {
  const raw = text(env, 'PUBLIC_BASE_URL');
  return raw === undefined ? undefined : httpUrl('PUBLIC_BASE_URL', raw).replace(/\/+$/, '');
}

function corsOrigins(env: Env): string[] {
  const raw = env.CORS_ORIGINS;
  if (raw === undefined) return DEFAULT_CORS_ORIGINS;
  return raw.split(',').map((part) => part.trim()).filter((part) => part !== '');
}

function logLevel(env: Env): string {
  const level = text(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(level)) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${level}"`);
  return level;
}

function smsQueue(env: Env): SmsQueueSettings {
  return {
    waitMs: integer(env, 'SMS_WAIT_MS', 10_000, 0, 25_000),
    maxAttempts: integer(env, 'SMS_MAX_ATTEMPTS', 8, 1, 50),
    retryMs: integer(env, 'SMS_RETRY_MS', 5000, 100, 600_000),
  };
}

function limits(env: Env): Limits {
  return {
    otpPerIpPerHour: integer(env, 'OTP_PER_IP_PER_HOUR', 30, 1, 1_000_000),
    otpFailuresPerIpPerHour: integer(env, 'OTP_FAILURES_PER_IP_PER_HOUR', 50, 1, 1_000_000),
    otpServerPerHour: integer(env, 'OTP_SERVER_PER_HOUR', 1000, 1, 10_000_000),
    // The older name counted athletes; both now mean phones.
    remindersPerPhonePerDay: integer(
      env,
      text(env, 'SMS_REMINDERS_PER_PHONE_PER_DAY') === undefined ? 'SMS_REMINDERS_PER_ATHLETE_PER_DAY' : 'SMS_REMINDERS_PER_PHONE_PER_DAY',
      3,
      1,
      1000,
    ),
    smsPerPhonePerDay: integer(env, 'SMS_PER_PHONE_PER_DAY', 6, 1, 1000),
    announcementsPerClubPerDay: integer(env, 'SMS_ANNOUNCEMENTS_PER_CLUB_PER_DAY', 3, 1, 1000),
    smsPerClubPerDay: integer(env, 'SMS_PER_CLUB_PER_DAY', 1000, 1, 1_000_000),
    smsServerPerHour: integer(env, 'SMS_SERVER_PER_HOUR', 5000, 1, 10_000_000),
    requestsPerIpPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 600, 1, 1_000_000),
  };
}

function metrics(env: Env): MetricsConfig | undefined {
  if (text(env, 'METRICS_PORT') === undefined) return undefined;
  return { host: text(env, 'METRICS_HOST') ?? '127.0.0.1', port: integer(env, 'METRICS_PORT', 0, 0, 65535) };
}

function folder(raw: string, cwd: string): string {
  return isAbsolute(raw) ? raw : resolve(cwd, raw);
}

/**
 * The folder relative paths start from: where the person ran the command. npm runs a
 * workspace script inside the package folder, but says where it was started (INIT_CWD).
 */
export function invocationDir(env: Env = process.env): string {
  return text(env, 'INIT_CWD') ?? process.cwd();
}

/** Reads the whole configuration from the environment; throws ConfigError naming the bad variable. */
export function loadConfig(env: Env = process.env, cwd: string = invocationDir(env)): Config {
  const dataDir = folder(text(env, 'DATA_DIR') ?? './data', cwd);
  const mediaDir = text(env, 'MEDIA_DIR');
  const staticDir = text(env, 'STATIC_DIR');
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const metricsAt = metrics(env);
  if (metricsAt !== undefined && metricsAt.port !== 0 && metricsAt.port === port) {
    throw new ConfigError('METRICS_PORT must differ from PORT: metrics are never served on the public port');
  }
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port,
    dataDir,
    mediaDir: mediaDir === undefined ? join(dataDir, 'media') : folder(mediaDir, cwd),
    databaseUrl: databaseUrl(env),
    staticDir: staticDir === undefined ? resolve(serverRoot, '../app/dist') : resolve(cwd, staticDir),
    otpSecret: otpSecret(env),
    sms: sms(env),
    trustProxy: trustProxy(env),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 90, 1, 3650),
    staffSessionIdleMinutes: integer(env, 'STAFF_SESSION_IDLE_MINUTES', 30, 1, 1440),
    reportTimeZone: timeZone(env),
    publicBaseUrl: publicBaseUrl(env),
    corsOrigins: corsOrigins(env),
    logLevel: logLevel(env),
    limits: limits(env),
    metrics: metricsAt,
    shutdownDrainMs: integer(env, 'SHUTDOWN_DRAIN_MS', 5000, 0, 600_000),
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', 15_000, 0, 600_000),
    smsQueue: smsQueue(env),
    listCacheBytes: integer(env, 'LIST_CACHE_MB', 64, 1, 65_536) * 1024 * 1024,
  };
}
