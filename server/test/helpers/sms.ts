import { bearer, call } from './api.js';
import type { TestApp } from './test-app.js';

export const remind = (app: TestApp, owner: { token: string }, id: number) =>
  call(app.app, { method: 'GET', url: `/api/athlete/message/${id}`, headers: bearer(owner.token) });

export const announce = (app: TestApp, owner: { token: string }, kind: 'open' | 'close', time: string) =>
  call(app.app, { method: 'POST', url: `/api/account/${kind}`, headers: bearer(owner.token), payload: { time } });

/** The texts the outbox sender kept for a phone, oldest first. */
export const outbox = async (app: TestApp, phone: string) =>
  (await app.db.selectFrom('outbox').select('text').where('phone', '=', phone).orderBy('id').execute()).map((row) => row.text);

/** Athlete numbers under a prefix of the file's own (owners have 0912…), distinct within the process. */
export function athletePhones(prefix: string): () => string {
  let counter = 0;
  return () => `${prefix}${String(process.pid % 1000).padStart(3, '0')}${String(++counter).padStart(4, '0')}`;
}

/**
 * Sends every queued SMS that is due by the test clock, here, and waits until none is left
 * waiting or being sent by any worker (one on the same database included).
 */
export async function drainQueue(t: TestApp, also: TestApp[] = []): Promise<void> {
  const apps = [t, ...also];
  for (let round = 0; round < 1000; round += 1) {
    await Promise.all(apps.map((app) => app.app.smsQueue.runDue()));
    const busy = await t.db
      .selectFrom('sms_queue')
      .select('id')
      .where((eb) =>
        eb.or([eb('status', '=', 'sending'), eb.and([eb('status', '=', 'queued'), eb('next_attempt_at', '<=', t.clock.now())])]),
      )
      .execute();
    if (busy.length === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the SMS queue did not drain');
}

/** Every SMS to athletes in the queue (sign-in codes left out), oldest first. */
export async function queueRows(t: TestApp) {
  return t.db.selectFrom('sms_queue').selectAll().where('kind', '!=', 'code').orderBy('id').execute();
}
