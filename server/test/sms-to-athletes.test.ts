/*
 * Drives the SMS endpoints for reminders and announcements through a test app and checks both the
 * HTTP answers and the texts left in the outbox. A typical test registers an owner, adds athletes
 * with fresh phone numbers, sends through the remind and announce helpers, then reads the outbox
 * by phone. Most groups use one shared app and clock, while the two groups on caps build their own
 * apps with low limits. The parallel group also puts a deliberately slow sender in front of the
 * outbox, so that requests overlap while a text is on its way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAthlete, bearer, call, expectPersianError, registerOwner, signIn, type Owner } from './helpers/api.js';
import { OutboxSmsSender } from '../src/sms/outbox-sender.js';
import type { SmsMessage, SmsSender } from '../src/sms/sms-sender.js';
import { announce, athletePhones, outbox, remind } from './helpers/sms.js';
import { createTestApp, sharedTestApp, type TestApp } from './helpers/test-app.js';
import { DAY, HOUR } from './helpers/test-clock.js';

/**
 * The tests on this app share its clock and database, so a clock advance in one test stays in
 * force for the later ones. Each test therefore registers its own owner instead of relying on
 * earlier state.
 */
const t = sharedTestApp();

/**
 * Call it once per athlete. The outbox is read by phone number, so a number used in two tests
 * would mix their texts and break the counts.
 */
const athletePhone = athletePhones('0935');

describe('the review gate', () => {
  it.each([
    ['under review', 'CHECKING' as const],
    ['rejected', 'REJECTED' as const],
  ])('refuses reminders and announcements of a club %s with a Persian 403', async (_case, status) => {
    const owner = await registerOwner(t, status);
    const phone = athletePhone();
    const athlete = await addAthlete(t, owner.token, { phone });
    // The awaits inside the array literal run in order, so the three requests are made one after
    // another, and both kinds of announcement are covered.
    for (const answer of [await remind(t, owner, athlete.id), await announce(t, owner, 'close', '15-12-1403'), await announce(t, owner, 'open', '15-12-1403')]) {
      expect(answer.status).toBe(403);
      expectPersianError(answer.body);
    }
    // A refusal must leave no trace: neither a text in the outbox nor a raised counter on the
    // athlete.
    expect(await outbox(t, phone)).toEqual([]);
    const [listed] = (await call(t.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(owner.token) })).body as { sms_count: number }[];
    expect(listed?.sms_count).toBe(0);
  });

  it('refuses an owner who never completed the profile', async () => {
    const { token } = await signIn(t);
    // This owner has signed in but has no profile, so there is only a token to pass on.
    const answer = await announce(t, { token }, 'open', '01-07-1403');
    expect(answer.status).toBe(403);
    expectPersianError(answer.body);
  });
});

describe('GET athlete/message/<id>', () => {
  it('sends the reminder to the athlete and counts it', async () => {
    const owner = await registerOwner(t, 'ACCEPTED', 'باشگاه آریا');
    const phone = athletePhone();
    const athlete = await addAthlete(t, owner.token, { phone, fullname: 'سارا', membership_end_date: '2024-05-31' });
    const { status, body } = await remind(t, owner, athlete.id);
    expect(status).toBe(200);
    // The answer is the athlete exactly as it was added, with nothing but the counter changed.
    expect(body).toEqual({ ...athlete, sms_count: 1 });
    const [text] = await outbox(t, phone);
    expect(text).toContain('سارا');
    expect(text).toContain('باشگاه آریا');
    // The end date 2024-05-31 must appear in the Persian calendar and in Persian digits: 1 Khordad
    // 1403 is 21 May 2024, so 31 May is 11 Khordad.
    expect(text).toContain('۱۱ خرداد ۱۴۰۳');
  });

  it('refuses an athlete without a mobile number', async () => {
    const owner = await registerOwner(t);
    const athlete = await addAthlete(t, owner.token, { phone: '' });
    const { status, body } = await remind(t, owner, athlete.id);
    expect(status).toBe(400);
    expectPersianError(body);
  });

  it('allows three reminders per athlete per day', async () => {
    const owner = await registerOwner(t);
    const athlete = await addAthlete(t, owner.token, { phone: athletePhone() });
    // Each reminder is awaited before the next is asked for. Overlapping reminders to one phone
    // share a text and would not use up the allowance.
    for (let i = 0; i < 3; i += 1) expect((await remind(t, owner, athlete.id)).status).toBe(200);
    const fourth = await remind(t, owner, athlete.id);
    expect(fourth.status).toBe(429);
    expectPersianError(fourth.body);
    t.clock.advance(DAY);
    // The daily allowance is free again, but the counter runs on: three sent before plus this one
    // make 4, and the refused one is not counted.
    expect((await remind(t, owner, athlete.id)).body).toMatchObject({ sms_count: 4 });
  });
});

