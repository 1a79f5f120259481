/*
 * Drives the sign-in state holder against a fake repository, storage and device session, and
 * checks the states it emits as well as its final state. The cases follow the sign-in path: the
 * start-up check, the code request and its verification, the registration, the saving of the token
 * and the sign-out. Several of them also pin what an operation must leave alone, such as storage
 * or the status of another operation.
 */
import { describe, expect, it } from 'vitest';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { GymUser } from '@/common';
import { FakeAppStorage, FakeDeviceSession } from '@/test/fakes';
import { VerifyUserModel } from '../../data/models/verify-user-model';
import { FakeAuthRepository } from '../../test/fake-auth-repository';
import { AuthCubit } from './auth-cubit';
import { RegisterUserError, RegisterUserLoadDataSuccess, RegisterUserLoading } from './register-user-status';
import { SendOtpError, SendOtpLoadDataSuccess, SendOtpLoading } from './send-otp-status';
import { VerifyOtpError, VerifyOtpLoadDataSuccess, VerifyOtpLoading } from './verify-otp-status';

/**
 * Builds fresh fakes for each test, so no scripted answer or recorded call leaks into the next.
 * `states` collects the emissions in order; the state held before the first operation is not among
 * them.
 */
function setUp() {
  const repository = new FakeAuthRepository();
  const storage = new FakeAppStorage();
  const session = new FakeDeviceSession();
  const cubit = new AuthCubit(repository, storage, session);
  const states: AuthCubit['state'][] = [];
  cubit.subscribe((state) => states.push(state));
  return { repository, storage, session, cubit, states };
}

