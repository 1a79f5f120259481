/*
 * Drives ProfileCubit with a fake repository and a fake store, and checks which statuses it
 * publishes and in what order. Most tests prepare an answer, call one method and compare the
 * recorded status names, then look at the repository log or the store writes for side effects.
 * Loads, profile edits, the phone change and the announcements each have their own group, and the
 * last one runs on fake timers because its statuses expire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { FakeAppStorage } from '@/test/fakes';
import type { AnnouncementSent } from '../../data/models/announcement-sent';
import { GymUser } from '@/common';
import { allSent, FakeProfileRepository } from '../../test/fake-profile-repository';
import { ProfileCubit } from './profile-cubit';
import type { ProfileState } from './profile-state';

/**
 * Their order here is the order of the names when one snapshot changes several statuses.
 */
const fields = [
  'getGymProfileStatus',
  'editGymProfileStatus',
  'getProfileOtpStatus',
  'editPhoneNumberStatus',
  'openAnnouncementStatus',
  'closeAnnouncementStatus',
] as const;

/** Each published snapshot as the class names of the statuses it changed. */
function recordChanges(cubit: ProfileCubit): string[] {
  const changes: string[] = [];
  // Starts from the state at the time of subscribing, so only later changes are recorded.
  let previous: ProfileState = cubit.state;
  cubit.subscribe((next) => {
    // Statuses are compared by identity, so a new instance of the same class counts as a change.
    // Two changes in one snapshot are joined, as in "GetProfileOtpInitial+EditPhoneNumberInitial",
    // and a snapshot that changes none of the fields adds an empty string.
    const changed = fields.filter((field) => next[field] !== previous[field]).map((field) => next[field].constructor.name);
    changes.push(changed.join('+'));
    previous = next;
  });
  return changes;
}

/**
 * The three owners differ in name or info_status, so a test can tell the first load, the answer to
 * an edit and the later reload apart.
 */
const owner = new GymUser({ id: 7, fullname: 'رضا احمدی', info_status: 'CHECKING' });
const edited = new GymUser({ id: 7, fullname: 'رضا', info_status: 'CHECKING' });
const reloaded = new GymUser({ id: 7, fullname: 'رضا', info_status: 'ACCEPTED' });

function setUp() {
  const repository = new FakeProfileRepository();
  const storage = new FakeAppStorage();
  const cubit = new ProfileCubit(repository, storage);
  // The recorder subscribes before the test acts, so the loading status is caught too. The written
  // array holds one argument list per writeUser call, which is why a single write reads as
  // [[owner]].
  return { repository, written: storage.calls.writeUser, cubit, changes: recordChanges(cubit) };
}

describe('ProfileCubit.getGymProfile', () => {
  it('writes the owner to the store before publishing the success', async () => {
    const { repository, written, cubit, changes } = setUp();
    // Stays -1 if no success is published; 1 proves that the write had already been made when the
    // success came out, and 0 would mean the reverse order.
    let writtenWhenPublished = -1;
    cubit.subscribe((state) => {
      if (state.getGymProfileStatus.constructor.name === 'GetGymProfileSuccess') writtenWhenPublished = written.length;
    });
    repository.answer('getGymUserProfile', new DataSuccessState(owner));

    await cubit.getGymProfile();

    expect(changes).toEqual(['GetGymProfileLoading', 'GetGymProfileSuccess']);
    expect(written).toEqual([[owner]]);
    expect(writtenWhenPublished).toBe(1);
    expect(cubit.state.getGymProfileStatus).toMatchObject({ user: owner });
  });

  it('still reports the loaded profile when the store cannot be written', async () => {
    const repository = new FakeProfileRepository();
    repository.answer('getGymUserProfile', new DataSuccessState(owner));
    // Built by hand instead of through setUp, because writeUser has to reject here. The load must
    // still end in success.
    const storage = new FakeAppStorage();
    storage.answer('writeUser', () => Promise.reject(new Error('store locked')));
    const cubit = new ProfileCubit(repository, storage);

    await cubit.getGymProfile();

    expect(cubit.state.getGymProfileStatus).toMatchObject({ user: owner });
  });

  it('reports a failure without its text and leaves the store alone', async () => {
    const { repository, written, cubit, changes } = setUp();
    repository.answer('getGymUserProfile', new DataFailState('Failed to parse response: base_tuition'));

    await cubit.getGymProfile();

    expect(changes).toEqual(['GetGymProfileLoading', 'GetGymProfileError']);
    // A failed load must not overwrite the owner stored earlier.
    expect(written).toEqual([]);
  });
});

