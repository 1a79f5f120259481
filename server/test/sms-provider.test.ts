/*
 * Drives sign-in codes and athlete reminders through an app set up to send SMS over HTTP to a fake
 * provider, and checks what the provider received, what the database keeps and what the caller is
 * told. A request goes from the app's API to the provider, whose mode decides whether it succeeds,
 * fails, is refused or hangs; the outcome then shows in the queue rows and the reply. The app, the
 * provider and the captured log are shared by the tests. The provider is reset before each one,
 * while the log keeps growing until the last test reads it.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addAthlete, bearer, call, completeProfile, expectPersianError, nextPhone, requestCode, verify } from './helpers/api.js';
import { FakeSmsProvider, type ProviderMode } from './helpers/fake-sms-provider.js';
import { drainQueue } from './helpers/sms.js';
import { createTestApp, type TestApp } from './helpers/test-app.js';
import { SECOND } from './helpers/test-clock.js';

const KEY = 'provider-key-never-logged-5f2c';
const provider = new FakeSmsProvider();
/**
 * Never cleared, so the last test also searches what earlier tests made the app log.
 */
const logLines: string[] = [];
let t: TestApp;

beforeAll(async () => {
  // The provider starts first because its address goes into the app's settings.
  const url = await provider.start();
  t = await createTestApp({
    env: { SMS_PROVIDER_URL: url, SMS_PROVIDER_KEY: KEY, SMS_SENDER_LINE: '3000123', SMS_TIMEOUT_MS: '300', SMS_WAIT_MS: '300' },
    logStream: new Writable({
      write(chunk, _encoding, done) {
        logLines.push(String(chunk));
        // A Writable passes on no further chunk until done is called, so without this the capture
        // would stop after the first write.
        done();
      },
    }),
  });
});
afterAll(async () => {
  await t.close();
  await provider.stop();
});
beforeEach(() => provider.reset());

/**
 * Takes the first four digits in a row. Missing text gives an empty code, which makes a later
 * verify fail instead of throwing here.
 */
const codeIn = (text: string | undefined) => /\d{4}/.exec(text ?? '')?.[0] ?? '';
/**
 * Counts the phone's 'sent' events, which stand for the codes still counted against its caps.
 */
const codesBooked = async (phone: string) =>
  (await t.db.selectFrom('otp_events').select('id').where('phone', '=', phone).where('kind', '=', 'sent').execute()).length;

/**
 * Signs in through the normal flow, reading the code from the last message the provider got. Call
 * it before switching the provider to a failing mode. The received list is emptied afterwards, so
 * a test sees only its own messages.
 */
async function signedInOwner() {
  const phone = nextPhone();
  await requestCode(t, phone);
  const { token } = (await verify(t, phone, codeIn(provider.received.at(-1)?.body.text))).body as { token: string };
  provider.received.length = 0;
  return { token, phone, id: await completeProfile(t, token) };
}

