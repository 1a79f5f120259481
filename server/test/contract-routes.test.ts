/*
 * Holds the running server to the routes declared in the shared contract package. One app and one
 * owner serve the whole group, and each route whose 200 answer matches its schema is recorded in a
 * shared set. A later test compares that set with the full list of declared routes, so the tests
 * depend on running together and in order. A route added to the contract without a call here makes
 * that comparison fail.
 */
import { failureBody, routePath, routes, type ContractRoute, type RouteName } from '@koravel/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { athleteForm, bearer, latestCode, nextPhone, registerOwner, requestCode, sendForm, ADD_ATHLETE, type Owner } from './helpers/api.js';
import { createTestApp, type TestApp } from './helpers/test-app.js';

/**
 * Every answer holds exactly what the contract declares for its route, in the contract's order:
 * reading it with the contract's schema and writing it out again gives the same bytes.
 */
function expectContractAnswer(route: ContractRoute, payload: string): void {
  // Comparing text and not objects is what catches order: a field that parsing drops, or one
  // written in a different position, changes the string even when the values agree.
  expect(JSON.stringify(route.answer.parse(JSON.parse(payload)))).toBe(payload);
}

describe('the routes the contract declares', () => {
  let t: TestApp;
  let owner: Owner;
  // Filled by the two tests that call routes and read by the one after them; running that one
  // alone fails, as the set is still empty.
  const answered = new Set<RouteName>();

  /** Calls a route as the owner; its 200 answer must be the contract's. */
  async function ask(name: RouteName, id?: number, payload?: object, token = owner.token): Promise<unknown> {
    const route = routes[name];
    const path = id === undefined ? route.path.slice(1) : route.path.slice(1).replace(':id', String(id));
    // `payload` is left out entirely when undefined, so routes without a body are called without
    // one.
    const response = await t.app.inject({ method: route.method, url: `/api/${path}`, headers: bearer(token), ...(payload === undefined ? {} : { payload }) });
    expect(response.statusCode, `${route.method} ${route.path}: ${response.body}`).toBe(200);
    expectContractAnswer(route, response.body);
    // Reached only after the status and the schema have both passed, so a failing route never
    // counts as answered.
    answered.add(name);
    return response.json();
  }

  beforeAll(async () => {
    t = await createTestApp();
    owner = await registerOwner(t);
  });
  afterAll(async () => t.close());

  it('are all registered on the server at their method and path', () => {
    for (const route of Object.values(routes)) {
      // The lookup uses the declared pattern, with `:id` still in it, not a filled-in path.
      expect(t.app.hasRoute({ method: route.method, url: `/api${route.path}` }), `${route.method} ${route.path}`).toBe(true);
    }
  });

  it('puts the id into a path that has one, and only there', () => {
    expect(routePath(routes.athletePaid, 12)).toBe('athlete/paid/12');
    expect(routePath(routes.athleteList)).toBe('athlete/list');
  });

  // The order matters: the athlete must exist before the calls that use its id and is deleted
  // after them, and the account is opened before it is closed.
  it('each answer what the contract declares for it', async () => {
    await ask('publicInfo');
    await ask('profile');
    await ask('profileEdit', undefined, { fullname: 'رضا احمدی', club_name: 'باشگاه آریا' });
    // This route takes a multipart form, which `ask` doesn't send, so its answer is checked and
    // recorded by hand.
    const added = await sendForm(t, owner.token, ADD_ATHLETE, athleteForm({ phone: '09351112233' }));
    expect(added.status).toBe(200);
    expectContractAnswer(routes.athleteAdd, added.response.body);
    answered.add('athleteAdd');
    const { id } = added.body as { id: number };
    // The form helper gives text only, so the JSON body overrides the number and boolean fields
    // with real ones.
    await ask('athleteEdit', id, { ...athleteForm(), tuition: 1_300_000, sms_count: 0, is_fulltime: false, has_insurance: false });
    await ask('athletePaid', id, { tuition: 1_300_000, membership_start_date: '2025-01-01', membership_end_date: '2025-02-01' });
    await ask('athletePayments', id);
    await ask('athleteList');
    await ask('athleteRemindAllPlan');
    await ask('athleteMessage', id);
    await ask('athleteRemindAll');
    // The list supplies a report id for the two calls that follow; the explicit error is clearer
    // than a failure on an undefined id.
    const [report] = (await ask('incomesAll')) as { id: number }[];
    if (report === undefined) throw new Error('no report month');
    await ask('incomesEdit', report.id, { rent: 5 });
    await ask('incomesPayments', report.id);
    await ask('ticketAdd', undefined, { text: 'سلام' });
    await ask('ticketAll');
    await ask('accountOpen', undefined, { time: '03-01-1404' });
    await ask('accountClose', undefined, { time: '04-01-1404' });
    await ask('athleteDelete', id);

    const phone = nextPhone();
    // The code is requested with the owner's token, for the new number the owner is moving to.
    expect((await requestCode(t, phone, bearer(owner.token))).status).toBe(200);
    await ask('profileEditPhone', undefined, { phone, code: await latestCode(t, phone) });
    // Comes last for this owner; the tests below sign in with owners of their own.
    await ask('logout');
  });

  it('cover sign-in and profile completion too', async () => {
    const phone = nextPhone();
    // Called directly because nobody is signed in yet, while `ask` sends a token. Both sign-in
    // routes are recorded at the end.
    const code = await t.app.inject({ method: 'POST', url: '/api/account/getotp', payload: { phone } });
    expectContractAnswer(routes.getOtp, code.body);
    const signedIn = await t.app.inject({ method: 'POST', url: '/api/account/verify-otp', payload: { phone, code: await latestCode(t, phone) } });
    expectContractAnswer(routes.verifyOtp, signedIn.body);
    const { token } = signedIn.json<{ token: string }>();
    await ask('profileCompletion', undefined, { fullname: 'سارا محمدی', club_name: 'باشگاه نو', base_tuition: 900_000 }, token);
    answered.add('getOtp').add('verifyOtp');
  });

  it('leave no route unasked', () => {
    // Sorting removes the order of calls, so the two lists differ only if a route was missed.
    expect([...answered].sort()).toEqual(Object.keys(routes).sort());
  });

  it('fail with one of the contract\'s failure bodies', async () => {
    const signedOut = await t.app.inject({ method: 'GET', url: '/api/account/profile' });
    const refused = await t.app.inject({ method: 'POST', url: '/api/account/getotp', payload: { phone: '12' } });
    // A fresh owner is needed, since the shared one has logged out by now; with a valid token the
    // unknown id gives 404 and not 401.
    const other = await registerOwner(t);
    const missing = await t.app.inject({ method: 'GET', url: '/api/athlete/payments/999999', headers: bearer(other.token) });
    expect([signedOut.statusCode, refused.statusCode, missing.statusCode]).toEqual([401, 400, 404]);
    for (const answer of [signedOut, refused, missing]) expect(failureBody.safeParse(answer.json()).success).toBe(true);
  });
});