describe('ProfileCubit edits', () => {
  it('updateGymProfile: success, the answered owner, the reload starting, then back to initial', async () => {
    const { repository, written, cubit, changes } = setUp();
    repository.answer('updateGymUserProfile', new DataSuccessState(edited));
    repository.answer('getGymUserProfile', new DataSuccessState(reloaded));
    const publishedUsers: unknown[] = [];
    // Gets one entry per snapshot, so its indexes match those of changes: entries 0 and 1 come
    // from the edit status, and entry 2 is the owner returned by the edit.
    cubit.subscribe((state) => publishedUsers.push((state.getGymProfileStatus as { user?: GymUser }).user));

    await cubit.updateGymProfile(1200000, 'آریا', 'رضا');
    // When the call resolves, the reload has started but not finished, so five snapshots are out
    // and the edit status is already back at initial.
    expect(changes).toEqual([
      'EditGymProfileLoading',
      'EditGymProfileSuccess',
      'GetGymProfileSuccess',
      'GetGymProfileLoading',
      'EditGymProfileInitial',
    ]);
    expect(publishedUsers[2]).toBe(edited);

    // The sixth snapshot is the reload's result, which the call did not wait for.
    await vi.waitFor(() => expect(changes).toHaveLength(6));
    expect(changes[5]).toBe('GetGymProfileSuccess');
    expect(cubit.state.getGymProfileStatus).toMatchObject({ user: reloaded });
    // Only the reloaded owner reaches the store; the owner answered by the edit is published but
    // not written.
    expect(written).toEqual([[reloaded]]);
    expect(repository.log).toEqual([['updateGymUserProfile', 1200000, 'آریا', 'رضا'], ['getGymUserProfile']]);
  });

  it.each([
    ['the server text', new DataFailState<GymUser>('نام باشگاه تکراری است'), 'نام باشگاه تکراری است'],
    [
      'the fallback when there is no text',
      new DataFailState<GymUser>(''),
      'مشکلی در بروزرسانی اطلاعات پیش آمده است، لطفا اطلاعات خود را بررسی کنید',
    ],
  ])('updateGymProfile failure carries %s and ends at initial', async (_name, failure, message) => {
    const { repository, cubit, changes } = setUp();
    repository.answer('updateGymUserProfile', failure);
    let errorMessage: string | undefined;
    cubit.subscribe((state) => {
      // The message has to be caught as it passes, since the edit status is back at initial once
      // the call resolves.
      if ('message' in state.editGymProfileStatus) errorMessage = state.editGymProfileStatus.message as string;
    });

    await cubit.updateGymProfile(undefined, undefined, 'رضا');

    expect(changes).toEqual(['EditGymProfileLoading', 'EditGymProfileError', 'EditGymProfileInitial']);
    expect(errorMessage).toBe(message);
    // The log holds the edit alone, so a failed edit starts no reload.
    expect(repository.log).toEqual([['updateGymUserProfile', undefined, undefined, 'رضا']]);
  });

  it('updateUserAvatar publishes the answered owner but neither reloads nor stores', async () => {
    const { repository, written, cubit, changes } = setUp();
    repository.answer('updateUserAvatar', new DataSuccessState(edited));

    await cubit.updateUserAvatar(new File(['x'], 'crop_1.jpg'));
    // Lets pending work run first; a reload started without being awaited would otherwise go
    // unnoticed by the log check below.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(changes).toEqual([
      'EditGymProfileLoading',
      'EditGymProfileSuccess',
      'GetGymProfileSuccess',
      'EditGymProfileInitial',
    ]);
    expect(repository.log).toEqual([['updateUserAvatar', expect.objectContaining({ name: 'crop_1.jpg' })]]);
    expect(written).toEqual([]);
  });
});

