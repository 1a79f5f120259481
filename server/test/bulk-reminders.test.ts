/*
 * Exercises the endpoint that reminds a whole club at once: GET on `/api/athlete/remind-all`
 * returns the plan, and POST sends it. The tests set up owners and athletes over HTTP, then
 * compare three views of the same event: the counts in the answer, the rows in the `outbox` table
 * and each athlete's `sms_count`. The first group runs on a shared app with a movable clock. The
 * second builds its own app around a deliberately slow sender, so that two overlapping requests
 * can compete for the same athletes and for a small daily club allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OutboxSmsSender } from '../src/sms/outbox-sender.js';
import { SmsDeliveryError, type SmsMessage, type SmsSender } from '../src/sms/sms-sender.js';
import { addAthlete, bearer, call, expectPersianError, registerOwner, type Owner } from './helpers/api.js';
import { createTestApp, sharedTestApp, type TestApp } from './helpers/test-app.js';
import { HOUR } from './helpers/test-clock.js';

// The clock starts at 15:00 on 10 May 2024 in Tehran.
const t = sharedTestApp();

const plan = (app: TestApp, owner: Owner) => call(app.app, { method: 'GET', url: '/api/athlete/remind-all', headers: bearer(owner.token) });
const remindAll = (app: TestApp, owner: Owner) => call(app.app, { method: 'POST', url: '/api/athlete/remind-all', headers: bearer(owner.token) });
const remindOne = (app: TestApp, owner: Owner, id: number) =>
  call(app.app, { method: 'GET', url: `/api/athlete/message/${id}`, headers: bearer(owner.token) });

/**
 * Reads the table directly instead of trusting the `sent` figure in an answer, so a message
 * counted but not written, or written twice, shows up.
 */
const outbox = async (app: TestApp, phone: string) =>
  (await app.db.selectFrom('outbox').select('text').where('phone', '=', phone).execute()).map((row) => row.text);
/**
 * Turns the athlete list into an object from full name to `sms_count`. Two athletes of one owner
 * with the same name would collapse into one entry, so names within a club must differ.
 */
const smsCounts = async (app: TestApp, owner: Owner) =>
  Object.fromEntries(
    ((await call(app.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(owner.token) })).body as { fullname: string; sms_count: number }[]).map(
      (athlete) => [athlete.fullname, athlete.sms_count],
    ),
  );

let phoneCounter = 0;
/**
 * Builds 11 digits: 0936, three from the process id and four from the counter. Process 12345 gives
 * 09363450001 first. The prefix differs from the 0912 of `nextPhone`, so an athlete's outbox rows
 * don't mix with an owner's sign-in codes.
 */
const athletePhone = () => `0936${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(4, '0')}`;

/** Adds athletes due on the given days, each with a fresh mobile unless told. */
async function club(app: TestApp, owner: Owner, members: Record<string, { due: string; phone?: string }>) {
  const added: Record<string, { id: number; phone: string }> = {};
  for (const [fullname, member] of Object.entries(members)) {
    // `??` replaces only a missing phone. An empty string passes through, which is how the tests
    // make an athlete without a mobile.
    const phone = member.phone ?? athletePhone();
    const athlete = await addAthlete(app, owner.token, { fullname, phone, membership_end_date: member.due });
    added[fullname] = { id: athlete.id, phone };
  }
  return added;
}

