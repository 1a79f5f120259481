/*
 * Checks the staff console's API from sign-in to audit log: cookies and CSRF tokens, locks after
 * wrong passwords, club decisions, conversations, notices, the SMS list and the reach of a forced
 * update. Most tests create a staff account or session, send injected requests through the app,
 * then compare the reply with the database, the audit log or what an owner's own request returns.
 * Time comes from the app's test clock, which tests move to pass locks, idle times and daily
 * limits. Groups that need other settings, exact counts or an SMS provider use an app of their
 * own.
 */
import { createHash } from 'node:crypto';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCK_MS, MAX_FAILED_SIGN_INS } from '../src/staff/staff-auth.js';
import { STAFF_COOKIE } from '../src/staff/staff-routes.js';
import { addAthlete, bearer, call, expectPersianError, nextPhone, registerOwner, requestCode, signIn, type CodeReader } from './helpers/api.js';
import { FakeSmsProvider } from './helpers/fake-sms-provider.js';
import { addStaff, asStaff, lastAudit, staffCommand, staffSession, staffSignInRequest } from './helpers/staff.js';
import { createTestApp, sharedTestApp, type TestApp } from './helpers/test-app.js';
import { MINUTE } from './helpers/test-clock.js';

const t = sharedTestApp();

/**
 * A plain staff read, used throughout as the probe for whether a session is still open.
 */
const CLUBS: InjectOptions = { method: 'GET', url: '/api/staff/clubs' };
/**
 * A staff change that answers 204, used where a test needs a request that requires the CSRF token.
 */
const TERMS = (terms: string): InjectOptions => ({ method: 'PUT', url: '/api/staff/notices/terms', payload: { terms } });