describe('caps across athletes', () => {
  let capped: TestApp;
  beforeAll(async () => {
    // Limits this low can be reached with a few athletes, and a separate app keeps them away from
    // the other tests.
    capped = await createTestApp({ env: { SMS_PER_CLUB_PER_DAY: '3', SMS_SERVER_PER_HOUR: '5' } });
  });
  afterAll(async () => capped.close());

  // Gives every athlete a number of their own, so the limit of three reminders per athlete does
  // not interfere with the caps under test.
  async function ownerWithAthletes(count: number): Promise<[Owner, number[]]> {
    const owner = await registerOwner(capped);
    const ids: number[] = [];
    for (let i = 0; i < count; i += 1) ids.push((await addAthlete(capped, owner.token, { phone: athletePhone() })).id);
    return [owner, ids];
  }

  it('stop a club at its daily SMS allowance and the whole server at its hourly one', async () => {
    const [first, firstIds] = await ownerWithAthletes(4);
    // Uses up the club's 3 for the day and, at the same time, 3 of the server's 5 for the hour.
    for (const id of firstIds.slice(0, 3)) expect((await remind(capped, first, id)).status).toBe(200);
    const overClub = await remind(capped, first, firstIds[3] ?? 0);
    expect(overClub.status).toBe(429);
    expectPersianError(overClub.body);
    // Announcements draw on the same club allowance as reminders, so even the club's first one is
    // refused.
    expect((await announce(capped, first, 'close', '01-02-1403')).status).toBe(429);

    const [second, secondIds] = await ownerWithAthletes(3);
    // With the first club's 3 these 2 fill the server's 5. The second club's third reminder is
    // still within its own 3, so the 503 can only come from the server cap.
    for (const id of secondIds.slice(0, 2)) expect((await remind(capped, second, id)).status).toBe(200);
    const overServer = await remind(capped, second, secondIds[2] ?? 0);
    expect(overServer.status).toBe(503);
    expectPersianError(overServer.body);

    // One hour frees the server cap but not the daily one. The reminder passes because the second
    // club has used only 2 of its 3.
    capped.clock.advance(HOUR);
    expect((await remind(capped, second, secondIds[2] ?? 0)).status).toBe(200);
  });
});

/** The outbox, reached only after a few turns of the event loop, as a provider over the network would be. */
class SlowOutbox implements SmsSender {
  /**
   * Empty until the app exists, because the real outbox needs the app's database, clock and log. A
   * text sent before it is set is dropped without an error.
   */
  outbox: OutboxSmsSender | undefined;

  async send(message: SmsMessage): Promise<void> {
    // Each turn hands control back to the event loop, so other requests get to their own cap check
    // before this text is stored.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    await this.outbox?.send(message);
  }
}

describe('caps under parallel requests', () => {
  let slow: TestApp;
  beforeAll(async () => {
    const sender = new SlowOutbox();
    slow = await createTestApp({ sms: sender, env: { SMS_PER_CLUB_PER_DAY: '4' } });
    // The app needs the sender and the outbox needs the app, so the outbox is attached last,
    // before any test sends.
    sender.outbox = new OutboxSmsSender(slow.db, slow.clock, slow.app.log);
  });
  afterAll(async () => slow.close());

  // Starts every request before waiting for the first answer, which is what makes them overlap.
  const allAtOnce = <T>(count: number, request: (index: number) => Promise<T>) =>
    Promise.all(Array.from({ length: count }, (_, index) => request(index)));

  it.each([
    ['reminders to one athlete', 'reminder', 3],
    ['announcements of one club', 'announcement', 3],
    ['reminders across the club', 'club', 4],
  ] as const)('never let %s pass the cap together', async (_case, kind, cap) => {
    const owner = await registerOwner(slow);
    const phones = Array.from({ length: kind === 'club' ? 8 : 1 }, athletePhone);
    const ids: number[] = [];
    for (const phone of phones) ids.push((await addAthlete(slow, owner.token, { phone })).id);
    const delivered = async () => (await Promise.all(phones.map((phone) => outbox(slow, phone)))).flat().length;
    // Announcements take eight dates, 01-07 to 08-07, because a repeated date would not be sent
    // again. Otherwise eight reminders go to one athlete, or one to each of eight athletes.
    const burst = async () =>
      kind === 'announcement'
        ? allAtOnce(8, (day) => announce(slow, owner, 'close', `0${day + 1}-07-1403`))
        : Promise.all((kind === 'club' ? ids : Array.from({ length: 8 }, () => ids[0] ?? 0)).map((id) => remind(slow, owner, id)));

    // Bursts one after another: reminders asked for while one to the same phone is on its way
    // share it, so only the cap, never the burst, ends the sending.
    for (let round = 0; round < 4; round += 1) {
      // If a burst to one athlete shares a single text, three rounds give 1 + 1 + 1 = 3 and the
      // fourth meets the cap.
      const answers = await burst();
      for (const answer of answers.filter((one) => one.status !== 200)) {
        expect(answer.status).toBe(429);
        expectPersianError(answer.body);
      }
    }
    // The announcing club has one athlete, so three announcements are also three texts.
    expect(await delivered()).toBe(kind === 'reminder' ? 3 : cap);
    const listed = (await call(slow.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(owner.token) })).body as { sms_count: number }[];
    // The counters must agree with the texts that arrived, so a refused reminder may not raise
    // them.
    if (kind !== 'announcement') expect(listed.reduce((sum, athlete) => sum + athlete.sms_count, 0)).toBe(await delivered());

    slow.clock.advance(DAY);
    const later = kind === 'announcement' ? await announce(slow, owner, 'open', '01-07-1403') : await remind(slow, owner, ids[0] ?? 0);
    expect(later.status).toBe(200);
  });
});