describe('remind everyone who owes', () => {
  it('books each owing athlete with a mobile once and counts the others by reason, also when asked again', async () => {
    const owner = await registerOwner(t);
    // Three reminders to "capped" 23 hours ago: yesterday in Tehran, still within its 24-hour cap.
    const capped = await club(t, owner, { capped: { due: '2024-05-01' } });
    // Going back 23 hours from 15:00 on 10 May gives 16:00 on 9 May. The three messages therefore
    // belong to the previous calendar day but are less than 24 hours old, so the athlete is
    // skipped as `day_cap` and not as `reminded_today`.
    t.clock.advance(-23 * HOUR);
    for (let i = 0; i < 3; i += 1) expect((await remindOne(t, owner, capped.capped?.id ?? 0)).status).toBe(200);
    t.clock.advance(23 * HOUR);
    const members = await club(t, owner, {
      late: { due: '2024-05-02' },
      today: { due: '2024-05-10' },
      reminded: { due: '2024-05-05' },
      'no mobile': { due: '2024-05-03', phone: '' },
      tomorrow: { due: '2024-05-11' },
    });
    expect((await remindOne(t, owner, members.reminded?.id ?? 0)).status).toBe(200);

    // Of the six athletes, `late` and `today` are to be sent and three are skipped, one for each
    // reason. `tomorrow` appears in neither figure, because a membership ending on 11 May isn't
    // owing yet; one ending on the current day is.
    const expectedSkips = { no_mobile: 1, reminded_today: 1, day_cap: 1 };
    // The plan is asked before sending and must not book anything itself: the POST after it still
    // has to send the same two.
    expect(await plan(t, owner)).toMatchObject({
      status: 200,
      body: { to_send: 2, skipped: expectedSkips, skipped_names: { no_mobile: ['no mobile'], reminded_today: ['reminded'], day_cap: ['capped'] } },
    });
    expect(await remindAll(t, owner)).toMatchObject({ status: 200, body: { sent: 2, failed: 0, skipped: expectedSkips } });
    // The single message for `reminded` is the one sent individually above, so the bulk run added
    // none for it.
    for (const [name, count] of [['late', 1], ['today', 1], ['reminded', 1], ['tomorrow', 0]] as const) {
      expect(await outbox(t, members[name]?.phone ?? ''), name).toHaveLength(count);
    }
    expect((await outbox(t, members.late?.phone ?? ''))[0]).toContain('late');
    expect(await smsCounts(t, owner)).toMatchObject({ late: 1, today: 1, reminded: 1, tomorrow: 0, 'no mobile': 0, capped: 3 });

    // A retry later the same day sends nothing more.
    const again = { sent: 0, failed: 0, skipped: { no_mobile: 1, reminded_today: 3, day_cap: 1 } };
    // `late` and `today` have now joined `reminded`, which takes `reminded_today` from 1 to 3,
    // while the other two reasons keep their counts.
    expect(await remindAll(t, owner)).toMatchObject({ status: 200, body: again });
    expect(await outbox(t, members.late?.phone ?? '')).toHaveLength(1);
  });

  it.each([
    ['under review', 'CHECKING' as const],
    ['rejected', 'REJECTED' as const],
  ])('refuses a club %s with the review text, and sends nothing', async (_case, status) => {
    const owner = await registerOwner(t, status);
    const members = await club(t, owner, { late: { due: '2024-05-02' } });
    // The array awaits the plan first and the sending second, so both must answer 403 on their
    // own, with the Persian text under `error`.
    for (const answer of [await plan(t, owner), await remindAll(t, owner)]) {
      expect(answer.status).toBe(403);
      expectPersianError(answer.body);
    }
    expect(await outbox(t, members.late?.phone ?? '')).toEqual([]);
  });

  it('names the first ten left out of a reason in alphabetical order, and counts them all', async () => {
    const owner = await registerOwner(t);
    // `یاسمن` comes first here but last in the alphabet, so insertion order can't pass. Plain code
    // point order can't either: it puts `پ` and `چ` after `ذ`, which would bring `ذوالفقار` into
    // the first ten and push `چکاوک` out.
    const names = ['یاسمن', 'آرش', 'بهار', 'پریسا', 'تینا', 'ثمین', 'جواد', 'چکاوک', 'حسین', 'خشایار', 'دانیال', 'ذوالفقار'];
    await club(t, owner, Object.fromEntries(names.map((name) => [`${name} رضایی‌نژاد`, { due: '2024-05-01', phone: '' }])));
    const { body } = await plan(t, owner);
    expect(body).toMatchObject({ to_send: 0, skipped: { no_mobile: 12 } });
    expect((body as { skipped_names: { no_mobile: string[] } }).skipped_names.no_mobile).toEqual(
      ['آرش', 'بهار', 'پریسا', 'تینا', 'ثمین', 'جواد', 'چکاوک', 'حسین', 'خشایار', 'دانیال'].map((name) => `${name} رضایی‌نژاد`),
    );
  });

  it("reminds only the owner's own athletes", async () => {
    const owner = await registerOwner(t);
    const other = await registerOwner(t);
    const theirs = await club(t, other, { late: { due: '2024-05-02' } });
    const mine = await club(t, owner, { late: { due: '2024-05-02' } });
    expect(await remindAll(t, owner)).toMatchObject({ status: 200, body: { sent: 1 } });
    expect(await outbox(t, mine.late?.phone ?? '')).toHaveLength(1);
    expect(await outbox(t, theirs.late?.phone ?? '')).toEqual([]);
    expect(await smsCounts(t, other)).toEqual({ late: 0 });
  });
});

