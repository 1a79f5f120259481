/*
 * Tests signing in by phone: asking for a code, checking it, and using and ending the token it
 * gives. Most tests go through the HTTP routes; those about races call the sign-in service
 * directly, on a database whose results are delayed so that parallel checks overlap. Time is a
 * test clock moved by hand, and codes are read back from stored messages, so nothing waits or
 * sends. Tests on a shared app take fresh phone numbers to keep their counts apart, and a test
 * that needs other limits creates an app of its own and closes it.
 */
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import {
  bearer,
  call,
  expectPersianError,
  latestCode,
  nextPhone,
  registerOwner,
  requestCode,
  signIn,
  verify,
} from './helpers/api.js';
import { DomainError } from '../src/domain/errors.js';
import { statusOf as httpStatus } from '../src/http/error-handler.js';
import { OtpService, type OtpLimits } from '../src/auth/otp-service.js';
import { OutboxSmsSender } from '../src/sms/outbox-sender.js';
import { SmsQueue } from '../src/sms/sms-queue.js';
import { jitterPlugin } from './helpers/jitter-plugin.js';
import { createTestApp, sharedTestApp, testDatabase, TEST_OTP_SECRET } from './helpers/test-app.js';
import { withScopes } from '../src/db/locks.js';
import { DAY, HOUR, MINUTE, SECOND } from './helpers/test-clock.js';

const t = sharedTestApp();
const QUEUE_OPTIONS = { maxAttempts: 3, retryMs: 1000, maxRetryMs: 60_000, leaseMs: 60_000, parallel: 4, pollMs: 1000 };

/**
 * Each digit picks its counterpart by position in a string of ten, so 0912 becomes ۰۹۱۲; other
 * characters stay as they are.
 */
const toPersian = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
const toArabicIndic = (text: string) => text.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)] ?? d);
/**
 * Adds one and wraps round, so the result is well formed but always differs from the code: 0041
 * gives 0042, and 9999 gives 0000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

/** The sign-in service on the shared app's database, with every query result held back a little. */
const interleavedOtp = (limits: Partial<OtpLimits> = {}) => {
  // Only this handle delays results. The outbox sender below writes through the plain one to the
  // same database, which is why latestCode can still read codes issued here.
  const db = t.db.withPlugin(jitterPlugin);
  const queue = new SmsQueue(db, t.clock, new OutboxSmsSender(t.db, t.clock, t.app.log), t.app.log, QUEUE_OPTIONS);
  // The caps are set far above what a test reaches, so it meets only the limit it passes in.
  return new OtpService(db, t.clock, TEST_OTP_SECRET, queue, {
    otpPerIpPerHour: 1000,
    otpFailuresPerIpPerHour: 1000,
    otpServerPerHour: 1000,
    ...limits,
  }, 'Asia/Tehran');
};

async function failuresFrom(ip: string): Promise<number> {
  const rows = await t.db.selectFrom('otp_events').select('id').where('ip', '=', ip).where('kind', '=', 'failure').execute();
  return rows.length;
}

/**
 * Takes the app as a parameter because the tests on wrong codes from several networks run on
 * another app than the default.
 */
async function failuresOf(phone: string, app = t): Promise<number> {
  const rows = await app.db.selectFrom('otp_events').select('id').where('phone', '=', phone).where('kind', '=', 'failure').execute();
  return rows.length;
}

async function outboxCount(phone: string): Promise<number> {
  const rows = await t.db.selectFrom('outbox').select('id').where('phone', '=', phone).execute();
  return rows.length;
}

