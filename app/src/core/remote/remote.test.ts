/*
 * Sends requests through the real client, its request hook and the repository templates, with MSW
 * answering in the server's place. The harness configures the shared client, and after each test
 * it resets the handlers, the stored values, the online flag and the time limit. A default handler
 * for the public info address is installed before each test and records the headers it receives.
 * Tests needing another answer put their own handler over it, since MSW tries the handlers added
 * last first.
 */
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckClientConnectionService } from '../connection/check-client-connection-service';
import { ApiEndPoints } from './api-end-points';
import { ApiInterceptors } from './api-interceptors';
import { setUpApiHarness } from './api-test-harness';
import { BaseApiServices, configureApiClient } from './base-api-service';
import { routes, type ContractRoute } from '@koravel/contract';
import { HttpClient, type RouteCaller } from './http-client';
import { failureTexts } from './failure-text';
import { runRepositoryCall, runStatusCall } from './repository-call';
import { FakeConnection, FakeConnectivitySource } from '../connection/test/fake-connection';

/**
 * Called at module level so that its hooks cover the whole file. It has to stay above the
 * `beforeAll` below, because hooks start in the order they are registered.
 */
const api = setUpApiHarness();
const { server, storage, client } = api;

// A second start-up must not add a second request hook; this one would refuse every request.
const offline = new FakeConnection(false);
// `init` keeps only the first hook it is given. If this call ran before the harness's own, the
// offline connection would be the one configured and requests through the shared client would be
// refused.
beforeAll(() => BaseApiServices.init(new ApiInterceptors(offline, storage)));

/**
 * Gets one entry for each request that reaches the default handler, so an empty list shows that
 * nothing was sent there.
 */
const seen: { authorization: string | null }[] = [];
const builds: (string | null)[] = [];
beforeEach(() => {
  // Emptied in place, because the handler and the tests share these same arrays.
  seen.length = 0;
  builds.length = 0;
  // Added again for each test, since the harness's `resetHandlers` removes it afterwards.
  server.use(
    http.get(ApiEndPoints.publicInfo, ({ request }) => {
      seen.push({ authorization: request.headers.get('authorization') });
      builds.push(request.headers.get('x-app-build'));
      return HttpResponse.json({ update: { code: 3 } });
    }),
  );
});

const getInfo = () => client.get(ApiEndPoints.publicInfo);
/**
 * Throws a TypeError when `update` is missing or the body is plain text; the parse failure cases
 * below depend on that.
 */
const parseCode = (json: unknown) => (json as { update: { code: number } }).update.code;

describe('request hook', () => {
  it('sends exactly one "Bearer" header when a token is stored', async () => {
    await storage.writeToken('tok-abc');
    // The spy still calls the real `getToken`; it only counts the reads.
    const readToken = vi.spyOn(storage, 'getToken');
    expect((await runRepositoryCall('getPublicInfos', getInfo, parseCode)).data).toBe(3);
    expect(seen).toEqual([{ authorization: 'Bearer tok-abc' }]);
    // init ran twice, yet the hook runs once per request
    expect(readToken).toHaveBeenCalledTimes(1);
    readToken.mockRestore();
  });

  // `undefined` means nothing is written to the store, while the empty string is written and read
  // back as a token. The two therefore give different headers: none at all, and a bare "Bearer".
  it.each([
    ['no stored token', undefined, null],
    ['a token of digits (reads back as a number)', '12345', null],
    // The hook sets "Bearer "; HTTP drops the trailing space on the wire.
    ['an empty token', '', 'Bearer'],
  ])('with %s the header is %j', async (_case, token, header) => {
    if (token !== undefined) await storage.writeToken(token);
    await getInfo();
    expect(seen).toEqual([{ authorization: header }]);
  });

  it('names the installed build on every request, signed in or not, reading it once', async () => {
    const readBuild = vi.fn(async () => 14);
    // A client of its own, configured directly, gets past the run-once guard in
    // `BaseApiServices.init` and carries only the hook under test.
    const own = new HttpClient();
    configureApiClient(own, new ApiInterceptors(new FakeConnection(true), storage, readBuild));
    await own.get(ApiEndPoints.publicInfo);
    await storage.writeToken('tok');
    await own.get(ApiEndPoints.publicInfo);
    // The first request goes out without a token and the second with one. The number 14 arrives as
    // text because header values are strings.
    expect(builds).toEqual(['14', '14']);
    expect(readBuild).toHaveBeenCalledTimes(1);
  });

  it('reads the token for every request, not once', async () => {
    await getInfo();
    await storage.writeToken('later');
    await getInfo();
    // A token remembered from the first request would give null twice.
    expect(seen.map((s) => s.authorization)).toEqual([null, 'Bearer later']);
  });

  // The hook's refusal rejects inside `HttpClient.request`, before `send` is reached, so `fetch`
  // is not called. The template then turns the `ERR_OFFLINE` code into the offline text.
  it('refuses requests while offline without sending them: the offline text through the template', async () => {
    api.setOnline(false);
    const result = await runRepositoryCall('getPublicInfos', getInfo, parseCode);
    expect(result.error).toBe(failureTexts.offline);
    expect(seen).toHaveLength(0);
  });

  it('holds a request made before the first connectivity check finishes', async () => {
    // Set only once the service runs its probe, which is why the test waits before calling it.
    let answerProbe!: (online: boolean) => void;
    const early = new CheckClientConnectionService(
      new FakeConnectivitySource(['wifi']),
      () => new Promise<boolean>((resolve) => (answerProbe = resolve)),
    );
    early.init();
    const hook = new ApiInterceptors(early, storage);
    const held = vi.fn();
    const pending = hook.onRequest({ method: 'GET', url: ApiEndPoints.publicInfo, headers: new Headers() }).then(held);
    // Gives the probe time to start, and gives a hook that does not wait time to finish and be
    // caught by the next check.
    await new Promise((r) => setTimeout(r, 20));
    expect(held).not.toHaveBeenCalled();
    answerProbe(true);
    // If the hook were never released, this would hang until the test's own time limit.
    await pending;
    expect(held).toHaveBeenCalledTimes(1);
    expect(early.isOnline.value).toBe(true);
  });
});

