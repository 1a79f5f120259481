/*
 * Checks two access rules over HTTP against one shared app: an owner's id is useless under another
 * owner's token, and a request without a live session is refused. The set-up registers owners a
 * and b and gives a an athlete and a ticket; the cases then send a's ids with b's token. A
 * snapshot of a's lists and of the stored rows is taken around each attempt to show that nothing
 * moved. The cases share these records, so each refused request, the delete included, has to leave
 * them in place for the next.
 */
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { addAthlete, bearer, call, expectPersianError, registerOwner, type AthleteJson, type Owner } from './helpers/api.js';
import { multipart } from './helpers/multipart.js';
import { jpegPart, jpegWithGps, storedPictures } from './helpers/pictures.js';
import { listRoutes } from './helpers/routes.js';
import { sharedTestApp } from './helpers/test-app.js';

const t = sharedTestApp();
let a: Owner;
let b: Owner;
let athlete: AthleteJson;
let reportId: number;

/**
 * The three lists are read with a's token, because that is the account under attempt. Payments,
 * outbox rows and pictures are read from storage without an owner filter, so a row written under b
 * instead of a would show up too.
 */
const snapshot = async () => ({
  athletes: (await call(t.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(a.token) })).body,
  reports: (await call(t.app, { method: 'GET', url: '/api/incomes/all', headers: bearer(a.token) })).body,
  tickets: (await call(t.app, { method: 'GET', url: '/api/ticket/all', headers: bearer(a.token) })).body,
  payments: await t.db.selectFrom('payments').selectAll().execute(),
  outbox: await t.db.selectFrom('outbox').selectAll().execute(),
  media: await storedPictures(t),
});

beforeAll(async () => {
  a = await registerOwner(t);
  b = await registerOwner(t);
  athlete = await addAthlete(t, a.token);
  await call(t.app, { method: 'POST', url: '/api/ticket/add', headers: bearer(a.token), payload: { text: 'پیام الف' } });
  const reports = (await call(t.app, { method: 'GET', url: '/api/incomes/all', headers: bearer(a.token) })).body as { id: number }[];
  reportId = reports[0]?.id ?? 0;
});

describe("another owner's ids", () => {
  // Each entry is a function, not a ready request: the table is read while the tests are being
  // collected, before beforeAll has set athlete and reportId. Built at once, the URLs could not
  // hold the real ids.
  const routes: [string, () => Promise<InjectOptions>][] = [
    ['edit an athlete', async () => ({ method: 'PUT', url: `/api/athlete/edit/${athlete.id}`, payload: { ...athlete, fullname: 'دزد' } })],
    [
      "change an athlete's picture",
      async () => {
        const form = multipart({}, [jpegPart(await jpegWithGps())]);
        return { method: 'PUT', url: `/api/athlete/edit/${athlete.id}`, headers: form.headers, payload: form.payload };
      },
    ],
    ['send a reminder', async () => ({ method: 'GET', url: `/api/athlete/message/${athlete.id}` })],
    [
      'record a payment',
      async () => ({
        method: 'POST',
        url: `/api/athlete/paid/${athlete.id}`,
        payload: { tuition: 5, membership_start_date: '2024-06-01', membership_end_date: '2024-07-01' },
      }),
    ],
    ['delete an athlete', async () => ({ method: 'DELETE', url: `/api/athlete/delete/${athlete.id}` })],
    ['edit a report', async () => ({ method: 'PUT', url: `/api/incomes/edit/${reportId}`, payload: { month: '', rent: 99, user: a.id } })],
  ];

  it.each(routes)('answer 404 to %s and change nothing', async (_case, build) => {
    const before = await snapshot();
    const options = await build();
    // The token is spread last so that it joins the form's own headers. Without the content type
    // from the form, the picture case would not arrive as a multipart body.
    const { status, body } = await call(t.app, { ...options, headers: { ...options.headers, ...bearer(b.token) } });
    expect(status).toBe(404);
    expectPersianError(body);
    expect(await snapshot()).toEqual(before);
  });

  it("never list the other owner's athletes, reports or tickets", async () => {
    const get = async (url: string) => (await call(t.app, { method: 'GET', url, headers: bearer(b.token) })).body as { id: number }[];
    // Athletes and reports are checked for the one foreign id, since b may have rows of its own,
    // such as its monthly report. Tickets must be empty because b never wrote one.
    expect((await get('/api/athlete/list')).map((row) => row.id)).not.toContain(athlete.id);
    expect((await get('/api/incomes/all')).map((row) => row.id)).not.toContain(reportId);
    expect(await get('/api/ticket/all')).toEqual([]);
  });
});

describe('the sign-in guard', () => {
  const open = [
    'GET /api/health',
    'GET /api/live',
    'GET /api/public/info',
    'POST /api/account/getotp',
    'POST /api/account/verify-otp',
    'POST /api/staff/session',
  ];

  it('covers every API route but the six that need no sign-in, including any route added later', async () => {
    const routes = listRoutes(t.app).filter((route) => route.url.startsWith('/api/'));
    // Guards against a loop that passes because it found nothing: with six open routes, at least
    // 17 API routes must be listed.
    expect(routes.length).toBeGreaterThan(open.length + 10);
    for (const { method, url } of routes) {
      if (open.includes(`${method} ${url}`)) continue;
      const target = url.replace(':id', String(athlete.id));
      for (const headers of [{}, bearer('not-a-live-token')]) {
        const { status, body } = await call(t.app, { method: method as InjectOptions['method'], url: target, headers });
        // The route stands on both sides of the comparison only so that a failure names it; a bare
        // status would not tell which route let the request through.
        expect({ route: `${method} ${url}`, status }).toEqual({ route: `${method} ${url}`, status: 401 });
        // The staff console's routes have their own session guard, which answers in "error".
        expect(body).toHaveProperty(url.startsWith('/api/staff/') ? 'error' : 'detail');
      }
    }
  });
});