describe('staff sign-in', () => {
  it('opens a session in an HttpOnly, SameSite=Strict cookie scoped to the console API, and keeps only its hash', async () => {
    const { username, password } = await addStaff(t);
    // The name is typed in capitals with spaces around it, while the reply must carry the stored
    // name, so sign-in has to trim it and ignore case.
    const { status, body, response } = await call(t.app, staffSignInRequest(` ${username.toUpperCase()} `, password));
    expect(status).toBe(200);
    const cookie = response.cookies.find((entry) => entry.name === STAFF_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/staff' });
    // This request is plain HTTP, where a browser would not keep a Secure cookie. The HTTPS group
    // below covers the other case.
    expect(cookie?.secure).toBeFalsy();
    expect(body).toEqual({ username, csrf_token: expect.any(String) });
    const stored = await t.db.selectFrom('staff_sessions').select('session_hash').execute();
    // The value in the browser's cookie must not be found in the table, so reading the table does
    // not give a usable session.
    expect(stored.map((row) => row.session_hash)).not.toContain(cookie?.value);
    const account = await t.db.selectFrom('staff_users').select('password_hash').where('username', '=', username).executeTakeFirstOrThrow();
    expect(account.password_hash).toMatch(/^scrypt\$/);
    expect(account.password_hash).not.toContain(password);
  });

  it('answers an unknown name like a wrong password', async () => {
    const { username } = await addStaff(t);
    const wrong = await call(t.app, staffSignInRequest(username, 'not-the-password'));
    const unknown = await call(t.app, staffSignInRequest('nobody-here', 'not-the-password'));
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    // Status and body are both equal, so the answer does not reveal whether the name exists.
    expect(unknown.body).toEqual(wrong.body);
    expectPersianError(wrong.body);
  });

  it('locks an account after repeated wrong passwords, the right one included, until the lock runs out', async () => {
    const { username, password } = await addStaff(t);
    const statuses: number[] = [];
    // The attempts run one after another because the position of the 429 matters. The last wrong
    // password of the run is itself answered with the lock: with a limit of 5, the statuses would
    // be 401 four times, then 429.
    for (let attempt = 1; attempt <= MAX_FAILED_SIGN_INS; attempt += 1) {
      statuses.push((await call(t.app, staffSignInRequest(username, `wrong-${attempt}`))).status);
    }
    expect(statuses).toEqual([...Array<number>(MAX_FAILED_SIGN_INS - 1).fill(401), 429]);
    // Even the right password is refused while the lock lasts, so trying on during a lock tells
    // nothing about the password.
    const whileLocked = await call(t.app, staffSignInRequest(username, password));
    expect(whileLocked.status).toBe(429);
    expect(expectPersianError(whileLocked.body)).toContain('دقیقه');
    // A try during the lock has its own action in the audit log, apart from an ordinary failed
    // sign-in.
    expect(await lastAudit(t)).toMatchObject({ actor: username, action: 'sign-in-refused-locked' });

    // One millisecond past the lock, so the result does not depend on how the exact end is
    // treated.
    t.clock.advance(LOCK_MS + 1);
    expect((await call(t.app, staffSignInRequest(username, password))).status).toBe(200);
  });

  it('forgets earlier wrong passwords after a right one', async () => {
    const { username, password } = await addStaff(t);
    // Stops one short of the limit. If the right password did not reset the count, the wrong one
    // after it would reach the limit and get 429 instead of 401.
    for (let attempt = 1; attempt < MAX_FAILED_SIGN_INS; attempt += 1) await call(t.app, staffSignInRequest(username, 'wrong'));
    expect((await call(t.app, staffSignInRequest(username, password))).status).toBe(200);
    expect((await call(t.app, staffSignInRequest(username, 'wrong'))).status).toBe(401);
  });

  it('gives a new password with reset-staff, which lifts a lock and ends the old sessions', async () => {
    const session = await staffSession(t);
    // The session was opened before this run, so the test holds both a locked name and an old
    // session when the command is run.
    for (let attempt = 1; attempt <= MAX_FAILED_SIGN_INS; attempt += 1) await call(t.app, staffSignInRequest(session.username, 'wrong'));
    const lines = await staffCommand(t, 'reset-staff', session.username);
    // The command prints the new password at the end of its second line, after a colon and a
    // space. If that line changes shape, the password comes out empty and the sign-in below fails.
    const password = /: (\S+)$/.exec(lines[1] ?? '')?.[1] ?? '';
    expect((await call(t.app, asStaff(session, CLUBS))).status).toBe(401);
    expect((await call(t.app, staffSignInRequest(session.username, password))).status).toBe(200);
  });
});

describe('staff sign-in locks, per name typed and network', () => {
  // Addresses are read from X-Forwarded-For of a trusted proxy, so one test can speak from several networks.
  const app = sharedTestApp({ env: { TRUST_PROXY: '127.0.0.1' } });
  // The new headers replace the ones the request had, so a request that needs headers of its own
  // cannot go through here.
  const from = (ip: string, request: InjectOptions): InjectOptions => ({ ...request, headers: { 'x-forwarded-for': ip } });
  /** MAX_FAILED_SIGN_INS wrong passwords for a name from one address; the answers. */
  async function wrongRun(username: string, ip: string) {
    const answers = [];
    for (let attempt = 1; attempt <= MAX_FAILED_SIGN_INS; attempt += 1) {
      answers.push(await call(app.app, from(ip, staffSignInRequest(username, `wrong-${attempt}`))));
    }
    // Drops the raw response and keeps what the caller reads, so that two runs can be compared as
    // a whole.
    return answers.map(({ status, body }) => ({ status, body }));
  }

  it('locks a name without an account exactly as one with, so a lock tells nothing', async () => {
    const { username } = await addStaff(app);
    const known = await wrongRun(username, '198.51.100.20');
    // Comes from the address that has just been locked for the first name, and still has to start
    // with 401, since a lock belongs to a name and an address together.
    const unknown = await wrongRun(`${username}-nobody`, '198.51.100.20');
    expect(known.map((answer) => answer.status)).toEqual([...Array<number>(MAX_FAILED_SIGN_INS - 1).fill(401), 429]);
    expect(unknown).toEqual(known);
    // One more try for each name during the lock, as a difference could also show in the answers
    // that follow the first 429.
    const [again, againUnknown] = [
      await call(app.app, from('198.51.100.20', staffSignInRequest(username, 'wrong'))),
      await call(app.app, from('198.51.100.20', staffSignInRequest(`${username}-nobody`, 'wrong'))),
    ];
    expect(again.status).toBe(429);
    expect(againUnknown.body).toEqual(again.body);
  });

  it("keeps a stranger's lock on the stranger's network: the staff member signs in from theirs", async () => {
    const { username, password } = await addStaff(app);
    await wrongRun(username, '198.51.100.21');
    // Name and password are the same in both requests; only the address differs, and it alone
    // decides between 429 and 200.
    expect((await call(app.app, from('198.51.100.21', staffSignInRequest(username, password)))).status).toBe(429);
    expect((await call(app.app, from('192.0.2.60', staffSignInRequest(username, password)))).status).toBe(200);
  });

  it('keeps only a keyed hash of the name typed', async () => {
    // People do type a password into the name field by mistake, so the typed name must not be
    // readable in the lock table.
    const typed = 'a-password-typed-as-a-name';
    await wrongRun(typed, '198.51.100.22');
    const rows = await app.db.selectFrom('staff_sign_in_locks').selectAll().execute();
    // There must be rows to look at, or the two checks below would pass on an empty table.
    expect(rows.length).toBeGreaterThan(0);
    expect(JSON.stringify(rows)).not.toContain(typed);
    // A plain SHA-256 could be matched by hashing guessed names, so the stored value has to depend
    // on a key as well.
    expect(JSON.stringify(rows)).not.toContain(createHash('sha256').update(typed).digest('hex'));
  });

  it('lifts the locks of a name on every network with reset-staff', async () => {
    const { username } = await addStaff(app);
    const networks = ['198.51.100.23', '198.51.100.24'];
    for (const ip of networks) await wrongRun(username, ip);
    const lines = await staffCommand(app, 'reset-staff', username);
    const password = /: (\S+)$/.exec(lines[1] ?? '')?.[1] ?? '';
    // One command has to clear both locks: the new password must work from each address that was
    // locked before.
    for (const ip of networks) expect((await call(app.app, from(ip, staffSignInRequest(username, password)))).status).toBe(200);
  });
});

describe('staff sign-in over HTTPS', () => {
  // Injected requests use no TLS. With the proxy trusted, the x-forwarded-proto header is what
  // tells the app that the browser came over HTTPS.
  const https = sharedTestApp({ env: { TRUST_PROXY: 'true' } });

  it('marks the cookie Secure', async () => {
    const { username, password } = await addStaff(https);
    const request = staffSignInRequest(username, password);
    const { response } = await call(https.app, { ...request, headers: { 'x-forwarded-proto': 'https' } });
    expect(response.cookies.find((entry) => entry.name === STAFF_COOKIE)).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Strict' });
  });
});

describe('staff sessions', () => {
  // A function, so that the setting is read while a test runs and not when the tests are
  // collected.
  const idle = () => t.config.staffSessionIdleMinutes * MINUTE;

  // Each row builds its request from a session and an owner token that exist only once the test
  // runs. 401 means the caller is not accepted as staff; 403 means the session is good but the
  // CSRF token is missing or wrong. An owner token spoils even a valid session. The altered CSRF
  // token keeps its length, as 'abc' would become 'bcx', so its content is what gets refused.
  it.each<[string, number, (session: { cookie: string; csrf: string }, owner: string) => InjectOptions]>([
    ['a read with the session', 200, (s) => ({ ...CLUBS, cookies: { [STAFF_COOKIE]: s.cookie } })],
    ['no cookie', 401, () => CLUBS],
    ['a made-up cookie', 401, () => ({ ...CLUBS, cookies: { [STAFF_COOKIE]: 'x'.repeat(43) } })],
    ['an owner token', 401, (_s, owner) => ({ ...CLUBS, headers: bearer(owner) })],
    ['an owner token beside the session', 401, (s, owner) => ({ ...CLUBS, cookies: { [STAFF_COOKIE]: s.cookie }, headers: bearer(owner) })],
    ['a change without the CSRF token', 403, (s) => ({ ...TERMS('قوانین'), cookies: { [STAFF_COOKIE]: s.cookie } })],
    ['a change with another token', 403, (s) => ({ ...TERMS('قوانین'), cookies: { [STAFF_COOKIE]: s.cookie }, headers: { 'x-csrf-token': `${s.csrf.slice(1)}x` } })],
    ['a change with the CSRF token', 204, (s) => ({ ...TERMS('قوانین'), cookies: { [STAFF_COOKIE]: s.cookie }, headers: { 'x-csrf-token': s.csrf } })],
  ])('%s answers %i', async (_name, expected, request) => {
    const session = await staffSession(t);
    const owner = await registerOwner(t);
    const { status, body } = await call(t.app, request(session, owner.token));
    expect(status).toBe(expected);
    // Only refusals carry a message; the 204 has no body to check.
    if (status >= 400) expectPersianError(body);
  });

  it('ends after the idle time, and not while it is used', async () => {
    const session = await staffSession(t);
    // Each gap is a minute short of the idle time, but together they exceed it. With 30 minutes
    // idle, the steps add up to 87 minutes and the session still answers, so each use must extend
    // it.
    for (let step = 0; step < 3; step += 1) {
      t.clock.advance(idle() - MINUTE);
      expect((await call(t.app, asStaff(session, CLUBS))).status).toBe(200);
    }
    // Now a single gap is longer than the idle time, counted from the last use in the loop.
    t.clock.advance(idle() + 1);
    const expired = await call(t.app, asStaff(session, CLUBS));
    expect(expired.status).toBe(401);
    expect(expired.response.cookies.find((entry) => entry.name === STAFF_COOKIE)?.value).toBe('');
  });

  it('reads the session back with its CSRF token, and ends it on sign-out', async () => {
    const session = await staffSession(t);
    // The token must be the one given at sign-in, so a console page that was reloaded can go on
    // making changes.
    expect((await call(t.app, asStaff(session, { method: 'GET', url: '/api/staff/session' }))).body).toEqual({
      username: session.username,
      csrf_token: session.csrf,
    });
    expect((await call(t.app, asStaff(session, { method: 'DELETE', url: '/api/staff/session' }))).status).toBe(204);
    expect(await lastAudit(t)).toMatchObject({ actor: session.username, action: 'sign-out' });
    // The same cookie is sent again, which shows that the session ended on the server and not just
    // in the browser.
    expect((await call(t.app, asStaff(session, CLUBS))).status).toBe(401);
  });

  it('does not open the owner routes', async () => {
    const session = await staffSession(t);
    const { status } = await call(t.app, asStaff(session, { method: 'GET', url: '/api/account/profile' }));
    // The two kinds of sign-in stay apart in both directions: the table above refuses owner tokens
    // on staff routes, and here a staff session is refused on an owner route.
    expect(status).toBe(401);
  });
});

describe('staff console', () => {
  it('lists clubs waiting for review first and accepts one, which the owner sees on the next load', async () => {
    const session = await staffSession(t);
    // Registered before the waiting club, so an order by age alone would put it first. Only an
    // order by status gives the result expected below.
    const accepted = await registerOwner(t, 'ACCEPTED', 'باشگاه پذیرفته');
    const waiting = await registerOwner(t, 'CHECKING', 'باشگاه در انتظار');
    const clubs = (await call(t.app, asStaff(session, CLUBS))).body as { id: number; info_status: string; club_name: string }[];
    // Everything from the first club that is not waiting to the end must also not be waiting,
    // which proves that the list has two clean parts, whatever other clubs it holds.
    const firstOther = clubs.findIndex((club) => club.info_status !== 'CHECKING');
    expect(clubs.slice(firstOther).every((club) => club.info_status !== 'CHECKING')).toBe(true);
    expect(clubs.findIndex((club) => club.id === waiting.id)).toBeLessThan(clubs.findIndex((club) => club.id === accepted.id));
    expect(clubs.find((club) => club.id === waiting.id)).toMatchObject({ phone: waiting.phone, club_name: 'باشگاه در انتظار', fullname: 'رضا احمدی' });

    const review = await call(t.app, asStaff(session, { method: 'POST', url: `/api/staff/clubs/${waiting.id}/review`, payload: { status: 'ACCEPTED' } }));
    expect(review.body).toMatchObject({ id: waiting.id, info_status: 'ACCEPTED' });
    // Uses the token the owner already had, so the decision reaches them without a new sign-in.
    expect((await call(t.app, { method: 'GET', url: '/api/account/profile', headers: bearer(waiting.token) })).body).toMatchObject({ info_status: 'ACCEPTED' });
    // An unknown club gives 404, while an unknown status for an existing club gives 400.
    expect((await call(t.app, asStaff(session, { method: 'POST', url: '/api/staff/clubs/99999999/review', payload: { status: 'ACCEPTED' } }))).status).toBe(404);
    expect((await call(t.app, asStaff(session, { method: 'POST', url: `/api/staff/clubs/${waiting.id}/review`, payload: { status: 'MAYBE' } }))).status).toBe(400);
  });

  it('puts conversations with an unanswered owner message first, shows them as the owner does, and replies as "admin"', async () => {
    const session = await staffSession(t);
    const answered = await registerOwner(t);
    const asking = await registerOwner(t);
    const write = (token: string, text: string) => call(t.app, { method: 'POST', url: '/api/ticket/add', headers: bearer(token), payload: { text } });
    // The club that stays unanswered writes first. If the inbox were sorted by the latest message,
    // the answered club would come out on top.
    await write(asking.token, 'سوال اول');
    await write(answered.token, 'سوال دوم');
    await call(t.app, asStaff(session, { method: 'POST', url: `/api/staff/conversations/${answered.id}/reply`, payload: { text: 'پاسخ داده شد' } }));

    const inbox = (await call(t.app, asStaff(session, { method: 'GET', url: '/api/staff/conversations' }))).body as { club: { id: number }; waiting: boolean; last_text: string }[];
    // Picks out this test's two clubs without changing their order, so conversations of other
    // clubs do not disturb the comparison.
    const ours = inbox.filter((row) => [asking.id, answered.id].includes(row.club.id));
    expect(ours.map((row) => [row.club.id, row.waiting, row.last_text])).toEqual([
      [asking.id, true, 'سوال اول'],
      [answered.id, false, 'پاسخ داده شد'],
    ]);
    // Checks the whole inbox as well: the first answered conversation comes after the one that is
    // waiting.
    expect(inbox.findIndex((row) => !row.waiting)).toBeGreaterThan(inbox.findIndex((row) => row.club.id === asking.id));

    const reply = await call(t.app, asStaff(session, { method: 'POST', url: `/api/staff/conversations/${asking.id}/reply`, payload: { text: 'در خدمتیم' } }));
    expect(reply.status).toBe(200);
    const ownerView = (await call(t.app, { method: 'GET', url: '/api/ticket/all', headers: bearer(asking.token) })).body;
    const staffView = (await call(t.app, asStaff(session, { method: 'GET', url: `/api/staff/conversations/${asking.id}` }))).body as { tickets: unknown };
    // Both sides must get the same tickets in the same form, so a change to one view has to be
    // made in the other too.
    expect(staffView.tickets).toEqual(ownerView);
    expect((ownerView as { author: string; text: string }[]).map((ticket) => [ticket.author, ticket.text])).toEqual([
      ['user', 'سوال اول'],
      ['admin', 'در خدمتیم'],
    ]);
    // Text made up of spaces alone counts as empty and is refused.
    expect((await call(t.app, asStaff(session, { method: 'POST', url: `/api/staff/conversations/${asking.id}/reply`, payload: { text: '   ' } }))).status).toBe(400);
  });

  it('sets and clears the notices the owners\' app reads at start', async () => {
    const session = await staffSession(t);
    const put = (url: string, payload: Record<string, unknown>) => call(t.app, asStaff(session, { method: 'PUT', url, payload }));
    expect((await put('/api/staff/notices/update', { code: 7, is_force: false, title: 'نسخه تازه', text: null, link: 'https://example.com/a.apk' })).status).toBe(204);
    expect((await put('/api/staff/notices/message', { code: 3, title: 'اطلاعیه', text: 'متن', link: null })).status).toBe(204);
    expect((await put('/api/staff/notices/terms', { terms: 'قوانین تازه' })).status).toBe(204);
    const expected = {
      update: { code: 7, is_force: false, title: 'نسخه تازه', text: null, link: 'https://example.com/a.apk' },
      message: { code: 3, title: 'اطلاعیه', text: 'متن', link: null },
    };
    // The two routes shape the terms differently: the owners' app finds them under public_info,
    // the console at the top level. The notices themselves are the same in both.
    expect((await call(t.app, { method: 'GET', url: '/api/public/info' })).body).toEqual({ ...expected, public_info: { terms: 'قوانین تازه' } });
    expect((await call(t.app, asStaff(session, { method: 'GET', url: '/api/staff/notices' }))).body).toEqual({ ...expected, terms: 'قوانین تازه' });

    // Everything but the link repeats a notice that was accepted above, so the 400 can only come
    // from the link's scheme.
    expect((await put('/api/staff/notices/update', { ...expected.update, link: 'javascript:alert(1)' })).status).toBe(400);
    expect((await put('/api/staff/notices/message', { ...expected.message, link: 'file:///etc/passwd' })).status).toBe(400);
    await call(t.app, asStaff(session, { method: 'DELETE', url: '/api/staff/notices/update' }));
    await call(t.app, asStaff(session, { method: 'DELETE', url: '/api/staff/notices/message' }));
    // A cleared notice disappears from the answer altogether instead of being sent as null, and
    // the terms stay as they were.
    expect((await call(t.app, { method: 'GET', url: '/api/public/info' })).body).toEqual({ public_info: { terms: 'قوانین تازه' } });
  });

  it('shows recent SMS with sign-in codes hidden, and each club\'s SMS of the last day against the caps', async () => {
    const session = await staffSession(t);
    // This phone only asks for a code, which makes its row in the list easy to find by number.
    const phone = nextPhone();
    await requestCode(t, phone);
    const club = await registerOwner(t);
    const athlete = await addAthlete(t, club.token, { phone: nextPhone() });
    const answers = [
      await call(t.app, { method: 'GET', url: `/api/athlete/message/${athlete.id}`, headers: bearer(club.token) }),
      await call(t.app, { method: 'POST', url: '/api/account/close', headers: bearer(club.token), payload: { time: '01-07-1403' } }),
    ];
    // Both must succeed, because the usage figures below count them: one athlete gives one
    // reminder, and one announcement that costs one SMS.
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const { body } = await call(t.app, asStaff(session, { method: 'GET', url: '/api/staff/sms' }));
    const overview = body as {
      recent: { phone: string; text: string }[];
      usage: { club: { id: number }; reminders: number; announcement_sms: number; announcements: number }[];
      caps: Record<string, number>;
    };
    const sent = overview.recent.find((row) => row.phone === phone);
    expect(sent?.text).toContain('••••');
    // No run of four digits may be left anywhere in the text, so the code is hidden completely.
    expect(sent?.text).not.toMatch(/\d{4}/);
    expect(overview.usage.find((row) => row.club.id === club.id)).toMatchObject({ reminders: 1, announcement_sms: 1, announcements: 1 });
    // One millisecond more than a day puts all of the club's messages outside the counted period.
    t.clock.advance(24 * 60 * MINUTE + 1);
    // Opens a new session, since the first has been idle for a whole day.
    const nextDay = (await call(t.app, asStaff(await staffSession(t), { method: 'GET', url: '/api/staff/sms' }))).body as typeof overview;
    // A club with nothing to count is left out of the list; it does not appear with zeros.
    expect(nextDay.usage.find((row) => row.club.id === club.id)).toBeUndefined();
    expect(overview.caps).toEqual({
      reminders_per_phone: t.config.limits.remindersPerPhonePerDay,
      announcements_per_club: t.config.limits.announcementsPerClubPerDay,
      sms_per_club: t.config.limits.smsPerClubPerDay,
    });
    // The command line still shows the code, so the masking belongs to the console's list and not
    // to the stored message.
    const cli = await staffCommand(t, 'outbox', '--phone', phone, '--last', '1');
    expect(cli[0]).toMatch(/\d{4}/);
  });
});

describe('what a forced update notice stops', () => {
  // An app of its own, because the tests below expect exact numbers of clubs and sign-ins from
  // other groups would add to them.
  const b = sharedTestApp();
  const HOUR = 60 * MINUTE;
  // Signs in a new staff session for each question, as the clock jumps by days between some of
  // them and an older session would have ended.
  const reach = async (build: number | string) =>
    call(b.app, asStaff(await staffSession(b), { method: 'GET', url: `/api/staff/notices/update/reach/${build}` }));
  /** An owner's request from a device whose app names the given build (or none). */
  const use = async (token: string, build?: string) => {
    // Without a build the header is left out entirely, which is how a device that never names its
    // build looks to the server.
    const headers = { ...bearer(token), ...(build === undefined ? {} : { 'x-app-build': build }) };
    expect((await call(b.app, { method: 'GET', url: '/api/ticket/all', headers })).status).toBe(200);
  };

  it('counts the clubs signed in on a device below the build, and apart those whose device never said its build', async () => {
    const gone = await signIn(b);
    await use(gone.token, '2');
    // Stops an hour before the first sign-in runs out. With the 2 minutes and the 2 hours added
    // later, it is 1 hour and 2 minutes past its end when the clubs are counted, while the newer
    // ones are still valid.
    b.clock.advance(b.config.tokenTtlDays * 24 * HOUR - HOUR);
    const [old, current, silent, mixed] = [await signIn(b), await signIn(b), await signIn(b), await signIn(b)];
    b.clock.advance(2 * MINUTE); // a second code for the same phone after the wait between codes
    // A second token for the same phone stands for a second device of the same club.
    const [currentSecond, mixedSecond] = [await signIn(b, current.phone), await signIn(b, mixed.phone)];
    await use(old.token, '3');
    await use(current.token, '5');
    await use(currentSecond.token, '9');
    await use(silent.token);
    await use(mixed.token, '4');
    await use(mixedSecond.token);
    b.clock.advance(2 * HOUR);
    // The first club's sign-in ran out unused, so that club is not counted; neither is a device on the build itself.
    expect((await reach(5)).body).toEqual({ build: 5, clubs_below: 2, clubs_unreported: 1 });

    // Values that are not whole numbers above zero are passed over: the request still answers 200
    // and the build reported earlier, 3, stays in place.
    for (const ignored of ['abc', '0', '1.5', '-3', '']) await use(old.token, ignored);
    expect((await reach(5)).body).toMatchObject({ clubs_below: 2 });
    // The new build replaces 3 for that device, so only the club with a device on 4 is still below
    // 5.
    await use(old.token, '6');
    expect((await reach(5)).body).toMatchObject({ clubs_below: 1, clubs_unreported: 1 });
    // For build 10, the clubs on 6, on 5 and 9, and on 4 are all below, each counted once even
    // with two devices. The silent club stays in its own count.
    expect((await reach(10)).body).toEqual({ build: 10, clubs_below: 3, clubs_unreported: 1 });
  });

  it('refuses a build that is not a whole number above zero', async () => {
    for (const build of ['0', 'abc', '-1']) {
      const { status, body } = await reach(build);
      // The build is part of the path, so a bad one is answered as not found, still with a
      // readable message.
      expect(status).toBe(404);
      expectPersianError(body);
    }
  });
});

describe('staff audit log', () => {
  // The last column is the action expected in the audit log. The requests are built inside the
  // test, because the club's id is not known before it has been registered.
  it.each<[string, (club: number) => InjectOptions, string]>([
    ['review', (club) => ({ method: 'POST', url: `/api/staff/clubs/${club}/review`, payload: { status: 'REJECTED' } }), 'review'],
    ['reply', (club) => ({ method: 'POST', url: `/api/staff/conversations/${club}/reply`, payload: { text: 'سلام' } }), 'reply'],
    ['update notice', () => ({ method: 'PUT', url: '/api/staff/notices/update', payload: { code: 2, is_force: true, title: null, text: null, link: 'https://example.com' } }), 'update-set'],
    ['update removal', () => ({ method: 'DELETE', url: '/api/staff/notices/update' }), 'update-clear'],
    ['announcement', () => ({ method: 'PUT', url: '/api/staff/notices/message', payload: { code: 2, title: 'ت', text: null, link: null } }), 'message-set'],
    ['announcement removal', () => ({ method: 'DELETE', url: '/api/staff/notices/message' }), 'message-clear'],
    ['terms', () => TERMS('قوانین'), 'terms-set'],
  ])('names who made a %s and when', async (_name, request, action) => {
    const session = await staffSession(t);
    const club = await registerOwner(t);
    // Moves time on after the sign-in and registration, so the row must carry the time of the
    // change itself.
    t.clock.advance(MINUTE);
    const { status } = await call(t.app, asStaff(session, request(club.id)));
    // The routes succeed with different statuses, some with a body and some without, so any status
    // below 300 will do.
    expect(status).toBeLessThan(300);
    const row = await t.db.selectFrom('staff_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ actor: session.username, action, created_at: t.clock.now() });
  });

  it('tells a forced update notice from an optional one and names the builds, on setting and on removal', async () => {
    const session = await staffSession(t);
    const notice = (code: number, is_force: boolean) => ({ code, is_force, title: null, text: null, link: 'https://example.com/a.apk' });
    // Reads the newest audit row straight after the request, so nothing else that writes to the
    // audit log may run in between.
    const audited = async (request: InjectOptions) => {
      expect((await call(t.app, asStaff(session, request))).status).toBe(204);
      return (await lastAudit(t)).detail;
    };
    const update = (payload: object): InjectOptions => ({ method: 'PUT', url: '/api/staff/notices/update', payload });
    const clear: InjectOptions = { method: 'DELETE', url: '/api/staff/notices/update' };
    // Removes whatever notice an earlier test may have left, so that the first one set here has no
    // previous notice.
    await call(t.app, asStaff(session, clear));
    expect(await audited(update(notice(3, false)))).toEqual({ ...notice(3, false), previous: null });
    // Of the notice that was replaced, only the build and the force flag are recorded, not its
    // texts or link.
    expect(await audited(update(notice(5, true)))).toEqual({ ...notice(5, true), previous: { code: 3, is_force: false } });
    expect(await audited(clear)).toEqual({ removed: { code: 5, is_force: true } });
    // Removing a notice that is not there still succeeds and is still recorded, with null for what
    // was removed.
    expect(await audited(clear)).toEqual({ removed: null });
  });

  it('records sign-ins, failed ones and the staff commands, never a password', async () => {
    const { username, password } = await addStaff(t, 'audited');
    // A command has no staff session, so its actor is the name of the person at the command line
    // with 'cli:' in front.
    expect(await lastAudit(t)).toEqual({ actor: 'cli:tester', action: 'add-staff', detail: { username: 'audited' } });
    await call(t.app, staffSignInRequest(username, 'wrong-password'));
    expect(await lastAudit(t)).toMatchObject({ actor: username, action: 'sign-in-failed' });
    await call(t.app, staffSignInRequest(username, password));
    expect(await lastAudit(t)).toMatchObject({ actor: username, action: 'sign-in' });
    const owner = await registerOwner(t, 'CHECKING');
    await staffCommand(t, 'review', owner.phone, 'ACCEPTED');
    // A decision made by command uses the same action name as one made in the console, and records
    // the status before and after.
    expect(await lastAudit(t)).toMatchObject({ actor: 'cli:tester', action: 'review', detail: { owner_id: owner.id, from: 'CHECKING', to: 'ACCEPTED' } });
    const session = await staffSession(t);
    const listed = (await call(t.app, asStaff(session, { method: 'GET', url: '/api/staff/audit' }))).body as { actor: string; action: string; detail: unknown }[];
    // The list is newest first. Opening the session first added an account by command and then
    // signed in, so those two rows come before the club decision, which is third.
    expect(listed.slice(0, 3).map((row) => [row.actor, row.action])).toEqual([
      [session.username, 'sign-in'],
      ['cli:tester', 'add-staff'],
      ['cli:tester', 'review'],
    ]);
    expect(listed[2]?.detail).toMatchObject({ owner_id: owner.id, to: 'ACCEPTED' });
    const all = await t.db.selectFrom('staff_audit').select('detail').execute();
    // Looks through the details of the whole table, so a password written by any of the steps
    // above would be found.
    expect(all.map((row) => row.detail).join('\n')).not.toContain(password);
  });
});

describe('the console\'s SMS list with an SMS provider', () => {
  const provider = new FakeSmsProvider();
  let app: TestApp;
  // Reads the code from the last message the provider got for the phone, because an app with a
  // provider leaves nothing in the outbox to read.
  const fromProvider: CodeReader = async (_app, phone) =>
    /\d{4}/.exec(provider.received.filter((sms) => sms.body.to === phone).at(-1)?.body.text ?? '')?.[0] ?? '';
  beforeAll(async () => {
    // As with any app that uses a provider, the address has to be known before the app is created.
    const url = await provider.start();
    app = await createTestApp({ env: { SMS_PROVIDER_URL: url, SMS_PROVIDER_KEY: 'key-of-the-test-provider', SMS_SENDER_LINE: '3000' } });
  });
  afterAll(async () => {
    await app.close();
    await provider.stop();
  });

  it('lists what the provider was given, newest first, sign-in codes without their code', async () => {
    // The reader is passed in so that registration can find the code at the provider.
    const club = await registerOwner(app, 'ACCEPTED', 'باشگاه آریا', fromProvider);
    const athlete = await addAthlete(app, club.token, { phone: nextPhone() });
    expect((await call(app.app, { method: 'GET', url: `/api/athlete/message/${athlete.id}`, headers: bearer(club.token) })).status).toBe(200);
    const { body } = await call(app.app, asStaff(await staffSession(app), { method: 'GET', url: '/api/staff/sms' }));
    const recent = (body as { recent: { phone: string; text: string }[] }).recent;
    // This app has sent just two messages, so the list must be exactly these: the reminder first,
    // as it is newer, then the sign-in code.
    expect(recent.map((row) => row.phone)).toEqual([athlete.phone, club.phone]);
    // A reminder is shown word for word as the provider received it; the masking applies only to
    // the sign-in code.
    expect(recent[0]?.text).toBe(provider.received.find((sms) => sms.body.to === athlete.phone)?.body.text);
    expect(recent[1]?.text).toContain('••••');
    expect(recent[1]?.text).not.toMatch(/\d{4}/);
  });
});
