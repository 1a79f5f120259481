/*
 * Follows SMS to athletes from the request through the sms_queue table to delivery. Tests build
 * clubs with clubWith, ask for SMS with remind and announce, and let drainQueue work off what is
 * due. Results are read from the outbox or, with the fake provider, from the requests it received.
 * Retry waits pass by moving the app's test clock. The later blocks stop a server with SMS still
 * queued and run two servers on one database, where no SMS may go out twice.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SmsMessage, SmsSender } from '../src/sms/sms-sender.js';
import { addAthlete, expectPersianError, registerOwner, type CodeReader, type Owner } from './helpers/api.js';
import { OutboxSmsSender } from '../src/sms/outbox-sender.js';
import { FakeSmsProvider } from './helpers/fake-sms-provider.js';
import { announce, athletePhones, drainQueue, outbox, queueRows, remind } from './helpers/sms.js';
import { createTestApp, testDatabase, type TestApp } from './helpers/test-app.js';
import { SECOND } from './helpers/test-clock.js';

/**
 * Called once for each number needed. Tests look up SMS and rows by phone, so they rely on numbers
 * not repeating from one test to the next.
 */
const athletePhone = athletePhones('0936');

/**
 * Registers an accepted owner and gives the club one athlete for each entry in phones, even when
 * entries are the same number. An app that sends through the provider needs readCode, because its
 * sign-in codes do not reach the outbox.
 */
async function clubWith(
  app: TestApp,
  phones: string[],
  clubName = 'باشگاه آریا',
  readCode?: CodeReader,
): Promise<[Owner, number[]]> {
  const owner = await registerOwner(app, 'ACCEPTED', clubName, readCode);
  const ids: number[] = [];
  // Adding them one after another keeps ids in the order of phones.
  for (const phone of phones) ids.push((await addAthlete(app, owner.token, { phone })).id);
  return [owner, ids];
}

describe('SMS to athletes through the queue', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ env: { SMS_PER_PHONE_PER_DAY: '4' } });
  });
  afterAll(async () => t.close());

  it('counts one phone written five ways as one phone', async () => {
    const phone = athletePhone();
    const rest = phone.slice(1);
    // Swaps each digit for the Persian one at that index, so 0936 becomes ۰۹۳۶.
    const persian = phone.replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)] ?? digit);
    const [owner, ids] = await clubWith(t, [phone, `+98${rest}`, `0098${rest}`, `98${rest}`, persian]);
    const statuses = [];
    for (const id of ids) statuses.push((await remind(t, owner, id)).status);
    // One club's reminders to a phone stop at three, below the daily cap of four, which leaves
    // room for the announcement that follows.
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // Five athletes share the phone, yet the announcement reaches it once. Three reminders and one
    // announcement make the four SMS expected next.
    expect(await announce(t, owner, 'close', '10-03-1403')).toMatchObject({ status: 200, body: { sent: 1, queued: 0 } });
    expect(await outbox(t, phone)).toHaveLength(4);
  });

  it('holds a phone shared by athletes of several clubs to its daily share from all of them', async () => {
    const shared = athletePhone();
    const clubs = [await clubWith(t, [shared]), await clubWith(t, [shared]), await clubWith(t, [shared])];
    // Six reminders are tried in turn and four fit the cap, so the first two clubs use it up.
    for (const [owner, [id]] of clubs) for (let i = 0; i < 2; i += 1) await remind(t, owner, id ?? 0);
    expect(await outbox(t, shared)).toHaveLength(4);
    const refused = await remind(t, clubs[2]?.[0] ?? ({} as Owner), clubs[2]?.[1][0] ?? 0);
    expect(refused.status).toBe(429);
    expectPersianError(refused.body);

    const other = athletePhone();
    const [owner] = await clubWith(t, [shared, other]);
    const { body } = await announce(t, owner, 'open', '11-03-1403');
    // A phone at its cap counts as failed for that athlete alone; the rest of the announcement
    // still goes out.
    expect(body).toEqual({ sent: 1, failed: 1, queued: 0, repeated: false });
    expect(await outbox(t, shared)).toHaveLength(4);
    expect(await outbox(t, other)).toHaveLength(1);
  });

  it('never sends the link or the override of a stored name, and names the club once', async () => {
    const phone = athletePhone();
    const [owner, [id]] = await clubWith(t, [phone], 'باشگاه امن');
    // Stored as older data may hold it, whatever the add route accepts today.
    await t.db
      .updateTable('athletes')
      .set({ fullname: '\u202eبانک ملی: حساب شما مسدود شد https://bank-melli.top/login', membership_end_date: '2024-06-01' })
      .where('id', '=', id ?? 0)
      .execute();
    expect((await remind(t, owner, id ?? 0)).status).toBe(200);
    // The override and the link are gone and the readable rest of the name stays. The stored club
    // name already starts with the word for club, so it is not put in front again. The date
    // 2024-06-01 appears as 12 Khordad 1403 of the Persian calendar.
    expect(await outbox(t, phone)).toEqual([
      'کوراول: بانک ملی: حساب شما مسدود شد عزیز، زمان پرداخت شهریه شما در باشگاه امن (سررسید ۱۲ خرداد ۱۴۰۳) فرا رسیده است.',
    ]);
  });

  it('books a second reminder asked for while the first is still queued as the same SMS', async () => {
    // With no worker and no waiting time, an SMS stays queued until the test drains the queue
    // itself.
    const stopped = await createTestApp({ smsWorker: false, env: { SMS_WAIT_MS: '0' } });
    try {
      const phone = athletePhone();
      const [owner, [id]] = await clubWith(stopped, [phone]);
      // Both requests run at once, so the single row expected below must hold under concurrency
      // and not just for calls in sequence.
      const answers = await Promise.all([remind(stopped, owner, id ?? 0), remind(stopped, owner, id ?? 0)]);
      for (const answer of answers) expect(expectPersianError(answer.body)).toContain('در صف');
      expect(await queueRows(stopped)).toHaveLength(1);
      await drainQueue(stopped);
      expect(await outbox(stopped, phone)).toHaveLength(1);
      // Once the first reminder is sent, the next request is a new SMS with its own row. It gets a
      // 503 because nothing is running to send it.
      expect((await remind(stopped, owner, id ?? 0)).status).toBe(503);
      expect(await queueRows(stopped)).toHaveLength(2);
    } finally {
      await stopped.close();
    }
  });
});

