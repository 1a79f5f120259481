/*
 * Checks the health routes, the metrics port and how the two report the SMS queue. Requests to the
 * app go through inject, while metrics are fetched over real HTTP from a listener opened on a free
 * port. Tests on the shared app compare two scrapes, as its counters carry over between tests.
 * Cases that break the database, the provider or the queue build an app of their own and close it
 * in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenForMetrics, type MetricsListener } from '../src/ops/metrics-server.js';
import { addAthlete, latestCode, nextPhone, registerOwner, requestCode, verify } from './helpers/api.js';
import { FakeSmsProvider } from './helpers/fake-sms-provider.js';
import { athletePhones, drainQueue, remind } from './helpers/sms.js';
import { createTestApp, sharedTestApp } from './helpers/test-app.js';
import { MINUTE } from './helpers/test-clock.js';

const t = sharedTestApp();

describe('readiness and liveness', () => {
  it.each(['/api/health', '/api/live'])('%s answers 200 while the database answers', async (url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });

  it('readiness turns 503 naming the database (and the queue in it) when it stops answering; liveness stays 200', async () => {
    // An app of its own, because destroying the shared database handle would fail the tests that
    // follow.
    const broken = await createTestApp();
    try {
      // After destroy the handle refuses queries, which stands for a database that has stopped
      // answering.
      await broken.db.destroy();
      const ready = await broken.app.inject({ method: 'GET', url: '/api/health' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toMatchObject({ status: 'unavailable', failing: ['database', 'sms-queue'] });
      // The range is the Arabic Unicode block, which Persian text uses.
      expect((ready.json() as { error: string }).error).toMatch(/[\u0600-\u06FF]/);
      expect((await broken.app.inject({ method: 'GET', url: '/api/live' })).statusCode).toBe(200);
    } finally {
      await broken.app.close();
    }
  });
});

/** The value of one series in Prometheus' text format, 0 when it is absent. */
function sample(text: string, series: string): number {
  // The space after the name makes the match exact: a longer name starting with the same letters
  // is passed over. For a line "x_total 3" and the series "x_total", the slice leaves "3".
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${series} `));
  return line === undefined ? 0 : Number(line.slice(series.length + 1));
}

describe('metrics', () => {
  let listener: MetricsListener;
  const scrape = async () => {
    const response = await fetch(`http://127.0.0.1:${listener.port}/metrics`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/plain');
    return response.text();
  };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the listener's port property then holds the real
    // one.
    listener = await listenForMetrics(t.metrics, { host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => listener.close());

  it.each(['/metrics', '/api/metrics', '/media/metrics'])('are not served on the public port at %s', async (url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('koravel_');
  });

  it('answer only /metrics on their own port', async () => {
    expect((await fetch(`http://127.0.0.1:${listener.port}/`)).status).toBe(404);
    expect((await fetch(`http://127.0.0.1:${listener.port}/metrics`, { method: 'POST' })).status).toBe(404);
  });

  it('count a sign-in: the code SMS, a wrong and a right code, the requests by route and the database time', async () => {
    const before = await scrape();
    const phone = nextPhone();
    expect((await requestCode(t, phone)).status).toBe(200);
    const code = await latestCode(t, phone);
    // Picks a code sure to differ from the real one: 1111 if that is 0000, and 0000 in every other
    // case.
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await verify(t, phone, wrong)).status).toBe(400);
    expect((await verify(t, phone, code)).status).toBe(200);
    const after = await scrape();

    // The growth between the scrapes counts only this sign-in, whatever earlier tests added. A
    // series absent from the first scrape reads as 0.
    const moved = (series: string) => sample(after, series) - sample(before, series);
    expect(moved('koravel_sms_sent_total{kind="code"}')).toBe(1);
    expect(moved('koravel_sms_failed_total{kind="code"}')).toBe(0);
    expect(moved('koravel_otp_verifications_total{outcome="wrong"}')).toBe(1);
    expect(moved('koravel_otp_verifications_total{outcome="right"}')).toBe(1);
    expect(moved('koravel_http_requests_total{method="POST",route="/api/account/getotp",status="200"}')).toBe(1);
    // The status is part of the series, so the wrong code's 400 and the right code's 200 are
    // counted apart, although both went to the same route.
    expect(moved('koravel_http_requests_total{method="POST",route="/api/account/verify-otp",status="400"}')).toBe(1);
    expect(moved('koravel_http_request_duration_seconds_count{method="POST",route="/api/account/verify-otp",status="200"}')).toBe(1);
    // How many queries a sign-in takes is left open, so this asks only for some growth.
    expect(moved('koravel_db_query_duration_seconds_count{outcome="ok"}')).toBeGreaterThan(0);
    expect(after).toContain('koravel_process_resident_memory_bytes');
  });

  it('count an SMS the provider refused as failed, and a path with an id under its route pattern', async () => {
    const provider = new FakeSmsProvider();
    provider.mode = 'fail';
    // The provider has to be listening before the app is created, since its address holds a port
    // known only then.
    const url = await provider.start();
    const failing = await createTestApp({ env: { SMS_PROVIDER_URL: url, SMS_PROVIDER_KEY: 'k', SMS_SENDER_LINE: '3000' } });
    const own = await listenForMetrics(failing.metrics, { host: '127.0.0.1', port: 0 });
    try {
      expect((await requestCode(failing, nextPhone())).status).toBe(503);
      // The request carries no token and gets a 401, yet it must still be counted under the route
      // pattern.
      await failing.app.inject({ method: 'GET', url: '/api/athlete/message/12345' });
      const text = await (await fetch(`http://127.0.0.1:${own.port}/metrics`)).text();
      expect(sample(text, 'koravel_sms_failed_total{kind="code"}')).toBe(1);
      expect(sample(text, 'koravel_sms_sent_total{kind="code"}')).toBe(0);
      expect(sample(text, 'koravel_http_requests_total{method="GET",route="/api/athlete/message/:id",status="401"}')).toBe(1);
      // A raw id in a label would create a new series for each id requested.
      expect(text).not.toContain('12345');
    } finally {
      await own.close();
      await failing.close();
      await provider.stop();
    }
  });
});

