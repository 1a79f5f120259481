import type { InjectOptions } from 'fastify';
import { expect } from 'vitest';
import { runStaffCommand } from '../../src/staff/staff-commands.js';
import { STAFF_COOKIE } from '../../src/staff/staff-routes.js';
import { call } from './api.js';
import { TEST_OTP_SECRET, type TestApp } from './test-app.js';

let staffCounter = 0;

/** Runs a staff command as the system user "tester". */
export function staffCommand(t: TestApp, ...argv: string[]) {
  return runStaffCommand({ db: t.db, clock: t.clock, timeZone: 'Asia/Tehran', limits: t.config.limits, actor: 'cli:tester', lockSecret: () => TEST_OTP_SECRET }, argv);
}

/** Creates a staff account with the command and reads the one-time password it printed. */
export async function addStaff(t: TestApp, username = `staff${++staffCounter}`): Promise<{ username: string; password: string }> {
  const lines = await staffCommand(t, 'add-staff', username);
  const password = /one-time password \(shown only now\): (\S+)$/.exec(lines.join('\n'))?.[1];
  if (password === undefined) throw new Error(`no password in ${lines.join(' / ')}`);
  return { username, password };
}

export const staffSignInRequest = (username: string, password: string): InjectOptions => ({
  method: 'POST',
  url: '/api/staff/session',
  payload: { username, password },
});

export interface StaffSession {
  username: string;
  cookie: string;
  csrf: string;
}

/** A signed-in console session of a new staff account. */
export async function staffSession(t: TestApp): Promise<StaffSession> {
  const { username, password } = await addStaff(t);
  const { status, body, response } = await call(t.app, staffSignInRequest(username, password));
  expect(status).toBe(200);
  const cookie = response.cookies.find((entry) => entry.name === STAFF_COOKIE)?.value;
  if (cookie === undefined) throw new Error('no session cookie');
  return { username, cookie, csrf: (body as { csrf_token: string }).csrf_token };
}

/** A console request with the session's cookie and, for a change, its CSRF token. */
export function asStaff(session: StaffSession, options: InjectOptions): InjectOptions {
  const change = options.method !== undefined && options.method !== 'GET';
  return {
    ...options,
    cookies: { [STAFF_COOKIE]: session.cookie },
    headers: { ...(change ? { 'x-csrf-token': session.csrf } : {}), ...options.headers },
  };
}

/** The newest audit entry. */
export async function lastAudit(t: TestApp) {
  const row = await t.db.selectFrom('staff_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
  return { actor: row.actor, action: row.action, detail: JSON.parse(row.detail) as Record<string, unknown> };
}