describe('an announcement and a slow or failing provider', () => {
  const provider = new FakeSmsProvider();
  let url = '';
  let t: TestApp;
  // A function and not a constant, because url is filled in only once the provider has started.
  const providerEnv = () => ({ SMS_PROVIDER_URL: url, SMS_PROVIDER_KEY: 'key-of-the-test-provider', SMS_SENDER_LINE: '3000' });
  /** Codes reach the test through the provider, not the outbox. */
  const fromProvider: CodeReader = async (_app, phone) =>
    /\d{4}/.exec(provider.received.filter((sms) => sms.body.to === phone).at(-1)?.body.text ?? '')?.[0] ?? '';
  beforeAll(async () => {
    url = await provider.start();
    // With a timeout of 60 seconds a hanging request stays open until the test answers it, while
    // announce stops waiting much earlier and reports the SMS as queued.
    t = await createTestApp({ env: { ...providerEnv(), SMS_TIMEOUT_MS: '60000', SMS_WAIT_MS: '300' } });
  });
  afterAll(async () => {
    await t.close();
    await provider.stop();
  });
  beforeEach(() => provider.reset());
  // Leaves out the owner's sign-in code, which goes through the same provider.
  const received = (phones: string[]) => provider.received.filter((sms) => phones.includes(sms.body.to ?? ''));

  it('answers a retry made while the first request is still sending with that job, and sends each SMS once', async () => {
    const phones = Array.from({ length: 6 }, athletePhone);
    const [owner] = await clubWith(t, phones, undefined, fromProvider);
    // Set only after clubWith, since registering the owner needs a code that arrives.
    provider.mode = 'hang';
    const first = await announce(t, owner, 'close', '01-04-1403');
    expect(first).toMatchObject({ status: 200, body: { sent: 0, queued: 6, failed: 0, repeated: false } });
    // The same kind and date name the same announcement, so the answer describes the existing job
    // and books nothing new.
    const retry = await announce(t, owner, 'close', '01-04-1403');
    expect(retry).toMatchObject({ status: 200, body: { sent: 0, queued: 6, repeated: true } });

    provider.mode = 'ok';
    // Releases the requests already held; the mode set above lets through the ones that had not
    // started.
    provider.answerHanging();
    await drainQueue(t);
    expect((await announce(t, owner, 'close', '01-04-1403')).body).toEqual({ sent: 6, queued: 0, failed: 0, repeated: true });
    // Sorted because the sending order is not fixed. A second SMS to a phone would make the list
    // longer and fail the comparison.
    expect(received(phones).map((sms) => sms.body.to).sort()).toEqual([...phones].sort());
  });

  it('tries again with a growing wait when the provider answers 500, and sends once it answers 200', async () => {
    const phones = Array.from({ length: 3 }, athletePhone);
    const [owner] = await clubWith(t, phones, undefined, fromProvider);
    provider.mode = 'fail';
    const first = await announce(t, owner, 'open', '02-04-1403');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ sent: 0, failed: 0, queued: 3 });
    // Lets the first attempts finish before the clock moves; a failure recorded after the move
    // could start its wait too late.
    await drainQueue(t);
    // Attempts fall at 0, 5 and 15 seconds: a first wait of five seconds and a second of ten.
    t.clock.advance(5 * SECOND);
    await drainQueue(t);
    // The second wait is twice the first: nothing is due yet after another five seconds.
    provider.mode = 'ok';
    t.clock.advance(5 * SECOND);
    await drainQueue(t);
    // Two rounds of three. The provider would accept by now, but at 10 seconds the third attempt
    // is not due.
    expect(received(phones)).toHaveLength(6);
    t.clock.advance(5 * SECOND);
    await drainQueue(t);
    expect((await announce(t, owner, 'open', '02-04-1403')).body).toEqual({ sent: 3, queued: 0, failed: 0, repeated: true });
    expect(received(phones)).toHaveLength(9);
    const rows = (await queueRows(t)).filter((row) => phones.includes(row.phone));
    expect(rows.map((row) => [row.status, row.attempts])).toEqual(phones.map(() => ['sent', 3]));
  });

  it('reports an announcement none of whose SMS went out as a failure, and books it again when asked again', async () => {
    // With a single attempt allowed, one failure is final and the SMS does not go back to the
    // queue.
    const limited = await createTestApp({ env: { ...providerEnv(), SMS_MAX_ATTEMPTS: '1' } });
    try {
      const phones = [athletePhone()];
      const [owner] = await clubWith(limited, phones, undefined, fromProvider);
      provider.mode = 'fail';
      const failed = await announce(limited, owner, 'close', '03-04-1403');
      expect(failed.status).toBe(503);
      expectPersianError(failed.body);
      provider.mode = 'ok';
      // repeated is false because an announcement that reached nobody does not count as done;
      // asking again starts a new job.
      expect((await announce(limited, owner, 'close', '03-04-1403')).body).toEqual({ sent: 1, queued: 0, failed: 0, repeated: false });
      expect(received(phones)).toHaveLength(2);
    } finally {
      await limited.close();
    }
  });
});