describe('shared client', () => {
  // The relative path is joined to the base address by `resolveUrl`. The harness treats unhandled
  // requests as errors, so a wrongly joined address would fail the call instead of passing
  // unnoticed.
  it('sends JSON with the fixed headers, to paths under the base address', async () => {
    let received: Record<string, string | null> = {};
    server.use(
      http.post(ApiEndPoints.getOtp, async ({ request }) => {
        // The body is read as raw text so that the exact JSON sent is compared, not a parsed copy.
        received = {
          contentType: request.headers.get('content-type'),
          accept: request.headers.get('accept'),
          charset: request.headers.get('charset'),
          body: await request.text(),
        };
        return HttpResponse.json({});
      }),
    );
    await client.post('account/getotp', { phone: '09123456789' });
    expect(received).toEqual({
      contentType: 'application/json',
      accept: 'application/json',
      charset: 'utf-8',
      body: '{"phone":"09123456789"}',
    });
  });
});

describe('a declared route', () => {
  const handlers = { GET: http.get, POST: http.post, PUT: http.put, DELETE: http.delete } as const;
  const asked: string[] = [];
  beforeEach(() => {
    asked.length = 0;
    // Each route answers only at its own method; another method at its path is not handled.
    for (const route of Object.values(routes) as ContractRoute[]) {
      // MSW reads `:id` in the path as a parameter, so the contract's path can serve as the
      // pattern and a request with 42 in that place matches it.
      server.use(
        handlers[route.method](`${location.origin}/api${route.path}`, ({ request }) => {
          // Records the path as it was sent, with the real id filled in, so the test can tell
          // which address was asked.
          asked.push(`${request.method} ${new URL(request.url).pathname}`);
          return HttpResponse.json({});
        }),
      );
    }
  });

  it.each(Object.entries(routes) as [string, ContractRoute][])('%s is asked at its method and path', async (_name, route) => {
    // Typed as the interface the API classes hold, so only `call` is available here.
    const caller: RouteCaller = client;
    // Bodies and ids are checked by the request's type; the table walks every route with one of each.
    const call = caller.call.bind(caller) as (route: ContractRoute, request: { id?: number; body?: object }) => Promise<unknown>;
    // An undefined id makes `call` build the path without one, and an undefined body sends none.
    // Passing 42 only where the path has `:id` lets one line serve routes of both shapes.
    await call(route, { id: route.path.includes(':id') ? 42 : undefined, body: route.body === undefined ? undefined : {} });
    // A path ending in `/:id` is expected to end in `/42`. Comparing the whole list also fails if
    // the route was asked twice.
    expect(asked).toEqual([`${route.method} /api${route.path.replace(':id', '42')}`]);
  });

  it('asks for the id, the body and nothing else, as the route declares', () => {
    const caller: RouteCaller = client;
    const neverSent = () => {
      // @ts-expect-error the path has :id
      void caller.call(routes.athleteDelete);
      // @ts-expect-error the route takes a body
      void caller.call(routes.ticketAdd, {});
      // @ts-expect-error the body is the contract's type
      void caller.call(routes.ticketAdd, { body: { message: 'x' } });
      // @ts-expect-error the route takes no body
      void caller.call(routes.athleteRemindAll, { body: {} });
      // @ts-expect-error the path has no id
      void caller.call(routes.profile, { id: 1 });
    };
    expect(neverSent).toBeTypeOf('function');
  });
});