describe('ProfileCubit phone change', () => {
  // An empty failure text is replaced by the cubit's own message. Unlike the edit status, the code
  // status stays at its outcome and does not return to initial by itself.
  it.each([
    ['success', new DataSuccessState(true), ['GetProfileOtpLoading', 'GetProfileOtpSuccess'], undefined],
    ['server text', new DataFailState<boolean>('شماره تکراری است'), ['GetProfileOtpLoading', 'GetProfileOtpError'], 'شماره تکراری است'],
    ['fallback', new DataFailState<AnnouncementSent>(''), ['GetProfileOtpLoading', 'GetProfileOtpError'], 'ارسال کد تایید با مشکل مواجه شد'],
  ])('getProfileOtp: %s', async (_name, answer, expected, message) => {
    const { repository, cubit, changes } = setUp();
    repository.answer('fetchOtpCall', answer);

    await cubit.getProfileOtp('09121234567');

    expect(changes).toEqual(expected);
    expect((cubit.state.getProfileOtpStatus as { message?: string }).message).toBe(message);
  });

  // All four snapshots are there as soon as the call resolves, whereas updateGymProfile returns
  // while its reload is still running.
  it('editPhoneNumber success waits for the profile reload', async () => {
    const { repository, cubit, changes } = setUp();
    repository.answer('editPhoneNumber', new DataSuccessState(true));
    repository.answer('getGymUserProfile', new DataSuccessState(reloaded));

    await cubit.editPhoneNumber('1234', '09121234567');

    expect(changes).toEqual(['EditPhoneNumberLoading', 'EditPhoneNumberSuccess', 'GetGymProfileLoading', 'GetGymProfileSuccess']);
  });

  it.each([
    ['server text', 'کد اشتباه است', 'کد اشتباه است'],
    ['fallback', '', 'مشکلی در بروزرسانی شماره تلفن پیش آمده است'],
  ])('editPhoneNumber failure with %s does not reload', async (_name, text, message) => {
    const { repository, cubit, changes } = setUp();
    repository.answer('editPhoneNumber', new DataFailState(text));

    await cubit.editPhoneNumber('1234', '09121234567');

    expect(changes).toEqual(['EditPhoneNumberLoading', 'EditPhoneNumberError']);
    expect(cubit.state.editPhoneNumberStatus).toMatchObject({ message });
    // The log holds only the phone change, so the profile is not fetched again after a failure.
    expect(repository.log).toEqual([['editPhoneNumber', '1234', '09121234567']]);
  });

  it('setEditPhoneNumberStatusToInitial resets both phone statuses in one snapshot', async () => {
    const { repository, cubit, changes } = setUp();
    repository.answer('fetchOtpCall', new DataSuccessState(true));
    repository.answer('editPhoneNumber', new DataFailState('x'));
    await cubit.getProfileOtp('09121234567');
    await cubit.editPhoneNumber('1234', '09121234567');
    // Empties the array in place, because the subscriber keeps pushing to this same array; only
    // the reset is recorded from here on.
    changes.length = 0;

    cubit.setEditPhoneNumberStatusToInitial();

    // One joined entry means one published snapshot; two separate updates would give two entries.
    expect(changes).toEqual(['GetProfileOtpInitial+EditPhoneNumberInitial']);
  });
});

describe('ProfileCubit announcements', () => {
  beforeEach(() => {
    // The outcome stays for two seconds, which fake timers let the tests step through exactly and
    // without waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['open', 'success', new DataSuccessState(allSent), 'OpenAnnouncementSuccess', undefined],
    ['open', 'failure', new DataFailState<AnnouncementSent>('سقف پیامک'), 'OpenAnnouncementError', 'سقف پیامک'],
    ['open', 'failure without text', new DataFailState<AnnouncementSent>(''), 'OpenAnnouncementError', 'Failed to send SMS'],
    ['close', 'success', new DataSuccessState(allSent), 'CloseAnnouncementSuccess', undefined],
    ['close', 'failure', new DataFailState<AnnouncementSent>('سقف پیامک'), 'CloseAnnouncementError', 'سقف پیامک'],
    ['close', 'failure without text', new DataFailState<AnnouncementSent>(''), 'CloseAnnouncementError', 'Failed to send SMS'],
  ] as const)('%s %s stays for 2 s, then falls back to initial', async (kind, _name, answer, outcome, message) => {
    const { repository, cubit, changes } = setUp();
    repository.answer(kind === 'open' ? 'sendGymOpenSms' : 'sendGymCloseSms', answer);
    const prefix = kind === 'open' ? 'Open' : 'Close';
    const status = () => (kind === 'open' ? cubit.state.openAnnouncementStatus : cubit.state.closeAnnouncementStatus);

    // Not awaited yet: the promise is still pending during the pause, and only the advances below
    // move the fake clock.
    const done = kind === 'open' ? cubit.sendOpenAnnouncement('03-01-1404') : cubit.sendCloseAnnouncement('03-01-1404');
    // Advancing by 0 ms lets the repository's answer come through without using up any of the
    // pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(changes).toEqual([`${prefix}AnnouncementLoading`, outcome]);
    expect((status() as { message?: string }).message).toBe(message);
    // A success carries what went out, for the screen to tell.
    expect((status() as { outcome?: AnnouncementSent }).outcome).toBe(answer.data);

    // At 1999 ms the outcome is still the last of two entries; one more millisecond makes 2000 and
    // adds the initial status.
    await vi.advanceTimersByTimeAsync(1999);
    expect(changes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(changes).toEqual([`${prefix}AnnouncementLoading`, outcome, `${prefix}AnnouncementInitial`]);
    // Exactly one request went out, to the matching endpoint method and with the date unchanged.
    expect(repository.log).toEqual([[`sendGym${prefix}Sms`, '03-01-1404']]);
  });
});
