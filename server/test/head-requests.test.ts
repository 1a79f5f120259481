/*
 * Checks that HEAD never triggers the side effects some GET routes have. Two such routes must
 * refuse it with 405 and leave the database as it was; the remaining GET routes under `/api/` must
 * give HEAD the same status as GET.
 */
import { describe, expect, it } from 'vitest';
import { addAthlete, bearer, call, registerOwner, sharedOwner } from './helpers/api.js';
import { listRoutes } from './helpers/routes.js';
import { queueRows } from './helpers/sms.js';
import { sharedTestApp } from './helpers/test-app.js';

const t = sharedTestApp();
const owner = sharedOwner(t);

/** The GET routes that change something: an SMS, or the missing months' report rows. */
const CHANGING = ['/api/athlete/message/:id', '/api/incomes/all'];

describe('HEAD requests', () => {
  it('are refused with 405 where GET sends a reminder, and send nothing', async () => {
    const athlete = await addAthlete(t, owner.token, { phone: '09351119900' });
    const url = `/api/athlete/message/${athlete.id}`;
    const head = await call(t.app, { method: 'HEAD', url, headers: bearer(owner.token) });
    expect(head.status).toBe(405);
    expect(head.response.headers.allow).toBe('GET');
    // Checked before the GET below, which does send a reminder.
    expect(await queueRows(t)).toEqual([]);

    const get = await call(t.app, { method: 'GET', url, headers: bearer(owner.token) });
    expect(get.status).toBe(200);
    // A count of 1 belongs to this GET alone; had HEAD been counted, it would be 2.
    expect(get.body).toMatchObject({ id: athlete.id, sms_count: 1 });
  });

  it('are refused with 405 where GET makes the missing report months, and make none', async () => {
    const fresh = await registerOwner(t);
    // A function, so that each call queries the table afresh: empty after HEAD, filled after GET.
    const reports = () => t.db.selectFrom('reports').select('id').where('owner_id', '=', fresh.id).execute();
    const head = await call(t.app, { method: 'HEAD', url: '/api/incomes/all', headers: bearer(fresh.token) });
    expect(head.status).toBe(405);
    expect(await reports()).toEqual([]);
    expect((await call(t.app, { method: 'GET', url: '/api/incomes/all', headers: bearer(fresh.token) })).status).toBe(200);
    expect((await reports()).length).toBeGreaterThan(0);
  });

  it('answer as GET does on every other GET route', async () => {
    const gets = listRoutes(t.app).filter((route) => route.method === 'GET' && route.url.startsWith('/api/') && !CHANGING.includes(route.url));
    // Without this, a filter that matched nothing would let the loop pass without checking a
    // single route.
    expect(gets.length).toBeGreaterThan(10);
    for (const { url } of gets) {
      const request = { url: url.replace(':id', '1'), headers: bearer(owner.token) };
      const [head, get] = [await call(t.app, { ...request, method: 'HEAD' }), await call(t.app, { ...request, method: 'GET' })];
      // Only equality is required, so a route that answers 404 for id 1 still passes if HEAD does
      // the same.
      expect(head.status, url).toBe(get.status);
    }
  });
});