describe('AuthCubit.checkAuthStatus', () => {
  // The columns are token, stored owner, then the expected signed-in and completed-profile flags.
  // The flags are judged separately: an empty token does not count as signed in, yet with owner id
  // 3 stored the profile counts as completed, while a missing token makes both false.
  it.each([
    ['token and stored owner with id', 'tok', new GymUser({ id: 3 }), true, true],
    ['token, no stored owner', 'tok', undefined, true, false],
    ['no token, stored owner with id', undefined, new GymUser({ id: 3 }), false, false],
    ['neither', undefined, undefined, false, false],
    ['token, stored owner without id', 'tok', new GymUser({ fullname: 'رضا' }), true, false],
    ['empty token, stored owner with id', '', new GymUser({ id: 3 }), false, true],
  ])('%s', async (_name, token, user, loggedIn, completed) => {
    const { storage, cubit, states } = setUp();
    storage.token = token;
    storage.user = user;

    await cubit.checkAuthStatus();

    // Exactly two emissions: the splash ends in the same state that marks the check as done, so no
    // state between them shows neither.
    expect(states.map((s) => [s.isSplashLoading, s.isAuthChecked])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(cubit.state.isUserLoggedIn).toBe(loggedIn);
    expect(cubit.state.hasUserCompletedProfile).toBe(completed);
  });

  it('a secure store that cannot be read counts as empty and still finishes the check', async () => {
    const { storage, cubit } = setUp();
    // Both reads reject, so the check has to survive each of them; an error that escaped would
    // reject the awaited call below and leave `isAuthChecked` false.
    storage.answer('getToken', () => Promise.reject(new Error('store locked')));
    storage.answer('getUser', () => Promise.reject(new Error('store locked')));

    await cubit.checkAuthStatus();

    expect([cubit.state.isAuthChecked, cubit.state.isUserLoggedIn, cubit.state.hasUserCompletedProfile]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('AuthCubit operations', () => {
  it.each([
    ['success', new DataSuccessState(true), SendOtpLoadDataSuccess],
    ['failure', new DataFailState<boolean>('Too many requests'), SendOtpError],
  ])('fetchOtpCall %s', async (_name, answer, outcome) => {
    const { repository, cubit, states } = setUp();
    repository.answer('fetchOtpCall', answer);

    await cubit.fetchOtpCall('09121234567');

    // The loading state must come first and be followed by a single outcome; `expect.any` compares
    // the class, not the contents.
    expect(states.map((s) => s.sendOtpStatus)).toEqual([expect.any(SendOtpLoading), expect.any(outcome)]);
    expect(repository.log).toEqual([['fetchOtpCall', '09121234567']]);
  });

  it('verifyOtp success carries the record and stores nothing', async () => {
    const { repository, storage, cubit, states } = setUp();
    const answer = new VerifyUserModel({ has_completed_profile: true, token: 'tok' });
    repository.answer('verifyOtp', new DataSuccessState(answer));

    await cubit.verifyOtp('1234', '09121234567');

    expect(states[0]?.verifyOtpStatus).toBeInstanceOf(VerifyOtpLoading);
    const outcome = states[1]?.verifyOtpStatus;
    expect(outcome).toBeInstanceOf(VerifyOtpLoadDataSuccess);
    // `toBe` asks for the very record the repository answered, not an equal copy.
    expect((outcome as VerifyOtpLoadDataSuccess).verifyUser).toBe(answer);
    // The answer carries "tok", yet storage stays empty: keeping the token is a separate step,
    // `saveUserToken`.
    expect(storage.token).toBeUndefined();
  });

  it('verifyOtp failure', async () => {
    const { repository, cubit, states } = setUp();
    repository.answer('verifyOtp', new DataFailState('Unexpected response: 200'));

    await cubit.verifyOtp('1234', '09121234567');

    expect(states.map((s) => s.verifyOtpStatus)).toEqual([expect.any(VerifyOtpLoading), expect.any(VerifyOtpError)]);
  });

  it.each([
    ['success', new DataSuccessState(new GymUser({ id: 1 })), RegisterUserLoadDataSuccess, undefined],
    ['failure', new DataFailState<GymUser>('Unknown error'), RegisterUserError, 'Unknown error'],
  ])('registerUser %s', async (_name, answer, outcome, message) => {
    const { repository, storage, cubit, states } = setUp();
    repository.answer('registerUser', answer);
    const image = new File(['x'], 'crop_1.jpg');

    await cubit.registerUser('1200000', 'آریا', 'رضا احمدی', image);

    expect(states.map((s) => s.registerUserStatus)).toEqual([expect.any(RegisterUserLoading), expect.any(outcome)]);
    // The failure's text must reach the status unchanged; on success the expected message is
    // undefined.
    expect((cubit.state.registerUserStatus as { message?: string }).message).toBe(message);
    expect(repository.log).toEqual([['registerUser', '1200000', 'آریا', 'رضا احمدی', image]]);
    // Holds for the success row too: the returned owner is not written to storage here.
    expect(storage.user).toBeUndefined();
  });

  it('keeps the other fields when one status changes', async () => {
    const { repository, cubit } = setUp();
    repository.answer('fetchOtpCall', new DataSuccessState(true));
    repository.answer('verifyOtp', new DataFailState('x'));
    await cubit.fetchOtpCall('09121234567');
    const sendOtpStatus = cubit.state.sendOtpStatus;

    await cubit.verifyOtp('1234', '09121234567');

    // Compared by identity, so the later operation must carry the earlier status object over as it
    // is.
    expect(cubit.state.sendOtpStatus).toBe(sendOtpStatus);
  });

  it.each([
    ['a token starts the sign-in of its owner', 'tok', [['tok', 7]]],
    ['an empty token is ignored', '', []],
  ])('saveUserToken: %s', async (_name, token, begun) => {
    const { session, cubit } = setUp();

    await cubit.saveUserToken(token, 7);

    // One recorded call with the token and owner id 7, or none at all for the empty token.
    expect(session.calls.begin).toEqual(begun);
  });

  it('logout signs out on the device first, then reports being signed out', async () => {
    const { storage, session, cubit, states } = setUp();
    storage.token = 'tok';
    storage.user = new GymUser({ id: 3 });
    await cubit.checkAuthStatus();
    // Emptied in place because the subscription pushes into this same array; the two states of the
    // start-up check would otherwise be counted below.
    states.length = 0;
    // Has to come before `logout`, so that the device's sign-out stays pending until the test
    // settles it.
    session.hold('end');

    const leaving = cubit.logout();
    // Gives pending promise callbacks a turn, so a state emitted too early would show up in the
    // next check.
    await Promise.resolve();
    expect(states).toHaveLength(0);
    await session.settle('end', undefined);
    await leaving;

    expect(session.calls.end).toHaveLength(1);
    expect(states).toHaveLength(1);
    expect(states[0]?.isUserLoggedIn).toBe(false);
    // Signing out clears just the signed-in flag; the completed flag set by the earlier check,
    // from owner id 3, stays true.
    expect(states[0]?.hasUserCompletedProfile).toBe(true);
  });
});