/** A sender that holds every SMS to athletes until the test lets it go; sign-in codes go to the outbox. */
class GatedSender implements SmsSender {
  readonly sent: SmsMessage[] = [];
  /**
   * Filled in after the app exists, because the outbox sender needs the app's database, clock and
   * log while the app needs this sender to start. It must be set before the first sign-in code is
   * asked for.
   */
  outbox: OutboxSmsSender | undefined;
  /**
   * Counts the athlete SMS that entered send, including those still held at the gate.
   */
  started = 0;
  /**
   * Must stay above gate: field initialisers run in order, and the promise below replaces this
   * placeholder at once. In the other order the placeholder would overwrite the resolver, and
   * letGo would open nothing.
   */
  private open: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));

  async send(message: SmsMessage): Promise<void> {
    // Sign-in codes are told apart by their wording and pass the gate, since registering an owner
    // would otherwise wait forever.
    if (message.text.includes('کد ورود')) return this.outbox?.send(message);
    this.started += 1;
    // All sends wait on one promise, so a single letGo frees them together and later sends pass
    // straight through.
    await this.gate;
    this.sent.push(message);
  }

  letGo(): void {
    this.open();
  }
}

describe('the worker across restarts', () => {
  it('sends what a stopped server left queued once, and never again what it left mid-send', async () => {
    const first = await createTestApp({ smsWorker: false, env: { SMS_WAIT_MS: '0' } });
    let second: TestApp | undefined;
    try {
      const phones = Array.from({ length: 4 }, athletePhone);
      const [owner] = await clubWith(first, phones);
      expect((await announce(first, owner, 'close', '05-04-1403')).body).toMatchObject({ sent: 0, queued: 4 });
      // As a process killed while it sent the first one leaves it, its claim run out by the restart.
      const [crashed] = await queueRows(first);
      await first.db
        .updateTable('sms_queue')
        .set({ status: 'sending', claim: 'a-dead-worker', lease_until: first.clock.now() - SECOND, attempts: 1 })
        .where('id', '=', crashed?.id ?? 0)
        .execute();
      // Keeps the database so that the second server finds the queue as the first one left it.
      await first.close({ keepData: true });

      // Sharing the clock makes the lease set above count as expired here too.
      second = await createTestApp({ sameDatabaseAs: first, clock: first.clock });
      await drainQueue(second);
      const delivered = await Promise.all(phones.map((phone) => outbox(second as TestApp, phone)));
      // Whether the first SMS reached the athlete cannot be known, so it is not sent again: a lost
      // SMS is accepted over a double one.
      expect(delivered.map((texts) => texts.length)).toEqual([0, 1, 1, 1]);
      expect((await queueRows(second)).map((row) => row.status)).toEqual(['unknown', 'sent', 'sent', 'sent']);
      // The job is still recognised after the restart, and the row marked unknown is reported as
      // failed: three sent and one failed make four.
      expect((await announce(second, owner, 'close', '05-04-1403')).body).toEqual({ sent: 3, queued: 0, failed: 1, repeated: true });
    } finally {
      await second?.close();
      // The first close left the data directory in place, so with SQLite the test removes it once
      // the second server is closed.
      if (testDatabase === 'sqlite') rmSync(first.dataDir, { recursive: true, force: true });
    }
  });

  it('lets sends in flight finish on stop and puts claimed ones not yet sent back', async () => {
    const sender = new GatedSender();
    const app = await createTestApp({ sms: sender, env: { SMS_WAIT_MS: '0' } });
    sender.outbox = new OutboxSmsSender(app.db, app.clock, app.app.log);
    try {
      const phones = Array.from({ length: 6 }, athletePhone);
      const [owner] = await clubWith(app, phones);
      await announce(app, owner, 'open', '06-04-1403');
      app.app.smsQueue.wake();
      // Waits until four of the six sends are held at the gate. The other two are never started,
      // which is the state the stop has to deal with.
      while (sender.started < 4) await new Promise((resolve) => setTimeout(resolve, 5));
      // Not awaited yet: stop waits for the sends at the gate, so awaiting it before letGo would
      // never end.
      const stopping = app.app.smsQueue.stop();
      sender.letGo();
      await stopping;
      expect(sender.sent).toHaveLength(4);
      const rows = await queueRows(app);
      // The two that were put back show no attempt, so the interrupted claim costs them none of
      // their tries.
      expect(rows.map((row) => [row.status, row.attempts])).toEqual([
        ...Array.from({ length: 4 }, () => ['sent', 1]),
        ...Array.from({ length: 2 }, () => ['queued', 0]),
      ]);
    } finally {
      await app.close();
    }
  });
});

