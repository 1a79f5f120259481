/*
 * Drives the staff console through its screens, with the real HTTP client talking to a mock server
 * that answers at the network level. Tests put their own answers on the one shared server before
 * they render, so the console's first requests already meet them. Sign-in goes through the visible
 * form, and the recorder kept by the route handlers shows which CSRF token each recorded change
 * carried. The session that the server reports decides whether a test starts at the form or inside
 * the console.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fill, setupUser } from '@/core/test/user';
import { HttpStaffApi } from '../data/staff-api';
import { renderConsole } from '../test/render-console';
import { StaffApp } from './staff-app';

const BASE = 'http://localhost/api/staff/';
const server = setupServer();
// A request that no handler matches fails instead of reaching a real network, so a test has to
// register the routes its screen calls. The server starts with no handlers, and the reset after
// each test takes it back to that.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const session = { username: 'sara', csrf_token: 'token-of-the-session' };
/**
 * A function and not one shared response, because a response body can be read only once. It serves
 * both as the first session answer and as the refusal of a change.
 */
const signedOut = () => HttpResponse.json({ error: 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.' }, { status: 401 });

/** Records every change request's CSRF header. */
function recordCsrf() {
  const seen: (string | null)[] = [];
  return {
    seen,
    of: (request: Request) => {
      // A missing header is recorded as null, so a change sent without a token still shows up in
      // the list.
      seen.push(request.headers.get('x-csrf-token'));
    },
  };
}

async function signIn(username: string, password: string) {
  const user = setupUser();
  // Only the first field is awaited: the form appears once the session request has been answered,
  // and its other controls are there with it. The same user is returned so that a test goes on
  // with it.
  await fill(user, await screen.findByRole('textbox', { name: 'نام کاربری' }), username);
  await fill(user, screen.getByLabelText('گذرواژه'), password);
  await user.click(screen.getByRole('button', { name: 'ورود' }));
  return user;
}

describe('StaffApp', () => {
  it('shows a refused sign-in, clears the password and keeps the name', async () => {
    server.use(
      http.get(`${BASE}session`, signedOut),
      http.post(`${BASE}session`, () => HttpResponse.json({ error: 'نام کاربری یا گذرواژه درست نیست.' }, { status: 401 })),
    );
    renderConsole(<StaffApp api={new HttpStaffApi(BASE)} />);
    await signIn('sara', 'wrong');
    expect(await screen.findByRole('alert')).toHaveTextContent('نام کاربری یا گذرواژه درست نیست.');
    expect(screen.getByLabelText('گذرواژه')).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'نام کاربری' })).toHaveValue('sara');
  });

  it('signs in, sends the session\'s CSRF token with a change, and signs out', async () => {
    const csrf = recordCsrf();
    const accepted = { id: 1, phone: '09121234567', fullname: 'رضا', club_name: 'آریا', image: null, info_status: 'ACCEPTED', created: '۱۴۰۳' };
    // The list starts at CHECKING and only the review answers ACCEPTED, so the accepted label
    // awaited below cannot come from the first load.
    server.use(
      http.get(`${BASE}session`, signedOut),
      http.post(`${BASE}session`, () => HttpResponse.json(session)),
      http.get(`${BASE}clubs`, () => HttpResponse.json([{ ...accepted, info_status: 'CHECKING' }])),
      http.post(`${BASE}clubs/1/review`, ({ request }) => {
        csrf.of(request);
        return HttpResponse.json(accepted);
      }),
      http.delete(`${BASE}session`, ({ request }) => {
        csrf.of(request);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    renderConsole(<StaffApp api={new HttpStaffApi(BASE)} />);
    const user = await signIn('sara', 'right');
    await user.click(await screen.findByRole('button', { name: 'تایید' }));
    await screen.findByText('تایید شده');
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    expect(await screen.findByRole('button', { name: 'ورود' })).toBeInTheDocument();
    // The first session request was refused, so the token can only come from the sign-in answer.
    // The two entries are the review and the sign-out; the sign-in itself is not recorded.
    expect(csrf.seen).toEqual([session.csrf_token, session.csrf_token]);
  });

  it('opens sign-in over the console when the server ends the session, and keeps a half-typed answer', async () => {
    const club = { id: 4, phone: '09121234567', fullname: 'رضا', club_name: 'آریا', image: null, info_status: 'ACCEPTED', created: '۱۴۰۳' };
    const renewed = { username: 'sara', csrf_token: 'token-of-the-new-session' };
    // The server's side of the session: the test turns it off, and a new sign-in turns it on
    // again.
    let live = true;
    const csrf = recordCsrf();
    server.use(
      http.get(`${BASE}session`, () => HttpResponse.json(session)),
      http.post(`${BASE}session`, () => {
        live = true;
        return HttpResponse.json(renewed);
      }),
      http.get(`${BASE}clubs`, () => HttpResponse.json([])),
      http.get(`${BASE}conversations`, () =>
        HttpResponse.json([{ club, waiting: true, last_author: 'user', last_text: 'سلام', last_created: '۱۴۰۳' }]),
      ),
      http.get(`${BASE}conversations/4`, () => HttpResponse.json({ club, tickets: [{ id: 1, created: '۱۴۰۳', author: 'user', text: 'سلام' }] })),
      http.post(`${BASE}conversations/4/reply`, async ({ request }) => {
        // Recorded before the session check, so the refused attempt leaves its token in the list
        // too.
        csrf.of(request);
        if (!live) return signedOut();
        const { text } = (await request.json()) as { text: string };
        return HttpResponse.json({ id: 2, created: '۱۴۰۳', author: 'admin', text });
      }),
    );
    renderConsole(<StaffApp api={new HttpStaffApi(BASE)} />);
    const user = setupUser();
    await user.click(await screen.findByRole('tab', { name: 'پیام‌ها' }));
    await user.click(await screen.findByRole('button', { name: /آریا/ }));
    const box = await screen.findByRole('textbox', { name: 'پاسخ پشتیبانی' });
    await fill(user, box, 'پاسخ طولانی نیمه‌کاره');
    // Ends the session only after the text is typed, which makes the reply the first request to be
    // refused.
    live = false;
    await user.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));

    const again = await screen.findByRole('dialog', { name: 'ورود دوباره' });
    await fill(user, within(again).getByRole('textbox', { name: 'نام کاربری' }), 'sara');
    await fill(user, within(again).getByLabelText('گذرواژه'), 'right');
    await user.click(within(again).getByRole('button', { name: 'ورود' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'ورود دوباره' })).not.toBeInTheDocument());
    expect(screen.getByRole('textbox', { name: 'پاسخ پشتیبانی' })).toHaveValue('پاسخ طولانی نیمه‌کاره');
    await user.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    expect(await screen.findByRole('article', { name: 'پشتیبان کوراول' })).toHaveTextContent('پاسخ طولانی نیمه‌کاره');
    // One old token, then one new: the refused reply was not repeated by itself after the sign-in,
    // and the second click used the renewed token.
    expect(csrf.seen).toEqual([session.csrf_token, renewed.csrf_token]);
  });

  // The session is answered normally in each case, so it is the club list that fails: readable
  // JSON with a wrong record, a 500 whose body is not JSON, and a network error that gives no
  // status at all.
  it.each([
    ['an answer of the wrong shape', () => HttpResponse.json([{ id: 'one' }]), 'پاسخ سرور قابل خواندن نیست. لطفا کمی بعد دوباره تلاش کنید.'],
    ['a failure without a text', () => new HttpResponse('oops', { status: 500 }), 'درخواست انجام نشد. لطفا کمی بعد دوباره تلاش کنید.'],
    ['no answer at all', () => HttpResponse.error(), 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.'],
  ])('shows %s as a Persian failure', async (_case, answer, text) => {
    server.use(http.get(`${BASE}session`, () => HttpResponse.json(session)), http.get(`${BASE}clubs`, answer));
    renderConsole(<StaffApp api={new HttpStaffApi(BASE)} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