describe('POST account/getotp', () => {
  it('sends a 4-digit code to the canonical number', async () => {
    const phone = nextPhone();
    const { status, body } = await requestCode(t, phone);
    expect(status).toBe(200);
    expect(body).toEqual({ expires_in: 120, resend_in: 60 });
    expect(await latestCode(t, phone)).toMatch(/^\d{4}$/);
  });

  it('treats every spelling of one number as that number, sharing its limit', async () => {
    const phone = nextPhone();
    const rest = phone.slice(1);
    const spellings = [`+98${rest}`, `0098${rest}`, `98${rest}`, toPersian(phone), toArabicIndic(phone), `  ${phone} `];
    expect((await requestCode(t, phone)).status).toBe(200);
    // The one code allowed per minute is already spent on the plain spelling, so a spelling taken
    // for a different number would show up as a 200.
    for (const spelling of spellings) {
      const { status, body } = await requestCode(t, spelling);
      expect(status, spelling).toBe(429);
      expectPersianError(body);
    }
    // Only the first request stored a message; the six refused ones left none.
    expect(await outboxCount(phone)).toBe(1);
  });

  it.each([
    ['too short', '0912123'],
    ['not a mobile prefix', '08123456789'],
    ['a third digit outside 0-3 and 9', '09423456789'],
    ['two numbers back to back', '0912345678909123456789'],
    ['letters', 'phone'],
    ['empty', ''],
  ])('refuses a phone that is %s with a Persian 400', async (_case, phone) => {
    const { status, body } = await requestCode(t, phone);
    expect(status).toBe(400);
    expect(expectPersianError(body)).toContain('شماره تلفن');
  });

  it.each([
    ['a number', { phone: 9123456789 }],
    ['no phone', {}],
    ['an array', { phone: ['09123456789'] }],
  ])('refuses a body with %s', async (_case, payload) => {
    const { status, body } = await call(t.app, { method: 'POST', url: '/api/account/getotp', payload });
    expect(status).toBe(400);
    expectPersianError(body);
  });

  it('allows one code a minute; a new code replaces the old one', async () => {
    const phone = nextPhone();
    await requestCode(t, phone);
    const first = await latestCode(t, phone);
    // After 59 of the 60 seconds the message must name the one that is left. One more second
    // reaches the limit exactly, and that is already enough.
    t.clock.advance(59 * SECOND);
    const early = await requestCode(t, phone);
    expect(early.status).toBe(429);
    expect(expectPersianError(early.body)).toContain('1 ثانیه');
    t.clock.advance(SECOND);
    expect((await requestCode(t, phone)).status).toBe(200);
    const second = await latestCode(t, phone);
    // Two random codes are equal once in about ten thousand runs. The old one would then be
    // accepted and used up, and the check below would fail.
    if (second !== first) expect((await verify(t, phone, first)).status).toBe(400);
    expect((await verify(t, phone, second)).status).toBe(200);
  });

  it('allows five codes an hour per phone', async () => {
    const phone = nextPhone();
    for (let i = 0; i < 5; i += 1) {
      expect((await requestCode(t, phone)).status).toBe(200);
      // Steps over the one-minute limit, so that only the hourly one can refuse. Five rounds take
      // 305 seconds, well inside the hour.
      t.clock.advance(61 * SECOND);
    }
    const sixth = await requestCode(t, phone);
    expect(sixth.status).toBe(429);
    expect(expectPersianError(sixth.body)).toContain('یک ساعت');
    t.clock.advance(HOUR);
    expect((await requestCode(t, phone)).status).toBe(200);
    // Five codes before the limit and one after the hour; the refused request stored nothing.
    expect(await outboxCount(phone)).toBe(6);
  });
});

describe('per-address cap on codes', () => {
  // The same header is sent to both apps. Without a trusted proxy it is ignored, and the fourth
  // code falls under the address that already had three. With the proxy trusted, the header names
  // an address that has had none.
  it.each([
    ['ignores X-Forwarded-For when no proxy is trusted', {}, 429],
    ['reads X-Forwarded-For from a trusted proxy', { TRUST_PROXY: '127.0.0.1' }, 200],
  ])('%s', async (_case, env, fourth) => {
    const capped = await createTestApp({ env: { OTP_PER_IP_PER_HOUR: '3', ...env } });
    try {
      for (let i = 0; i < 3; i += 1) expect((await requestCode(capped, nextPhone())).status).toBe(200);
      const forged = await requestCode(capped, nextPhone(), { 'x-forwarded-for': '203.0.113.9' });
      expect(forged.status).toBe(fourth);
    } finally {
      await capped.close();
    }
  });
});

describe('codes for a new phone of a signed-in owner', () => {
  it('counts a number with an account under the per-address cap like any other, with the same answer', async () => {
    const capped = await createTestApp({ env: { OTP_PER_IP_PER_HOUR: '3', TRUST_PROXY: '127.0.0.1' } });
    try {
      const prober = await registerOwner(capped);
      const registered = Array.from({ length: 4 }, nextPhone);
      // The accounts are inserted directly, so creating them asks for no codes and uses up none of
      // the cap.
      await capped.db
        .insertInto('owners')
        .values(registered.map((phone) => ({ phone, fullname: 'رضا', club_name: 'آریا', base_tuition: 1, created_at: 0 })))
        .execute();
      // An address of its own, so the code spent on registering the account is not counted with
      // the four below.
      const from = { ...bearer(prober.token), 'x-forwarded-for': '203.0.113.40' };
      const answers = [];
      // Sent one after another, so that it is the fourth that meets the cap of three.
      for (const phone of registered) answers.push(await requestCode(capped, phone, from));
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 429]);
      // A number without an account, asked for from another address, must get the same body. Any
      // difference would tell the caller which numbers are registered.
      expect(answers[0]?.body).toEqual((await requestCode(capped, nextPhone(), { ...bearer(prober.token), 'x-forwarded-for': '203.0.113.41' })).body);
      expectPersianError(answers[3]?.body);
    } finally {
      await capped.close();
    }
  });
});

