import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ConfigError, type Config } from './config.js';

const SECRET_FILE = 'otp-secret';

/**
 * The HMAC key for sign-in codes: OTP_SECRET when given, otherwise a key made at first
 * start and kept in the data folder, readable by the owner only.
 */
export function resolveOtpSecret(configured: string | undefined, dataDir: string): string {
  if (configured !== undefined) return configured;
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, SECRET_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable secret; delete it to make a new one`);
  return secret;
}

/**
 * The server's key. On PostgreSQL several processes may share the database, and a code sent by
 * one must check on another, so a key made in one process's data folder is refused there.
 */
export function serverOtpSecret(config: Pick<Config, 'otpSecret' | 'dataDir' | 'databaseUrl'>): string {
  if (config.otpSecret === undefined && config.databaseUrl !== undefined) {
    throw new ConfigError(
      'OTP_SECRET is required with DATABASE_URL: every server process on the database must check sign-in codes with the same key',
    );
  }
  return resolveOtpSecret(config.otpSecret, config.dataDir);
}