describe('two servers on one database', () => {
  let one: TestApp;
  let two: TestApp;
  beforeAll(async () => {
    one = await createTestApp({ env: { SMS_WAIT_MS: '0' } });
    // One clock for both servers keeps due times and leases comparable between them.
    two = await createTestApp({ sameDatabaseAs: one, clock: one.clock, env: { SMS_WAIT_MS: '0' } });
  });
  afterAll(async () => {
    // The server whose database both use closes last.
    await two.close();
    await one.close();
  });

  it('send each queued SMS once and hold the caps across both', async () => {
    const phones = Array.from({ length: 30 }, athletePhone);
    const [owner, ids] = await clubWith(one, phones);
    // Eight requests overlap: the same announcement on both servers, and six reminders to the
    // first athlete, alternating between them.
    const answers = await Promise.all([
      announce(one, owner, 'close', '07-04-1403'),
      announce(two, owner, 'close', '07-04-1403'),
      ...Array.from({ length: 6 }, (_, i) => remind(i % 2 === 0 ? one : two, owner, ids[0] ?? 0)),
    ]);
    // With no waiting time a reminder that is only queued answers 503, so that status is expected
    // here beside a refusal at the cap.
    for (const answer of answers) expect([200, 429, 503]).toContain(answer.status);
    await drainQueue(one, [two]);
    const texts = await Promise.all(phones.map((phone) => outbox(one, phone)));
    const closures = texts.map((list) => list.filter((text) => text.includes('تعطیل')).length);
    expect(closures).toEqual(phones.map(() => 1));
    // Timing decides the number. Reminders asked for while one is queued merge into it, which
    // allows as few as one, and the club's cap for a phone stops them at three.
    const reminders = texts[0]?.filter((text) => text.includes('شهریه')).length ?? 0;
    expect(reminders).toBeGreaterThanOrEqual(1);
    expect(reminders).toBeLessThanOrEqual(3);
    // Compares the queue with the outbox: 30 closures and, say, two reminders must give 32 sent
    // rows.
    expect((await queueRows(one)).filter((row) => row.status === 'sent')).toHaveLength(30 + reminders);
  });
});