describe('the HTTP provider sender', () => {
  it('posts the sign-in SMS with the key and the sender line, and nothing goes to the outbox', async () => {
    const phone = nextPhone();
    expect((await requestCode(t, phone)).status).toBe(200);
    expect(provider.received).toHaveLength(1);
    const [sms] = provider.received;
    expect(sms?.authorization).toBe(`Bearer ${KEY}`);
    expect(sms?.body).toMatchObject({ from: '3000123', to: phone });
    expect((await verify(t, phone, codeIn(sms?.body.text))).status).toBe(200);
    expect(await t.db.selectFrom('outbox').select('id').execute()).toEqual([]);
    // The code's text is never stored, not even in the queue.
    const queued = await t.db.selectFrom('sms_queue').select(['text', 'status']).where('phone', '=', phone).execute();
    expect(queued).toEqual([{ text: null, status: 'sent' }]);
  });

  // Only a 500 is tried again, hence two requests. A refusal, a redirect and a timeout each end
  // after one. After a timeout the message may still have gone out, so that code stays counted
  // while the others drop to 0.
  it.each<[string, ProviderMode, number, number]>([
    // case, provider, requests it gets, codes still counted against the caps
    ['answers 500 twice', 'fail', 2, 0],
    ['refuses the message', 'refuse', 1, 0],
    ['redirects elsewhere', 'redirect', 1, 0],
    ['does not answer in time', 'hang', 1, 1],
  ])('when the provider %s, sign-in fails with a Persian 503, the code is void, and only a refused code gives its caps back', async (_case, mode, requests, counted) => {
    provider.mode = mode;
    const phone = nextPhone();
    const failed = await requestCode(t, phone);
    expect(failed.status).toBe(503);
    expectPersianError(failed.body);
    expect(provider.received).toHaveLength(requests);
    // The provider did receive this code, yet it must not sign anyone in once the request has
    // failed.
    expect((await verify(t, phone, codeIn(provider.received[0]?.body.text))).status).toBe(400);
    expect(await codesBooked(phone)).toBe(counted);

    provider.mode = 'ok';
    t.clock.advance(60 * SECOND);
    expect((await requestCode(t, phone)).status).toBe(200);
    // The new request adds exactly one message: after the 'fail' case, 2 + 1 = 3.
    expect(provider.received).toHaveLength(requests + 1);
  });

  it('retries a code once when the provider answered 500, and it is sent', async () => {
    provider.next.push('fail');
    const phone = nextPhone();
    expect((await requestCode(t, phone)).status).toBe(200);
    expect(provider.received).toHaveLength(2);
    // The code comes from index 1, the second request, because the first one failed.
    expect((await verify(t, phone, codeIn(provider.received[1]?.body.text))).status).toBe(200);
  });

  it('keeps a reminder the provider failed in the queue, says so, and sends it once the provider is back', async () => {
    const owner = await signedInOwner();
    const athlete = await addAthlete(t, owner.token, { phone: '09351110000' });
    provider.mode = 'fail';
    const remind = () => call(t.app, { method: 'GET', url: `/api/athlete/message/${athlete.id}`, headers: bearer(owner.token) });
    const first = await remind();
    expect(first.status).toBe(503);
    expect(expectPersianError(first.body)).toContain('در صف');
    // Asking again while it waits books no second reminder.
    expect((await remind()).status).toBe(503);
    // This owner has a single athlete, so the first row is the right one. The count stays 0 while
    // the reminder waits and becomes 1 once it is sent.
    const list = async () =>
      ((await call(t.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(owner.token) })).body as { sms_count: number }[])[0]?.sms_count;
    expect(await list()).toBe(0);

    provider.mode = 'ok';
    t.clock.advance(10 * SECOND);
    await drainQueue(t);
    expect(provider.received.filter((sms) => sms.body.to === '09351110000').filter((_, i, all) => i === all.length - 1)).toHaveLength(1);
    const delivered = provider.received.filter((sms) => sms.body.to === '09351110000');
    // At least one failed request plus the one that went through.
    expect(delivered.length).toBeGreaterThanOrEqual(2);
    expect(await list()).toBe(1);
    const rows = await t.db.selectFrom('sms_queue').select(['status', 'attempts']).where('phone', '=', '09351110000').execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.status).toBe('sent');
    // One row whose attempts equal the requests the provider saw shows that retries reuse the row
    // instead of adding new ones.
    expect(rows[0]?.attempts).toBe(delivered.length);
  });

  it('takes a reminder the provider did not answer in time as the reminder of the day: asking again sends nothing', async () => {
    const owner = await signedInOwner();
    const phone = '09351110001';
    const athlete = await addAthlete(t, owner.token, { phone });
    const remind = () => call(t.app, { method: 'GET', url: `/api/athlete/message/${athlete.id}`, headers: bearer(owner.token) });
    provider.mode = 'hang';
    expect((await remind()).status).toBe(503);
    await drainQueue(t);
    const rows = () => t.db.selectFrom('sms_queue').select('status').where('phone', '=', phone).execute();
    expect(await rows()).toEqual([{ status: 'unknown' }]);

    // The provider works again, so a second reminder would reach it if the app sent one. The 503
    // and the single received message show that it did not.
    provider.mode = 'ok';
    const again = await remind();
    expect(again.status).toBe(503);
    expect(expectPersianError(again.body)).toContain('دوباره فرستاده نمی‌شود');
    expect(await rows()).toEqual([{ status: 'unknown' }]);
    expect(provider.received.filter((sms) => sms.body.to === phone)).toHaveLength(1);
    provider.answerHanging();
  });

  it('never writes the key or a code to the log', async () => {
    provider.mode = 'fail';
    await requestCode(t, nextPhone());
    const log = logLines.join('');
    // Proves that the failure was logged and captured; on an empty log the checks below would pass
    // without testing anything.
    expect(log).toContain('SMS provider');
    expect(log).not.toContain(KEY);
    for (const sms of provider.received) expect(log).not.toContain(sms.body.text ?? '-');
  });
});
