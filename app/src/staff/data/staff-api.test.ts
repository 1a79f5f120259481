/*
 * Runs the HTTP staff client against a mock server that intercepts its requests, so headers, body
 * text and status handling are checked as they go out and come back. Handlers are installed inside
 * each test and dropped after it. The `failure` helper turns an expected rejection into a value,
 * which lets the tests compare status and text directly.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpStaffApi, StaffApiError } from './staff-api';

const BASE = 'http://localhost/api/staff/';
const server = setupServer();
// A request without a handler is treated as an error, so a wrong path or verb in the client shows
// up in the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

async function failure(call: Promise<unknown>): Promise<StaffApiError> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  // A call that succeeds yields undefined above, so it fails this check just like an error of
  // another class.
  if (!(error instanceof StaffApiError)) throw new Error('expected a StaffApiError');
  return error;
}

describe('HttpStaffApi', () => {
  it('sends JSON with the session CSRF token on a change, and no body type or token on a read', async () => {
    const seen: [string, string | null, string | null, string][] = [];
    const note = async (request: Request) => {
      seen.push([request.method, request.headers.get('content-type'), request.headers.get('x-csrf-token'), await request.text()]);
    };
    server.use(
      http.post(`${BASE}session`, async ({ request }) => {
        await note(request);
        return HttpResponse.json({ username: 'sara', csrf_token: 'csrf-1' });
      }),
      http.get(`${BASE}clubs`, async ({ request }) => {
        await note(request);
        return HttpResponse.json([]);
      }),
      http.put(`${BASE}notices/terms`, async ({ request }) => {
        await note(request);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The order of the calls matters: the sign-in answer supplies csrf-1, which the later PUT has
    // to carry. The POST itself goes out before any token is known, hence its null.
    const api = new HttpStaffApi(BASE);
    await api.signIn('sara', 'secret');
    expect(await api.clubs()).toEqual([]);
    await api.saveTerms('شرایط');
    expect(seen[0]?.slice(0, 3)).toEqual(['POST', 'application/json', null]);
    expect(seen[1]?.slice(0, 3)).toEqual(['GET', null, null]);
    expect(seen[2]).toEqual(['PUT', 'application/json', 'csrf-1', '{"terms":"شرایط"}']);
  });

  it.each([
    ['no answer', () => HttpResponse.error(), 0, 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.'],
    ['a refusal with its text', () => HttpResponse.json({ error: 'دسترسی ندارید.' }, { status: 403 }), 403, 'دسترسی ندارید.'],
    ['a refusal without a text', () => new HttpResponse('oops', { status: 500 }), 500, 'درخواست انجام نشد. لطفا کمی بعد دوباره تلاش کنید.'],
    ['an answer of another shape', () => HttpResponse.json({ nothing: true }), 200, 'پاسخ سرور قابل خواندن نیست. لطفا کمی بعد دوباره تلاش کنید.'],
  ])('turns %s into a status and a Persian text', async (_case, reply, status, text) => {
    server.use(http.post(`${BASE}clubs/1/review`, reply));
    const error = await failure(new HttpStaffApi(BASE).review(1, 'ACCEPTED'));
    expect([error.status, error.message]).toEqual([status, text]);
  });

  it('tells its listeners when the session has ended, but not for a wrong password', async () => {
    const ended = () => HttpResponse.json({ error: 'نشست تمام شد.' }, { status: 401 });
    // Both paths give the same 401, so only the verb and path can explain why the count stays 0
    // after the sign-in and becomes 1 after the club list.
    server.use(http.post(`${BASE}session`, ended), http.get(`${BASE}clubs`, ended));
    const api = new HttpStaffApi(BASE);
    let heard = 0;
    api.onSignedOut(() => (heard += 1));
    await failure(api.signIn('sara', 'wrong'));
    expect(heard).toBe(0);
    await failure(api.clubs());
    expect(heard).toBe(1);
  });
});
