/*
 * Runs staff commands against a test app and checks their effect through the HTTP API, the
 * database and the lines the commands return. Most tests call the command function in-process with
 * the app's own database and clock, so a change shows up in the next request. The last group
 * starts the real command line as a child process and checks its output and exit code. The tests
 * use one app object, so they look up rows by phone or compare before and after instead of
 * assuming an empty database.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DEFAULT_TERMS } from '../src/public-info/default-terms.js';
import { runStaffCommand, StaffUsageError } from '../src/staff/staff-commands.js';
import { bearer, call, nextPhone, registerOwner, requestCode, signIn } from './helpers/api.js';
import { sharedTestApp, TEST_OTP_SECRET, testDatabase } from './helpers/test-app.js';

const t = sharedTestApp();

/**
 * Reads `t.db`, `t.clock` and `t.config` at each call, not when the module loads. Every argument
 * is one argv entry, so a text with spaces needs no quoting.
 */
const staff = (...argv: string[]) => runStaffCommand({ db: t.db, clock: t.clock, timeZone: 'Asia/Tehran', limits: t.config.limits, actor: 'cli:tester', lockSecret: () => TEST_OTP_SECRET }, argv);
const publicInfo = async () => (await call(t.app, { method: 'GET', url: '/api/public/info' })).body as Record<string, unknown>;
const profile = async (token: string) =>
  call(t.app, { method: 'GET', url: '/api/account/profile', headers: bearer(token) });

describe('public/info', () => {
  it('answers only the default terms until the staff set more, then each part they set', async () => {
    // Holds only while nothing has been set, so it comes before the staff calls below.
    expect(await publicInfo()).toEqual({ public_info: { terms: DEFAULT_TERMS } });

    await staff('update', '--min', '15', '--force', '--url', 'https://example.com/koravel.apk', '--title', 'نسخه جدید');
    await staff('message', '4', 'اطلاعیه', 'سامانه امشب به‌روزرسانی می‌شود', '--link', 'https://example.com/news');
    await staff('terms', 'قوانین تازه');
    const info = await publicInfo();
    // `toEqual` ignores key order, so the order of the parts is checked separately here.
    expect(Object.keys(info)).toEqual(['update', 'message', 'public_info']);
    // `--min 15` comes back as the number 15, and the omitted text as null instead of a missing
    // key.
    expect(info).toEqual({
      update: { code: 15, is_force: true, title: 'نسخه جدید', text: null, link: 'https://example.com/koravel.apk' },
      message: { code: 4, title: 'اطلاعیه', text: 'سامانه امشب به‌روزرسانی می‌شود', link: 'https://example.com/news' },
      public_info: { terms: 'قوانین تازه' },
    });

    await staff('update', '--min', '16', '--optional', '--url', 'https://example.com/new.apk');
    expect((await publicInfo()).update).toMatchObject({ code: 16, is_force: false });
    await staff('update', 'clear');
    await staff('message', 'clear');
    // Clearing the update and the message removes their keys, while the terms set earlier stay.
    expect(await publicInfo()).toEqual({ public_info: { terms: 'قوانین تازه' } });
  });
});

