import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addAthlete, bearer, call, completeProfile, expectPersianError, nextPhone, requestCode, verify } from './helpers/api.js';
import { FakeSmsProvider } from './helpers/fake-sms-provider.js';
import { createTestApp, type TestApp } from './helpers/test-app.js';
import { SECOND } from './helpers/test-clock.js';

const KEY = 'provider-key-never-logged-5f2c';
const provider = new FakeSmsProvider();
const logLines: string[] = [];
let t: TestApp;

beforeAll(async () => {
  const url = await provider.start();
  t = await createTestApp({
    env: { SMS_PROVIDER_URL: url, SMS_PROVIDER_KEY: KEY, SMS_SENDER_LINE: '3000123', SMS_TIMEOUT_MS: '300' },
    logStream: new Writable({
      write(chunk, _encoding, done) {
        logLines.push(String(chunk));
        done();
      },
    }),
  });
});
afterAll(async () => {
  await t.close();
  await provider.stop();
});
beforeEach(() => {
  provider.mode = 'ok';
  provider.received.length = 0;
});

const codeIn = (text: string | undefined) => /\d{4}/.exec(text ?? '')?.[0] ?? '';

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
  });

  it.each([
    ['answers 500', 'fail' as const],
    ['does not answer in time', 'hang' as const],
  ])('when the provider %s, sign-in fails with a Persian 503 and no second SMS follows', async (_case, mode) => {
    provider.mode = mode;
    const phone = nextPhone();
    const started = Date.now();
    const failed = await requestCode(t, phone);
    expect(failed.status).toBe(503);
    expectPersianError(failed.body);
    expect(Date.now() - started).toBeLessThan(3000);
    expect(provider.received).toHaveLength(1);
    expect((await verify(t, phone, codeIn(provider.received[0]?.body.text))).status).toBe(400);

    provider.mode = 'ok';
    expect((await requestCode(t, phone)).status).toBe(429);
    expect(provider.received).toHaveLength(1);
    t.clock.advance(60 * SECOND);
    expect((await requestCode(t, phone)).status).toBe(200);
    expect(provider.received).toHaveLength(2);
  });

  it('reports a failed reminder as a Persian 503 without counting it', async () => {
    const phone = nextPhone();
    await requestCode(t, phone);
    const { token } = (await verify(t, phone, codeIn(provider.received[0]?.body.text))).body as { token: string };
    const owner = { token, phone, id: await completeProfile(t, token) };
    const athlete = await addAthlete(t, owner.token, { phone: '09351110000' });
    provider.mode = 'fail';
    const { status, body } = await call(t.app, { method: 'GET', url: `/api/athlete/message/${athlete.id}`, headers: bearer(owner.token) });
    expect(status).toBe(503);
    expectPersianError(body);
    const [listed] = (await call(t.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(owner.token) })).body as { sms_count: number }[];
    expect(listed?.sms_count).toBe(0);

    provider.mode = 'ok';
    for (let i = 0; i < 3; i += 1) {
      expect((await call(t.app, { method: 'GET', url: `/api/athlete/message/${athlete.id}`, headers: bearer(owner.token) })).status).toBe(200);
    }
  });

  it('never writes the key or a code to the log', async () => {
    provider.mode = 'fail';
    await requestCode(t, nextPhone());
    const log = logLines.join('');
    expect(log).toContain('SMS provider');
    expect(log).not.toContain(KEY);
    for (const sms of provider.received) expect(log).not.toContain(sms.body.text ?? '-');
  });
});