/** The outbox reached after a few turns of the event loop; refuses the phones it is told to. */
class SlowOutbox implements SmsSender {
  /**
   * Assigned after the app exists, because the real outbox sender needs the app's database, clock
   * and log. Until then `send` drops the message without an error.
   */
  outbox: OutboxSmsSender | undefined;
  readonly refusing = new Set<string>();

  async send(message: SmsMessage): Promise<void> {
    // Each `setImmediate` hands control back to the event loop, giving the other request a chance
    // to run between booking a reminder and delivering it.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    // Thrown before the outbox is reached, so a refused message leaves no row.
    if (this.refusing.has(message.to)) throw new SmsDeliveryError('refused', 'refused');
    await this.outbox?.send(message);
  }
}

describe('remind everyone who owes, two requests at once', () => {
  const sender = new SlowOutbox();
  let app: TestApp;
  beforeAll(async () => {
    // An allowance of 4 is small enough for the 7 and 6 athletes below to exceed it. It counts per
    // club, and each test registers a new owner, so every test starts with a full allowance.
    app = await createTestApp({ sms: sender, env: { SMS_PER_CLUB_PER_DAY: '4' } });
    sender.outbox = new OutboxSmsSender(app.db, app.clock, app.app.log);
  });
  afterAll(async () => app.close());

  // `cap` is the most that both requests together may send: 3 when there are only 3 athletes, 4
  // when 7 athletes meet the allowance of 4.
  it.each([
    ['within the club allowance', 3, 3],
    ['past the club allowance', 7, 4],
  ])('%s remind each athlete at most once and never pass the cap', async (_case, size, cap) => {
    const owner = await registerOwner(app);
    const members = await club(app, owner, Object.fromEntries(Array.from({ length: size }, (_, i) => [`late ${i}`, { due: '2024-05-02' }])));
    const answers = await Promise.all([remindAll(app, owner), remindAll(app, owner)]);
    const sent = answers.reduce((sum, answer) => sum + ((answer.body as { sent: number }).sent ?? 0), 0);
    const perPhone = await Promise.all(Object.values(members).map(async (member) => (await outbox(app, member.phone)).length));
    // Exactly 1 rules out a duplicate and also a run in which both requests sent nothing.
    expect(Math.max(...perPhone)).toBe(1);
    expect(perPhone.reduce((sum, count) => sum + count, 0)).toBe(sent);
    expect(sent).toBeLessThanOrEqual(cap);
    // With 3 athletes all must be reached. With 7 only the upper bound is checked, so sending
    // fewer than 4 would still pass.
    if (size <= cap) expect(sent).toBe(size);
    app.clock.advance(24 * HOUR);
  });

  it('names those past the club allowance, and they are the ones sending leaves out', async () => {
    const owner = await registerOwner(app);
    const members = await club(app, owner, Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`late ${i}`, { due: '2024-05-02' }])));
    const { body } = await plan(app, owner);
    // Which two of the six are left out isn't fixed here; the names are taken from the plan, and
    // the sending must then skip exactly those.
    const named = (body as { to_send: number; skipped_names: { day_cap: string[] } }).skipped_names.day_cap;
    expect(body).toMatchObject({ to_send: 4, skipped: { day_cap: 2 } });
    expect(named).toHaveLength(2);
    expect(await remindAll(app, owner)).toMatchObject({ body: { sent: 4, skipped: { day_cap: 2 } } });
    for (const [name, member] of Object.entries(members)) {
      expect(await outbox(app, member.phone), name).toHaveLength(named.includes(name) ? 0 : 1);
    }
    app.clock.advance(24 * HOUR);
  });

  it('gives a refused reminder back, so that asking again the same day tries it once more', async () => {
    const owner = await registerOwner(app);
    const members = await club(app, owner, { refused: { due: '2024-05-02' }, taken: { due: '2024-05-02' } });
    // The first run books both athletes but delivers only to `taken`. After the refusal is lifted,
    // `refused` must be free to try again, while `taken` counts as `reminded_today`.
    sender.refusing.add(members.refused?.phone ?? '');
    expect(await remindAll(app, owner)).toMatchObject({ body: { sent: 1, failed: 1 } });
    sender.refusing.clear();
    expect(await remindAll(app, owner)).toMatchObject({ body: { sent: 1, failed: 0, skipped: { reminded_today: 1 } } });
    expect(await outbox(app, members.refused?.phone ?? '')).toHaveLength(1);
    expect(await outbox(app, members.taken?.phone ?? '')).toHaveLength(1);
  });
});