describe('staff commands', () => {
  it('set the review status that the profile shows', async () => {
    const owner = await registerOwner(t, 'CHECKING');
    // Swaps the first digit for +98, so 09120000000 is sent as +989120000000. The answer shows the
    // phone in its original form and the lowercase status in capitals.
    expect(await staff('review', `+98${owner.phone.slice(1)}`, 'accepted')).toEqual([`${owner.phone}: CHECKING -> ACCEPTED`]);
    expect((await profile(owner.token)).body).toMatchObject({ info_status: 'ACCEPTED' });
  });

  it('list the clubs with their status', async () => {
    const owner = await registerOwner(t, 'REJECTED', 'باشگاه فهرست');
    const line = (await staff('clubs')).find((row) => row.includes(owner.phone));
    expect(line).toContain('REJECTED');
    expect(line).toContain('باشگاه فهرست');
  });

  it('show a club\'s tickets and answer them', async () => {
    const owner = await registerOwner(t);
    await call(t.app, { method: 'POST', url: '/api/ticket/add', headers: bearer(owner.token), payload: { text: 'کمک' } });
    await staff('reply', owner.phone, 'در خدمتیم');
    const lines = await staff('tickets', owner.phone);
    expect(lines).toHaveLength(2);
    // The user's question comes before the admin's reply; the pattern pins the sender and text as
    // the last two tab-separated fields.
    expect(lines[0]).toMatch(/\tuser\tکمک$/);
    expect(lines[1]).toMatch(/\tadmin\tدر خدمتیم$/);
  });

  it('show the outbox as one JSON object a line, filtered and limited', async () => {
    const phone = nextPhone();
    await requestCode(t, phone);
    t.clock.advance(61_000);
    await requestCode(t, phone);
    await requestCode(t, nextPhone());
    // Of the three codes, the newest went to another phone. Limiting to one row before filtering
    // by phone would leave nothing, so this also proves the filter comes first.
    const lines = await staff('outbox', '--phone', phone, '--last', '1');
    expect(lines).toHaveLength(1);
    const entry = JSON.parse(lines[0] ?? '') as { phone: string; text: string };
    expect(entry.phone).toBe(phone);
    const newest = await t.db.selectFrom('outbox').select('text').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(entry.text).toBe(newest.text);
    expect(await staff('outbox', '--phone', phone)).toHaveLength(2);
  });

  it('revoke every token of an owner', async () => {
    const first = await signIn(t);
    t.clock.advance(61_000);
    const second = await signIn(t, first.phone);
    // Both sign-ins hold separate tokens, hence the count of 2, and each must then get a 401.
    expect(await staff('revoke', first.phone)).toEqual([`${first.phone}: 2 session(s) ended`]);
    for (const { token } of [first, second]) expect((await profile(token)).status).toBe(401);
  });

  it.each([
    [['unknown']],
    [['review', '09120000000']],
    [['review', 'not-a-phone', 'ACCEPTED']],
    [['review', '09129999999', 'ACCEPTED']],
    [['review', '09129999999', 'MAYBE']],
    [['update', '--min', '15', '--url', 'https://x.example']],
    [['update', '--min', '15', '--force', '--optional', '--url', 'https://x.example']],
    [['update', '--min', 'abc', '--force', '--url', 'https://x.example']],
    [['update', '--min', '15', '--force', '--url', 'javascript:alert(1)']],
    [['update', '--bogus']],
    [['message', '0', 'title', 'text']],
    [['message', '3', 'title']],
    [['terms', ' ']],
    [['outbox', '--last', '0']],
  ])('refuse %j with a usage error and change nothing', async (argv) => {
    // Taken afresh for each case, so the comparison doesn't depend on what earlier tests left set.
    const before = await publicInfo();
    await expect(staff(...argv)).rejects.toBeInstanceOf(StaffUsageError);
    expect(await publicInfo()).toEqual(before);
  });
});

describe.runIf(testDatabase === 'sqlite')('the staff command line', () => {
  it('prints the newest SMS to a phone for `outbox --phone <p> --last 1`', async () => {
    const phone = nextPhone();
    await requestCode(t, phone);
    const cli = fileURLToPath(new URL('../src/staff/cli.ts', import.meta.url));
    // The child gets the test app's data directory, so it can read the code just requested. A
    // non-zero exit would reject here and fail the test.
    const { stdout } = await promisify(execFile)('npx', ['tsx', '--conditions=source', cli, 'outbox', '--phone', phone, '--last', '1'], {
      env: { ...process.env, DATA_DIR: t.dataDir, DATABASE_URL: '' },
    });
    // Parses the whole output, so a second printed line would fail.
    const entry = JSON.parse(stdout.trim()) as { phone: string; text: string };
    expect(entry.phone).toBe(phone);
    expect(entry.text).toMatch(/\d{4}/);
  });

  it('exits with 1 and the usage on a mistake', async () => {
    const cli = fileURLToPath(new URL('../src/staff/cli.ts', import.meta.url));
    // The catch turns the expected rejection into a value. If the command succeeded, the result
    // would have no `code` and the next check would fail.
    const failure = await promisify(execFile)('npx', ['tsx', '--conditions=source', cli, 'review', 'nobody', 'ACCEPTED'], {
      env: { ...process.env, DATA_DIR: t.dataDir, DATABASE_URL: '' },
    }).catch((error: { code: number; stderr: string }) => error);
    expect(failure).toMatchObject({ code: 1 });
    expect((failure as { stderr: string }).stderr).toContain('Staff commands');
  });
});