describe('POST account/open and account/close', () => {
  it('sends the announcement once to every athlete with a mobile number', async () => {
    const owner = await registerOwner(t, 'ACCEPTED', 'باشگاه پارس');
    const [one, two] = [athletePhone(), athletePhone()];
    await addAthlete(t, owner.token, { phone: one });
    await addAthlete(t, owner.token, { phone: two });
    // The second athlete's number in international form: the leading 0 gives way to +98. Both
    // records mean one phone, so the announcement goes to 2 numbers, not 3, and the athlete
    // without a number is not counted as failed.
    await addAthlete(t, owner.token, { phone: `+98${two.slice(1)}` });
    await addAthlete(t, owner.token, { phone: '' });
    const { status, body } = await announce(t, owner, 'close', '15-12-1403');
    expect(status).toBe(200);
    expect(body).toEqual({ sent: 2, failed: 0, queued: 0, repeated: false });
    for (const phone of [one, two]) {
      const texts = await outbox(t, phone);
      expect(texts).toHaveLength(1);
      expect(texts[0]).toContain('باشگاه پارس');
      // The request gives day, month and year of the Persian calendar, so 15-12-1403 is 15 Esfand
      // 1403.
      expect(texts[0]).toContain('۱۵ اسفند ۱۴۰۳');
      expect(texts[0]).toContain('تعطیل');
    }
    expect((await announce(t, owner, 'open', '30-12-1403')).status).toBe(200);
    expect((await outbox(t, one))[1]).toContain('بازگشایی');
  });

  // In order: year first, no leading zeros, day 32, 30 Esfand in a year that is not a leap year,
  // month 13, empty, and a trailing letter. 30-12-1403 is accepted above because 1403 is a leap
  // year.
  it.each(['1404-01-03', '3-1-1404', '32-01-1404', '30-12-1404', '01-13-1403', '', '01-07-1403x'])(
    'refuses the date "%s" with a Persian 400',
    async (time) => {
      const owner = await registerOwner(t);
      // With someone to tell, the 400 can only be about the date; a club without numbers gets a
      // 400 as well.
      await addAthlete(t, owner.token, { phone: athletePhone() });
      const { status, body } = await announce(t, owner, 'open', time);
      expect(status).toBe(400);
      expectPersianError(body);
    },
  );

  it('refuses a club without athletes to tell', async () => {
    const owner = await registerOwner(t);
    await addAthlete(t, owner.token, { phone: '' });
    const { status, body } = await announce(t, owner, 'close', '01-07-1403');
    expect(status).toBe(400);
    expectPersianError(body);
  });

  it.each(['close', 'open'] as const)('sends a %s announcement for one date once, however often it is tapped', async (kind) => {
    const owner = await registerOwner(t);
    const phone = athletePhone();
    await addAthlete(t, owner.token, { phone });
    const answers = await Promise.all([announce(t, owner, kind, '01-07-1403'), announce(t, owner, kind, '01-07-1403')]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    // Either request may come first, so the flags are sorted before they are compared: one sends,
    // the other reports a repeat.
    expect(answers.map((answer) => (answer.body as { repeated: boolean }).repeated).sort()).toEqual([false, true]);
    const again = await announce(t, owner, kind, '01-07-1403');
    // A repeat answers with the figures of the first sending, so sent is 1 although nothing new
    // goes out.
    expect(again.body).toEqual({ sent: 1, failed: 0, queued: 0, repeated: true });
    expect(await outbox(t, phone)).toHaveLength(1);
    expect((await announce(t, owner, kind, '02-07-1403')).body).toMatchObject({ sent: 1, repeated: false });
  });

  it('allows three announcements per club per day', async () => {
    const owner = await registerOwner(t);
    await addAthlete(t, owner.token, { phone: athletePhone() });
    for (const day of ['01', '02', '03']) expect((await announce(t, owner, 'open', `${day}-07-1403`)).status).toBe(200);
    // The three before were for opening and this one is for closing, so both kinds share one
    // limit.
    const fourth = await announce(t, owner, 'close', '04-07-1403');
    expect(fourth.status).toBe(429);
    expectPersianError(fourth.body);
  });
});