describe('caps on codes asked for at once', () => {
  it.each([
    ['one address', { OTP_PER_IP_PER_HOUR: '3' }, 3, 429, () => '203.0.113.77'],
    ['the whole server', { OTP_SERVER_PER_HOUR: '4' }, 4, 503, (i: number) => `198.51.100.${i + 1}`],
  ])('send exactly the cap of %s however many requests arrive together', async (_case, env, cap, refusal, address) => {
    const capped = await createTestApp({ env: { ...env, TRUST_PROXY: '127.0.0.1' } });
    try {
      const phones = Array.from({ length: 30 }, nextPhone);
      const answers = await Promise.all(phones.map((phone, i) => requestCode(capped, phone, { 'x-forwarded-for': address(i) })));
      const sent = await capped.db.selectFrom('outbox').select('phone').execute();
      // Exactly the cap, not just at most: a race must neither let an extra code out nor refuse
      // one that was still allowed.
      expect(sent).toHaveLength(cap);
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(cap);
      for (const answer of answers.filter((one) => one.status !== 200)) {
        expect(answer.status).toBe(refusal);
        expectPersianError(answer.body);
      }
      capped.clock.advance(HOUR);
      // The same first address is used again, which shows that the cap opens after an hour.
      expect((await requestCode(capped, nextPhone(), { 'x-forwarded-for': address(0) })).status).toBe(200);
    } finally {
      await capped.close();
    }
  });
});

describe('per-address cap on wrong codes', () => {
  it('counts only wrong codes and refuses any code past the cap until the hour is over', async () => {
    const capped = await createTestApp({ env: { OTP_FAILURES_PER_IP_PER_HOUR: '2' } });
    // Also asserts that the request is accepted, so reaching the cap on wrong codes must not stop
    // an address from asking for a code.
    const codeFor = async (phone: string) => {
      expect((await requestCode(capped, phone)).status).toBe(200);
      return latestCode(capped, phone);
    };
    try {
      const right = nextPhone();
      // A right code and an expired one come first on purpose. If either counted as a failure, the
      // cap of two would be reached one guess early, and the second wrong code below would get 429
      // where 400 is expected.
      expect((await verify(capped, right, await codeFor(right))).status).toBe(200);
      const expired = nextPhone();
      const stale = await codeFor(expired);
      // Two minutes is exactly the lifetime of a code, so the right code is now too old.
      capped.clock.advance(2 * MINUTE);
      expect(expectPersianError((await verify(capped, expired, stale)).body)).toContain('منقضی');

      const [first, second, third] = [nextPhone(), nextPhone(), nextPhone()];
      for (const phone of [first, second]) {
        const { status, body } = await verify(capped, phone, wrongCode(await codeFor(phone)));
        expect(status).toBe(400);
        expect(expectPersianError(body)).toContain('صحیح نیست');
      }
      // This code is right and untried. It is refused because the address already has its two
      // failures.
      const refused = await verify(capped, third, await codeFor(third));
      expect(refused.status).toBe(429);
      expect(expectPersianError(refused.body)).toContain('کد نادرست');

      capped.clock.advance(HOUR);
      // Asks for a new code, as the earlier one ran out during the hour.
      expect((await verify(capped, third, await codeFor(third))).status).toBe(200);
    } finally {
      await capped.close();
    }
  });

  it('lets no more wrong codes through than the cap however many arrive at once', async () => {
    const otp = interleavedOtp({ otpFailuresPerIpPerHour: 3 });
    const ip = '203.0.113.20';
    // Twelve phones with one guess each, so the limit of three tries per code plays no part and
    // only the cap per address can refuse.
    const phones = Array.from({ length: 12 }, nextPhone);
    for (const phone of phones) await otp.issue(phone, ip, 'sign-in');
    const guesses = await Promise.all(phones.map(async (phone) => ({ phone, code: wrongCode(await latestCode(t, phone)) })));
    const outcomes = await Promise.allSettled(guesses.map(({ phone, code }) => otp.verify(phone, code, ip)));
    // Domain errors become the status the HTTP layer would answer with. A check that passes stays
    // "fulfilled" and an unexpected error "rejected", and both then fail the comparison with 429.
    const statuses = outcomes.map((outcome) =>
      outcome.status === 'rejected' && outcome.reason instanceof DomainError ? httpStatus(outcome.reason) : outcome.status,
    );
    expect(await failuresFrom(ip)).toBeLessThanOrEqual(3);
    // Each stored failure must belong to a guess that was told its code was wrong; a guess refused
    // by the cap leaves none behind.
    expect(await failuresFrom(ip)).toBe(statuses.filter((status) => status === 400).length);
    for (const status of statuses.filter((one) => one !== 400)) expect(status).toBe(429);

    // Refused guesses gave their bookings back: one at a time, the cap fills up exactly.
    for (const { phone, code } of guesses) await otp.verify(phone, code, ip).catch(() => undefined);
    expect(await failuresFrom(ip)).toBe(3);
  });
});

