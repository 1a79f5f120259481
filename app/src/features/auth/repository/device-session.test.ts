/*
 * Follows sign-in tokens through `DeviceSession`: stored by `begin`, dropped from the device by
 * `end`, and ended on the server either at once or later. A token whose sign-out did not get
 * through goes to a pending list in storage, which `revokePending` and the next `begin` work off.
 * Storage, repository and provider are the real classes on the harness; the server's answers are
 * faked and the owners' data is a stub that only records calls.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStorageService } from '@/common';
import { ApiEndPoints } from '@/core/remote/api-end-points';
import { setUpApiHarness } from '@/core/remote/api-test-harness';
import { GymUser } from '@/common';
import { AuthApiProvider } from '../data/remote/auth-api-provider';
import { AuthRepository } from './auth-repository';
import { DeviceSession } from './device-session';

const api = setUpApiHarness();

/** The server's sign-out: answers each token by `answer`, and remembers which tokens it was sent. */
function serverEnding(answer: (token: string) => number | 'unreachable' = () => 200) {
  const sent: string[] = [];
  api.server.use(
    http.post(ApiEndPoints.logout, ({ request }) => {
      // The scheme is cut off, so the tests compare bare tokens.
      const token = (request.headers.get('authorization') ?? '').replace(/^Bearer /, '');
      sent.push(token);
      const status = answer(token);
      // `HttpResponse.error()` acts as a broken connection with no status at all, unlike a 503,
      // which is an answer.
      return status === 'unreachable' ? HttpResponse.error() : HttpResponse.json({ status: 'ok' }, { status });
    }),
  );
  return sent;
}

function setUp() {
  // Sits on the harness's secure store, so what the session writes can be read back through the
  // same `storage`.
  const storage = new AppStorageService(api.secureStore);
  const ownersData = { keepOnly: vi.fn(async (_ownerId: number | undefined) => undefined), clear: vi.fn(async () => undefined) };
  const session = new DeviceSession(storage, ownersData, new AuthRepository(new AuthApiProvider(api.client)));
  return { storage, ownersData, session };
}

afterEach(() => vi.restoreAllMocks());

describe('DeviceSession: signing out', () => {
  it('forgets the sign-in and every owner\'s data, and the server ends the token', async () => {
    const sent = serverEnding();
    const { storage, ownersData, session } = setUp();
    await session.begin('token-a', 1);
    await storage.writeUser(new GymUser({ id: 1 }));

    await session.end();

    expect(sent).toEqual(['token-a']);
    expect(await storage.getToken()).toBeUndefined();
    expect(await storage.getOwnerId()).toBeUndefined();
    expect(ownersData.clear).toHaveBeenCalledTimes(1);
    expect(await storage.getPendingRevocations()).toEqual([]);
  });

  // A 401 empties the list just as a 200 does: the server no longer knows the token, so there is
  // nothing left to end. The other failures say nothing about the token, so it is kept for another
  // try.
  it.each<[string, number | 'unreachable' | 'offline', string[]]>([
    ['the server ended it', 200, []],
    ['the server no longer knew it (401)', 401, []],
    ['the server failed', 503, ['token-a']],
    ['the server could not be reached', 'unreachable', ['token-a']],
    ['the phone is offline', 'offline', ['token-a']],
  ])('when %s, the list of tokens still to end holds %j', async (_case, answer, kept) => {
    // Offline is paired with a 200, so if a request did get out the token would be dropped and the
    // case would fail.
    serverEnding(() => (answer === 'offline' ? 200 : answer));
    if (answer === 'offline') api.setOnline(false);
    const { storage, session } = setUp();
    await session.begin('token-a', 1);
    await session.end();
    expect(await storage.getToken()).toBeUndefined();
    expect(await storage.getPendingRevocations()).toEqual(kept);
  });

  it('a token left behind is ended at the next chance, and one the server keeps failing stays', async () => {
    let up = false;
    // While `up` is false no token gets through. Afterwards `token-a` is ended with 200 and
    // `token-b` keeps failing with 503, so one round meets both outcomes.
    const sent = serverEnding((token) => (!up ? 'unreachable' : token === 'token-b' ? 503 : 200));
    const { storage, session } = setUp();
    await session.begin('token-a', 1);
    await session.end();
    await session.begin('token-b', 2);
    await session.end();
    expect(await storage.getPendingRevocations()).toEqual(['token-a', 'token-b']);

    up = true;
    // Forgets the earlier attempts, so the list below shows only what this round sent.
    sent.length = 0;
    await session.revokePending();
    expect(sent).toEqual(['token-a', 'token-b']);
    expect(await storage.getPendingRevocations()).toEqual(['token-b']);
  });

  it('never writes a token to the log', async () => {
    serverEnding(() => 'unreachable');
    const logged = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'log'), vi.spyOn(console, 'info')];
    const { session } = setUp();
    await session.begin('secret-token-value', 1);
    await session.end();
    await session.revokePending();
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-token-value');
  });
});

describe('DeviceSession: signing in', () => {
  it('replaces whatever was stored, keeps only this owner\'s data and ends the tokens left behind with their own token', async () => {
    let up = false;
    const sent = serverEnding(() => (up ? 200 : 'unreachable'));
    const { storage, ownersData, session } = setUp();
    await session.begin('token-a', 1);
    await storage.writeUser(new GymUser({ id: 1 }));
    await session.end();
    up = true;
    sent.length = 0;

    await session.begin('token-b', 2);

    // `begin` can return before the left-over tokens are ended, so the check polls until the list
    // is empty.
    await vi.waitFor(async () => expect(await storage.getPendingRevocations()).toEqual([]));
    // The old token is sent as its own authorization, even though `token-b` is the one now signed
    // in.
    expect(sent).toEqual(['token-a']);
    expect(await storage.getToken()).toBe('token-b');
    expect(await storage.getOwnerId()).toBe(2);
    expect(await storage.getUser()).toBeUndefined();
    expect(ownersData.keepOnly).toHaveBeenLastCalledWith(2);
  });

  it('a token added while a round of revocations runs is not lost when the round ends', async () => {
    // Assigned inside the promise's executor, which runs at once; the `!` is there because the
    // compiler cannot see that.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    api.server.use(
      http.post(ApiEndPoints.logout, async ({ request }) => {
        // Holds the answer for `token-a`, which keeps the round open while `token-b` signs in and
        // out.
        if (request.headers.get('authorization') === 'Bearer token-a') await held;
        return request.headers.get('authorization') === 'Bearer token-a' ? HttpResponse.json({}) : HttpResponse.error();
      }),
    );
    const { storage, session } = setUp();
    await storage.setPendingRevocations(['token-a']);
    const round = session.revokePending();
    await session.begin('token-b', 2);
    await session.end();
    // Comes only after `end` has put `token-b` on the list. If the round finished by writing back
    // the list it started with, minus `token-a`, the result would be empty and `token-b` would
    // never be ended.
    release();
    await round;
    expect(await storage.getPendingRevocations()).toEqual(['token-b']);
  });
});
