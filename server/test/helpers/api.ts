import { athleteRecord, type AddAthleteBody, type AthleteRecord } from '@koravel/contract';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { beforeAll, expect } from 'vitest';
import { multipart, type FilePart } from './multipart.js';
import type { TestApp } from './test-app.js';

let phoneCounter = 0;

/** A mobile number no other test in this process uses. */
export function nextPhone(): string {
  phoneCounter += 1;
  return `0912${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function call(app: FastifyInstance, options: InjectOptions) {
  const response = await app.inject(options);
  return { status: response.statusCode, body: response.body === '' ? undefined : (response.json() as unknown), response };
}

/** The code from the newest outbox SMS to a phone. */
export async function latestCode(t: TestApp, phone: string): Promise<string> {
  const row = await t.db
    .selectFrom('outbox')
    .select('text')
    .where('phone', '=', phone)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  const code = /\d{4}/.exec(row.text)?.[0];
  if (code === undefined) throw new Error(`no code in "${row.text}"`);
  return code;
}

export const PROFILE_COMPLETION = { method: 'POST', url: '/api/account/profile/completion' } as const;
export const ADD_ATHLETE = { method: 'POST', url: '/api/athlete/add' } as const;

/** Sends a multipart form with the owner's token; the answer, unchecked. */
export async function sendForm(
  t: TestApp,
  token: string,
  route: { method: 'POST' | 'PUT'; url: string },
  fields: Record<string, string>,
  files: FilePart[] = [],
) {
  const form = multipart(fields, files);
  return call(t.app, { ...route, headers: { ...bearer(token), ...form.headers }, payload: form.payload });
}

export async function requestCode(t: TestApp, phone: string, headers: Record<string, string> = {}) {
  return call(t.app, { method: 'POST', url: '/api/account/getotp', payload: { phone }, headers });
}

export async function verify(t: TestApp, phone: string, code: string) {
  return call(t.app, { method: 'POST', url: '/api/account/verify-otp', payload: { phone, code } });
}

/** Reads the sign-in code sent to a phone: from the outbox, or from wherever a test's sender put it. */
export type CodeReader = (t: TestApp, phone: string) => Promise<string>;

export async function signIn(t: TestApp, phone = nextPhone(), readCode: CodeReader = latestCode): Promise<{ token: string; phone: string }> {
  expect((await requestCode(t, phone)).status).toBe(200);
  const { status, body } = await verify(t, phone, await readCode(t, phone));
  expect(status).toBe(200);
  return { token: (body as { token: string }).token, phone };
}

export interface Owner {
  token: string;
  phone: string;
  id: number;
}

/** Completes the profile of a signed-in owner and sets the review (default ACCEPTED); the owner id. */
export async function completeProfile(
  t: TestApp,
  token: string,
  status: 'CHECKING' | 'ACCEPTED' | 'REJECTED' = 'ACCEPTED',
  clubName = 'باشگاه آریا',
): Promise<number> {
  const { status: code, body } = await sendForm(t, token, PROFILE_COMPLETION, {
    fullname: 'رضا احمدی',
    club_name: clubName,
    base_tuition: '1200000',
  });
  expect(code).toBe(200);
  const id = (body as { id: number }).id;
  await t.db.updateTable('owners').set({ info_status: status }).where('id', '=', id).execute();
  return id;
}

/** A signed-in owner with a completed profile, reviewed as given (default ACCEPTED). */
export async function registerOwner(
  t: TestApp,
  status: 'CHECKING' | 'ACCEPTED' | 'REJECTED' = 'ACCEPTED',
  clubName = 'باشگاه آریا',
  readCode: CodeReader = latestCode,
): Promise<Owner> {
  const { token, phone } = await signIn(t, nextPhone(), readCode);
  return { token, phone, id: await completeProfile(t, token, status, clubName) };
}

/** An owner registered on the file's shared app before its first test; filled in by then. */
export function sharedOwner(t: TestApp): Owner {
  const owner = {} as Owner;
  beforeAll(async () => {
    Object.assign(owner, await registerOwner(t));
  });
  return owner;
}

/** A new athlete as form fields, which carry text only. */
export const athleteForm = (overrides: Record<string, string> = {}): Partial<Record<keyof AddAthleteBody, string>> => ({
  tuition: '1200000',
  fullname: 'علی رضایی',
  description: 'ورزشکار جدید',
  phone: '09351234567',
  meli_code: '0012345679',
  father_name: 'حسن',
  register_date: '2024-05-01',
  membership_start_date: '2024-05-01',
  membership_end_date: '2024-05-31',
  is_fulltime: 'true',
  has_insurance: 'false',
  sms_count: '0',
  ...overrides,
});

export type AthleteJson = AthleteRecord;

export async function addAthlete(
  t: TestApp,
  token: string,
  overrides: Record<string, string> = {},
  files: FilePart[] = [],
): Promise<AthleteJson> {
  const { status, body } = await sendForm(t, token, ADD_ATHLETE, athleteForm(overrides), files);
  expect(status, JSON.stringify(body)).toBe(200);
  return athleteRecord.parse(body);
}

/** Every Persian failure body has an "error" (or for 401 "detail") text in Persian script. */
export function expectPersianError(body: unknown, key: 'error' | 'detail' = 'error'): string {
  const text = (body as Record<string, unknown>)[key];
  expect(typeof text).toBe('string');
  expect(text as string).toMatch(/[\u0600-\u06FF]/);
  return text as string;
}