describe('repository template', () => {
  // Through the real client: every way the pipeline can fail ends in a Persian text.
  const cases: [string, () => Response | Promise<Response>, string][] = [
    ['201', () => HttpResponse.json({ update: { code: 1 } }, { status: 201 }), failureTexts.unreadable],
    ['200 with an empty body', () => new HttpResponse(null, { status: 200 }), failureTexts.unreadable],
    ['200 with a body that is not JSON', () => new HttpResponse('<html>portal</html>', { status: 200 }), failureTexts.unreadable],
    ['400 with error and detail', () => HttpResponse.json({ error: 'خطا', detail: 'd' }, { status: 400 }), 'خطا'],
    ['422 field errors', () => HttpResponse.json({ phone: ['شماره نامعتبر'] }, { status: 422 }), 'شماره نامعتبر'],
    ['400 empty object', () => HttpResponse.json({}, { status: 400, statusText: 'Bad Request' }), failureTexts.refused],
    ['500 text body', () => new HttpResponse('oops', { status: 500, statusText: 'Internal Server Error' }), failureTexts.serverError],
    ['502 HTML from a proxy', () => new HttpResponse('<h1>Bad Gateway</h1>', { status: 502, statusText: 'Bad Gateway', headers: { 'content-type': 'text/html' } }), failureTexts.serverError],
    ['no connection', () => HttpResponse.error(), failureTexts.unreachable],
  ];

  // The 201 row has a body that would parse, yet it fails because the template accepts only 200.
  // The empty 200 is turned away before `parse` runs, while the HTML 200 reaches `parse` as a
  // string and fails there.
  it.each(cases)('%s', async (_case, answer, expected) => {
    server.use(http.get(ApiEndPoints.publicInfo, answer));
    expect((await runRepositoryCall('getPublicInfos', getInfo, parseCode)).error).toBe(expected);
  });

  it('an answer that does not come within the time limit', async () => {
    // The client reads its default limit at each request, so this applies to the next call; the
    // harness puts the old value back afterwards.
    api.setTimeoutMs(30);
    // A promise that never settles, so only the client's abort can end the request.
    server.use(http.get(ApiEndPoints.publicInfo, () => new Promise<Response>(() => undefined)));
    expect((await runRepositoryCall('getPublicInfos', getInfo, parseCode)).error).toBe(failureTexts.timedOut);
  });

  it('a body that does not fit the record is a parse failure, logged with the method name', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.use(http.get(ApiEndPoints.publicInfo, () => HttpResponse.json({ nothing: true })));
    const result = await runRepositoryCall('getPublicInfos', getInfo, parseCode);
    expect(result.error).toBe(failureTexts.unreadable);
    // Matches only the start, because the rest is the JavaScript engine's own wording of the
    // TypeError.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Parsing error in getPublicInfos: /));
    log.mockRestore();
  });

  it('anything but a transport error is logged with its own text, and the owner reads a Persian one', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects with a plain `Error` without using the client, so `isApiError` is false and the
    // failure takes the logged path.
    const result = await runRepositoryCall('verifyOtp', () => Promise.reject(new Error('boom')), parseCode);
    expect(result.error).toBe(failureTexts.unexpected);
    expect(log).toHaveBeenCalledWith('Unexpected error in verifyOtp: boom');
    log.mockRestore();
  });

  it('transport errors are not logged', async () => {
    const log = vi.spyOn(console, 'error');
    // A 403 is an answer of the server, so it becomes an `ApiError` and skips the logging branch.
    server.use(http.get(ApiEndPoints.publicInfo, () => HttpResponse.json({ detail: 'x' }, { status: 403 })));
    await runRepositoryCall('getPublicInfos', getInfo, parseCode);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  // A 200 with no body succeeds here, unlike in `runRepositoryCall`, because no record is
  // expected. A 204 gets through the client as a 2xx but still fails, since only 200 counts.
  it.each([
    [200, true, undefined],
    [204, undefined, failureTexts.unreadable],
  ])('runStatusCall on %i', async (status, data, error) => {
    server.use(http.get(ApiEndPoints.publicInfo, () => new HttpResponse(null, { status })));
    const result = await runStatusCall('fetchOtpCall', getInfo);
    expect([result.data, result.error]).toEqual([data, error]);
  });
});

describe('ApiEndPoints', () => {
  it('builds complete addresses under the base address', () => {
    expect(ApiEndPoints.athleteEdit(42)).toBe(`${location.origin}/api/athlete/edit/42`);
    // Checks only the end of the address, so the origin is left to the other two assertions.
    expect(ApiEndPoints.incomesEdit(7)).toMatch(/\/api\/incomes\/edit\/7$/);
    expect(ApiEndPoints.publicInfo).toBe(`${location.origin}/api/public/info`);
  });
});