describe('POST account/verify-otp', () => {
  it('answers the token, the profile flag and the owner\'s id, and creates the account once', async () => {
    const phone = nextPhone();
    await requestCode(t, phone);
    const { status, body } = await verify(t, phone, await latestCode(t, phone));
    expect(status).toBe(200);
    const answer = body as { token: string; has_completed_profile: boolean; owner_id: number };
    // Comparing the keys as an array fixes their order too, and fails on any extra field.
    expect(Object.keys(answer)).toEqual(['token', 'has_completed_profile', 'owner_id']);
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(answer.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.has_completed_profile).toBe(false);

    const stored = await t.db.selectFrom('tokens').select('token_hash').execute();
    // The table keeps the SHA-256 of a token in hex, so the token itself can be seen only in this
    // answer.
    expect(stored.map((row) => row.token_hash)).toContain(createHash('sha256').update(answer.token).digest('hex'));
    expect(JSON.stringify(stored)).not.toContain(answer.token);
    const owners = await t.db.selectFrom('owners').select('id').where('phone', '=', phone).execute();
    expect(owners).toHaveLength(1);
    expect(answer.owner_id).toBe(owners[0]?.id);
  });

  it('reports a completed profile on a later sign-in', async () => {
    const owner = await registerOwner(t);
    // Registering already used a code for this phone, so the one-minute limit must pass before the
    // next.
    t.clock.advance(61 * SECOND);
    await requestCode(t, owner.phone);
    const { body } = await verify(t, owner.phone, await latestCode(t, owner.phone));
    expect(body).toMatchObject({ has_completed_profile: true });
  });

  it('accepts the code typed in Persian digits', async () => {
    const phone = nextPhone();
    await requestCode(t, phone);
    expect((await verify(t, toPersian(phone), toPersian(await latestCode(t, phone)))).status).toBe(200);
  });

  it('refuses an expired code', async () => {
    const phone = nextPhone();
    await requestCode(t, phone);
    // Exactly the 120 seconds announced in expires_in: a code is no longer valid at the very
    // moment it ends.
    t.clock.advance(120 * SECOND);
    const { status, body } = await verify(t, phone, await latestCode(t, phone));
    expect(status).toBe(400);
    expect(expectPersianError(body)).toContain('منقضی');
    expect(body).toMatchObject({ reason: 'code_ended' });
  });

  it('refuses a code used once already', async () => {
    const phone = nextPhone();
    await requestCode(t, phone);
    const code = await latestCode(t, phone);
    expect((await verify(t, phone, code)).status).toBe(200);
    expect((await verify(t, phone, code)).status).toBe(400);
  });

  it('ends a code after three wrong tries', async () => {
    const phone = nextPhone();
    await requestCode(t, phone);
    const code = await latestCode(t, phone);
    // The same wrong code is sent each time, so a repeated guess costs a try like a new one.
    for (let i = 0; i < 3; i += 1) {
      const { status, body } = await verify(t, phone, wrongCode(code));
      expect(status).toBe(400);
      expect(expectPersianError(body)).toContain('صحیح نیست');
      // Only the try that ends the code tells the app to ask for a new one.
      expect((body as { reason?: string }).reason).toBe(i === 2 ? 'code_ended' : undefined);
    }
    // Once the three tries are gone the text changes to asking for a new code, and the right code
    // no longer helps.
    expect(expectPersianError((await verify(t, phone, wrongCode(code))).body)).toContain('کد جدید');
    const { status, body } = await verify(t, phone, code);
    expect(status).toBe(400);
    expect(body).toMatchObject({ reason: 'code_ended' });
  });

  it('refuses the code of another phone', async () => {
    const [one, other] = [nextPhone(), nextPhone()];
    await requestCode(t, one);
    await requestCode(t, other);
    const code = await latestCode(t, one);
    // Skipped when both phones happen to get the same code, since it would then be right for the
    // other phone as well.
    if (code !== (await latestCode(t, other))) expect((await verify(t, other, code)).status).toBe(400);
    expect((await verify(t, one, code)).status).toBe(200);
  });

  it.each(['123', '12345', 'abcd', ''])('refuses the malformed code "%s" without counting a try', async (code) => {
    const phone = nextPhone();
    await requestCode(t, phone);
    // Three counted tries would end the code, so its success afterwards shows that malformed input
    // costs none.
    for (let i = 0; i < 3; i += 1) expect((await verify(t, phone, code)).status).toBe(400);
    expect((await verify(t, phone, await latestCode(t, phone))).status).toBe(200);
  });

  it('gives exactly one token to parallel verifications of the right code', async () => {
    const phone = nextPhone();
    await requestCode(t, phone);
    const code = await latestCode(t, phone);
    const answers = await Promise.all(Array.from({ length: 8 }, () => verify(t, phone, code)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 400)).toHaveLength(7);
  });

  describe('with statements of parallel requests interleaved', () => {
    it('lets exactly one of many right answers use the code', async () => {
      const otp = interleavedOtp();
      // Each round is a new race with a new phone and code; five of them give a faulty
      // interleaving more chances to appear.
      for (let round = 0; round < 5; round += 1) {
        const phone = nextPhone();
        await otp.issue(phone, '127.0.0.1', 'sign-in');
        const code = await latestCode(t, phone);
        const outcomes = await Promise.allSettled(Array.from({ length: 6 }, () => otp.verify(phone, code, '127.0.0.1')));
        expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
      }
    });

    it('counts no more than three tries of one code however many guesses arrive at once', async () => {
      const otp = interleavedOtp();
      const phone = nextPhone();
      await otp.issue(phone, '127.0.0.1', 'sign-in');
      const code = await latestCode(t, phone);
      // Gives the twelve codes after the right one, all different and none of them right. With
      // 9995 they run from 9996 through 9999 and 0000 to 0007.
      const guesses = Array.from({ length: 12 }, (_, i) => wrongCode(String((Number(code) + i) % 10_000)));
      await Promise.allSettled(guesses.map((guess) => otp.verify(phone, guess, '127.0.0.1')));
      const failures = await t.db.selectFrom('otp_events').select('id').where('phone', '=', phone).where('kind', '=', 'failure').execute();
      expect(failures.length).toBeLessThanOrEqual(3);
    });

    it('checks a burst of guesses one by one: only the code\'s tries are stored, and none is refused with a lock', async () => {
      const otp = interleavedOtp();
      // Turns each check into a plain value, so that Promise.all does not stop at the first
      // refusal. Status 0 stands for an error outside the domain, which then fails the comparison
      // with 400.
      const statusOf = (guess: Promise<void>) =>
        guess.then(
          () => ({ status: 200, text: '' }),
          (error: unknown) => (error instanceof DomainError ? { status: httpStatus(error), text: error.message } : { status: 0, text: String(error) }),
        );
      // The right code is placed first, among the early guesses and last, so it can arrive both
      // before and after the three tries are used up.
      for (const rightAt of [0, 5, 49]) {
        const phone = nextPhone();
        await otp.issue(phone, '203.0.113.40', 'sign-in');
        const code = await latestCode(t, phone);
        const guesses = Array.from({ length: 50 }, (_, i) => (i === rightAt ? code : wrongCode(code)));
        const answers = await Promise.all(guesses.map((guess) => statusOf(otp.verify(phone, guess, '203.0.113.40'))));
        expect(await failuresOf(phone)).toBeLessThanOrEqual(3);
        expect(answers.filter((answer) => answer.status === 200).length).toBeLessThanOrEqual(1);
        for (const answer of answers.filter((one) => one.status !== 200)) {
          expect(answer.status).toBe(400);
          // Neither "hour" nor "minute" may appear in the text: a burst at one code must be
          // refused as wrong or ended, not with a timed lock.
          expect(answer.text).not.toMatch(/ساعت|دقیقه/);
        }
        // The right code is refused only when the code's three tries were used before it.
        if (answers[rightAt]?.status !== 200) expect(await failuresOf(phone)).toBe(3);
      }
    });
  });

  describe('wrong codes', () => {
    // Addresses are read from X-Forwarded-For of a trusted proxy, so one test can speak from several networks.
    const app = sharedTestApp({ env: { TRUST_PROXY: '127.0.0.1' } });
    const from = (ip: string) => ({ 'x-forwarded-for': ip });
    // Moves the clock past the one-minute limit before asking, so every call costs 61 seconds of
    // test time. Null means that the request was refused for some other reason, such as a pause.
    const codeFor = async (phone: string, ip: string) => {
      app.clock.advance(61 * SECOND);
      const { status } = await requestCode(app, phone, from(ip));
      return status === 200 ? latestCode(app, phone) : null;
    };
    const guess = (phone: string, code: string, ip: string) =>
      call(app.app, { method: 'POST', url: '/api/account/verify-otp', payload: { phone, code }, headers: from(ip) });
    /** Wrong codes from one network until `count` are stored; the last answer. */
    async function wrongFrom(phone: string, ip: string, count: number) {
      let last: Awaited<ReturnType<typeof guess>> | undefined;
      for (let sent = 0; sent < count; ) {
        // When no code can be asked for, a guess is still sent, based on 0000, because the caller
        // wants the answer a paused network gets.
        const code = (await codeFor(phone, ip)) ?? '0000';
        // A code takes three tries, so a fresh one is asked for after every third guess: a count
        // of four means three on one code and one on the next.
        for (let i = 0; i < 3 && sent < count; i += 1, sent += 1) last = await guess(phone, wrongCode(code), ip);
      }
      return last;
    }

    it('pause a network for 15 minutes, then an hour, then the day, while the owner elsewhere still signs in', async () => {
      const phone = nextPhone();
      const attacker = '198.51.100.7';
      expect((await wrongFrom(phone, attacker, 3))?.status).toBe(400);
      // The fourth wrong code in total, and the first on a new code. It is what starts the pause,
      // and its own answer already says so.
      const fourth = await wrongFrom(phone, attacker, 1);
      expect(fourth?.status).toBe(429);
      expect(expectPersianError(fourth?.body)).toContain('۱۵ دقیقه');
      expect(fourth?.body).toMatchObject({ reason: 'code_ended' });
      expect((await requestCode(app, phone, from(attacker))).status).toBe(429);

      app.clock.advance(15 * MINUTE);
      expect(expectPersianError((await wrongFrom(phone, attacker, 1))?.body)).toContain('(۱ ساعت دیگر)');
      app.clock.advance(HOUR);
      const sixth = await wrongFrom(phone, attacker, 1);
      // The first wrong code is 75 minutes and three steps of 61 seconds old by now, about 1 hour
      // 18 minutes. A day counted from it has between 22 and 23 hours left.
      expect(expectPersianError(sixth?.body)).toMatch(/۲۳ ساعت|۲۲ ساعت/);
      expect(await failuresOf(phone, app)).toBe(6);

      const owner = '192.0.2.55';
      const code = await codeFor(phone, owner);
      // Same phone, other address: the pause belongs to the network that guessed and not to the
      // number.
      expect((await guess(phone, code ?? '', owner)).status).toBe(200);
    });

    /** The probe that found the lock-out: ten wrong codes from three networks on three codes, within four minutes; the last answer. */
    async function tenWrongOnThreeCodes(phone: string, [a, b, c]: [string, string, string]) {
      // Three guesses on the first code and one on a second, which is then the latest code.
      await wrongFrom(phone, a, 4);
      // The others guess at the code the first asked for, then at one of their own.
      let code = await latestCode(app, phone);
      // Three guesses at the second code and one at a third, then two more at the third from the
      // last network: 4 + 4 + 2 = 10.
      for (let i = 0; i < 3; i += 1) await guess(phone, wrongCode(code), b);
      code = (await codeFor(phone, b)) ?? '';
      await guess(phone, wrongCode(code), b);
      await guess(phone, wrongCode(code), c);
      return guess(phone, wrongCode(code), c);
    }

    /** Ten wrong codes from three networks, each on codes of its own; an hour later, so codes may be asked for again. */
    async function tenWrongThenAnHour(phone: string, [a, b, c]: [string, string, string]) {
      // Four, four and two guesses take two, two and one codes. That is five, the most a phone
      // gets in an hour, which is why the hour has to pass before the caller can ask again.
      await wrongFrom(phone, a, 4);
      await wrongFrom(phone, b, 4);
      await wrongFrom(phone, c, 2);
      expect(await failuresOf(phone, app)).toBe(10);
      app.clock.advance(HOUR);
    }

    it('past ten wrong codes a day shut out the networks that sent them, saying until when, and let a clean network sign in', async () => {
      // 12:00 Tehran time.
      app.clock.set('2025-01-01T08:30:00Z');
      const phone = nextPhone();
      const strangers: [string, string, string] = ['198.51.100.8', '198.51.100.9', '198.51.100.10'];
      const tenth = await tenWrongOnThreeCodes(phone, strangers);
      // Makes sure that all ten were stored, since a guess refused without being counted would
      // leave the phone below the daily limit.
      expect(await failuresOf(phone, app)).toBe(10);
      expect(tenth?.status).toBe(429);
      // The oldest wrong code came at 12:01 (the first code waited a minute): the lock ends then tomorrow.
      expect(expectPersianError(tenth?.body)).toMatch(/ساعت ۱۲:۰۱ فردا \(۲۳ ساعت و ۵[۰-۹] دقیقه دیگر\)/);
      // The last network is shut out although it never asked for a code, because guessing was
      // enough. The clock moves on for each of them, so the pattern leaves the minutes open, while
      // the end stays at 12:01.
      for (const stranger of strangers) {
        app.clock.advance(61 * SECOND);
        const asked = await requestCode(app, phone, from(stranger));
        expect(asked.status).toBe(429);
        expect(expectPersianError(asked.body)).toMatch(/ساعت ۱۲:۰۱ فردا \(۲۳ ساعت و [۰-۹]+ دقیقه دیگر\)/);
      }

      const owner = '192.0.2.56';
      const code = await codeFor(phone, owner);
      // Ten failures are on record for the phone, yet a network that sent none of them still gets
      // a code.
      expect(code).not.toBeNull();
      expect((await guess(phone, code ?? '', owner)).status).toBe(200);
    });

    it('give a stranger one wrong code per further network past the cap, and no guess at a code asked for elsewhere', async () => {
      const phone = nextPhone();
      await tenWrongThenAnHour(phone, ['198.51.100.11', '198.51.100.12', '198.51.100.13']);
      const [fresh, other] = ['198.51.100.14', '198.51.100.15'];
      const code = await codeFor(phone, fresh);
      expect(code).not.toBeNull();
      // Past the daily limit a code can be checked only from the network that asked for it. A
      // guess from elsewhere is turned away before it counts, so the total stays at ten.
      const elsewhere = await guess(phone, wrongCode(code ?? ''), other);
      expect(elsewhere.status).toBe(400);
      expect(expectPersianError(elsewhere.body)).toContain('شبکه دیگری');
      expect(elsewhere.body).toMatchObject({ reason: 'code_ended' });
      expect(await failuresOf(phone, app)).toBe(10);

      const once = await guess(phone, wrongCode(code ?? ''), fresh);
      expect(once.status).toBe(429);
      expect(once.body).toMatchObject({ reason: 'code_ended' });
      // One wrong code was enough to shut this network out: even the right code is now refused,
      // and the total stops at eleven.
      expect((await guess(phone, code ?? '', fresh)).status).toBe(429);
      expect(await failuresOf(phone, app)).toBe(11);
    });

    it('cannot use up the code the owner asked for: wrong codes from elsewhere have tries of their own', async () => {
      const phone = nextPhone();
      const owner = '192.0.2.57';
      const code = (await codeFor(phone, owner)) ?? '';
      const stranger = '198.51.100.16';
      const answers = [];
      for (let i = 0; i < 4; i += 1) answers.push(await guess(phone, wrongCode(code), stranger));
      // Three guesses use up the stranger's own tries at this code. The fourth is still answered
      // with 400 but not stored, hence three failures in the table.
      expect(answers.map((answer) => answer.status)).toEqual([400, 400, 400, 400]);
      expect(answers[2]?.body).toMatchObject({ reason: 'code_ended' });
      expect(await failuresOf(phone, app)).toBe(3);
      // The owner's tries are counted apart, so the code still works from the network that asked
      // for it.
      expect((await guess(phone, code, owner)).status).toBe(200);
    });

    it('let a signed-in owner move to a phone strangers shut out, from one of their networks', async () => {
      const phone = nextPhone();
      const strangers: [string, string, string] = ['198.51.100.17', '198.51.100.18', '198.51.100.19'];
      await tenWrongThenAnHour(phone, strangers);
      const owner = await registerOwner(app);
      // The owner shares an address with a stranger (one carrier's NAT).
      const headers = { ...bearer(owner.token), ...from(strangers[0]) };
      // This address was shut out for signing in to this phone. The bearer token makes the
      // difference, as the request now comes from an account.
      expect((await requestCode(app, phone, headers)).status).toBe(200);
      const code = await latestCode(app, phone);
      const moved = await call(app.app, { method: 'POST', url: '/api/account/profile/edit-phone', headers, payload: { phone, code } });
      expect(moved.status).toBe(200);
      // The id must stay the same: the account moves to the new number and no second one is
      // created.
      expect(moved.body).toMatchObject({ id: owner.id, phone });
    });

    it("let a signed-in account check only the codes it asked for, never the owner's sign-in code", async () => {
      const phone = nextPhone();
      const owner = '192.0.2.58';
      const code = (await codeFor(phone, owner)) ?? '';
      const other = await registerOwner(app);
      // The parameter hides the outer guess helper, as does the loop variable below; the last
      // check of the test uses the helper again.
      const move = (guess: string) =>
        call(app.app, { method: 'POST', url: '/api/account/profile/edit-phone', headers: bearer(other.token), payload: { phone, code: guess } });
      // The right code gets the same answer as a wrong one, so the reply does not tell whether a
      // guess was correct.
      for (const guess of [wrongCode(code), code]) {
        const refused = await move(guess);
        expect(refused.status).toBe(400);
        expect(refused.body).toMatchObject({ reason: 'code_ended' });
      }
      // Nothing was counted against the phone, and the owner's code is still unused.
      expect(await failuresOf(phone, app)).toBe(0);
      expect((await guess(phone, code, owner)).status).toBe(200);
    });

    it('count an IPv6 network by its /64', async () => {
      const phone = nextPhone();
      // Both addresses begin with 2001:db8:1:2, so their guesses add up to four for one network,
      // one more than it may send without a pause.
      await wrongFrom(phone, '2001:db8:1:2::1', 2);
      await wrongFrom(phone, '2001:db8:1:2:ffff::9', 2);
      expect((await requestCode(app, phone, from('2001:db8:1:2:abcd::1'))).status).toBe(429);
      // Clears the one-minute limit between codes. The next address differs in its fourth group,
      // which makes it another /64 with no failures of its own.
      app.clock.advance(61 * SECOND);
      expect((await requestCode(app, phone, from('2001:db8:1:3::1'))).status).toBe(200);
    });
  });
});