describe('the SMS queue in readiness and metrics', () => {
  it('a message waiting 15 minutes makes readiness "degraded" but keeps 200; the gauges show the backlog until it is sent', async () => {
    // Without the worker the reminder stays queued until drainQueue is called, so the test decides
    // how long it waits.
    const stopped = await createTestApp({ smsWorker: false, env: { SMS_WAIT_MS: '0' } });
    const listener = await listenForMetrics(stopped.metrics, { host: '127.0.0.1', port: 0 });
    const scrape = async () => (await fetch(`http://127.0.0.1:${listener.port}/metrics`)).text();
    const health = async () => {
      const response = await stopped.app.inject({ method: 'GET', url: '/api/health' });
      return { status: response.statusCode, body: response.json() as unknown };
    };
    try {
      const owner = await registerOwner(stopped);
      const athlete = await addAthlete(stopped, owner.token, { phone: athletePhones('0938')() });
      await remind(stopped, owner, athlete.id);
      expect(await health()).toEqual({ status: 200, body: { status: 'ok' } });
      expect(sample(await scrape(), 'koravel_sms_queued{kind="reminder"}')).toBe(1);

      // Moves the app's test clock, with no real waiting, to one minute past the 15 minute limit.
      stopped.clock.advance(16 * MINUTE);
      expect(await health()).toEqual({ status: 200, body: { status: 'degraded', failing: ['sms-queue'] } });
      // The 16 minutes make 960 seconds, taken as a lower bound for the oldest message's age.
      expect(sample(await scrape(), 'koravel_sms_queue_oldest_seconds')).toBeGreaterThanOrEqual(16 * 60);

      await drainQueue(stopped);
      expect(await health()).toEqual({ status: 200, body: { status: 'ok' } });
      const text = await scrape();
      expect(sample(text, 'koravel_sms_queued{kind="reminder"}')).toBe(0);
      // With nothing queued the age falls back to 0, and readiness is "ok" again without a
      // restart.
      expect(sample(text, 'koravel_sms_queue_oldest_seconds')).toBe(0);
      expect(sample(text, 'koravel_sms_sent_total{kind="reminder"}')).toBe(1);
    } finally {
      await listener.close();
      await stopped.close();
    }
  });
});