describe.runIf(testDatabase === 'postgres')('a check that cannot get its turn', () => {
  it('says "try again in a moment" and counts nothing', async () => {
    const phone = nextPhone();
    await requestCode(t, phone);
    const code = await latestCode(t, phone);
    // Another server is checking a guess for this phone and does not finish.
    let release: () => void = () => undefined;
    // Two signals in opposite directions: holding tells the test that the scope is taken, and
    // release lets it go. Code waiting on held resumes only after the callback has reached its own
    // wait, so release is already set when the test calls it.
    let holding: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (holding = resolve));
    // The name must be the same as the one the check takes for this phone; under any other name
    // the two would not compete.
    const other = withScopes(t.db, [`otp:phone:${phone}`], async () => {
      holding();
      await new Promise<void>((resolve) => (release = resolve));
    });
    await held;
    // The scope is freed only after this answer, so a check that waited without a limit would hang
    // the test here.
    const refused = await verify(t, phone, wrongCode(code));
    release();
    // Waits until the other holder has really finished, so the last check does not meet a scope
    // that is still taken.
    await other;
    expect(refused.status).toBe(503);
    expect(expectPersianError(refused.body)).toContain('چند لحظه');
    expect(await failuresOf(phone)).toBe(0);
    // The refused check cost nothing, so the same code can still be used.
    expect((await verify(t, phone, code)).status).toBe(200);
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', bearer('not-a-token')],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers 401 with a Persian detail for %s', async (_case, headers) => {
    const { status, body } = await call(t.app, { method: 'GET', url: '/api/account/profile', headers });
    expect(status).toBe(401);
    expectPersianError(body, 'detail');
  });

  it('expires a token left unused for 90 days, but not one in use', async () => {
    const idle = await signIn(t);
    const busy = await signIn(t);
    // Four steps of 30 days make 120. The busy token is never unused for more than 30 days, while
    // the idle one passes the limit of 90.
    for (let i = 0; i < 4; i += 1) {
      t.clock.advance(30 * DAY);
      expect((await call(t.app, { method: 'GET', url: '/api/account/profile', headers: bearer(busy.token) })).status).toBe(200);
    }
    expect((await call(t.app, { method: 'GET', url: '/api/account/profile', headers: bearer(idle.token) })).status).toBe(401);
  });

  it('keeps the token out of the log', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        // Chunks are kept as raw text, so the search covers all that was written and not just
        // parsed fields. Joining them without a separator also finds a token split between two
        // chunks.
        lines.push(String(chunk));
        done();
      },
    });
    const logged = await createTestApp({ logStream });
    try {
      const { token } = await signIn(logged);
      await call(logged.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(token) });
      // An empty log would pass the next check without proving anything.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('')).not.toContain(token);
    } finally {
      await logged.close();
    }
  });
});

describe('POST account/logout', () => {
  it('ends the token it is sent with at once, and only that one', async () => {
    const phone = nextPhone();
    const here = await signIn(t, phone);
    // Passes the one-minute limit, so the same phone can sign in again and hold two tokens at
    // once.
    t.clock.advance(2 * MINUTE);
    const elsewhere = await signIn(t, phone);
    const profile = (token: string) => call(t.app, { method: 'GET', url: '/api/account/profile', headers: bearer(token) });
    expect((await profile(here.token)).status).toBe(200);

    const out = await call(t.app, { method: 'POST', url: '/api/account/logout', headers: bearer(here.token) });
    expect(out.status).toBe(200);
    expect((await profile(here.token)).status).toBe(401);
    expect((await profile(elsewhere.token)).status).toBe(200);
    // A token that has ended is treated like an unknown one, so a second logout with it answers
    // 401.
    const again = await call(t.app, { method: 'POST', url: '/api/account/logout', headers: bearer(here.token) });
    expect(again.status).toBe(401);
    expectPersianError(again.body, 'detail');
  });
});
