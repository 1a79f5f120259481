import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFailState, DataSuccessState, type DataState } from '../../../../core/remote/data-state';
import { GymUser } from '../../data/models/gym-user';
import { ProfileCubit } from './profile-cubit';
import type { ProfileState } from './profile-state';

type Result<T> = DataState<T> | Promise<DataState<T>>;

/** Answers every operation from a queue of prepared results and records the calls. */
class FakeProfileRepository {
  readonly calls: string[] = [];
  profile: Result<GymUser>[] = [];
  edit: Result<GymUser> = new DataFailState('not prepared');
  avatar: Result<GymUser> = new DataFailState('not prepared');
  otp: Result<boolean> = new DataFailState('not prepared');
  phone: Result<boolean> = new DataFailState('not prepared');
  open: Result<boolean> = new DataFailState('not prepared');
  close: Result<boolean> = new DataFailState('not prepared');

  getGymUserProfile = () => {
    this.calls.push('getGymUserProfile');
    return Promise.resolve(this.profile.shift() ?? new DataFailState<GymUser>('no more profiles'));
  };
  updateGymUserProfile = (baseTuition: number | undefined, clubName: string | undefined, fullname: string) => {
    this.calls.push(`updateGymUserProfile ${baseTuition} ${clubName} ${fullname}`);
    return Promise.resolve(this.edit);
  };
  updateUserAvatar = (image: File) => {
    this.calls.push(`updateUserAvatar ${image.name}`);
    return Promise.resolve(this.avatar);
  };
  fetchOtpCall = (phone: string) => {
    this.calls.push(`fetchOtpCall ${phone}`);
    return Promise.resolve(this.otp);
  };
  editPhoneNumber = (code: string, phone: string) => {
    this.calls.push(`editPhoneNumber ${code} ${phone}`);
    return Promise.resolve(this.phone);
  };
  sendGymOpenSms = (time: string) => {
    this.calls.push(`sendGymOpenSms ${time}`);
    return Promise.resolve(this.open);
  };
  sendGymCloseSms = (time: string) => {
    this.calls.push(`sendGymCloseSms ${time}`);
    return Promise.resolve(this.close);
  };
}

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
  let previous: ProfileState = cubit.state;
  cubit.subscribe((next) => {
    const changed = fields.filter((field) => next[field] !== previous[field]).map((field) => next[field].constructor.name);
    changes.push(changed.join('+'));
    previous = next;
  });
  return changes;
}

const owner = new GymUser({ id: 7, fullname: 'رضا احمدی', infoStatus: 'CHECKING' });
const edited = new GymUser({ id: 7, fullname: 'رضا', infoStatus: 'CHECKING' });
const reloaded = new GymUser({ id: 7, fullname: 'رضا', infoStatus: 'ACCEPTED' });

function setUp() {
  const repository = new FakeProfileRepository();
  const written: GymUser[] = [];
  const storage = {
    writeUser: (user: GymUser) => {
      written.push(user);
      return Promise.resolve();
    },
  };
  const cubit = new ProfileCubit(repository, storage);
  return { repository, written, cubit, changes: recordChanges(cubit) };
}

describe('ProfileCubit.getGymProfile', () => {
  it('writes the owner to the store before publishing the success', async () => {
    const { repository, written, cubit, changes } = setUp();
    let writtenWhenPublished = -1;
    cubit.subscribe((state) => {
      if (state.getGymProfileStatus.constructor.name === 'GetGymProfileSuccess') writtenWhenPublished = written.length;
    });
    repository.profile = [new DataSuccessState(owner)];

    await cubit.getGymProfile();

    expect(changes).toEqual(['GetGymProfileLoading', 'GetGymProfileSuccess']);
    expect(written).toEqual([owner]);
    expect(writtenWhenPublished).toBe(1);
    expect(cubit.state.getGymProfileStatus).toMatchObject({ user: owner });
  });

  it('still reports the loaded profile when the store cannot be written', async () => {
    const repository = new FakeProfileRepository();
    repository.profile = [new DataSuccessState(owner)];
    const cubit = new ProfileCubit(repository, { writeUser: () => Promise.reject(new Error('store locked')) });

    await cubit.getGymProfile();

    expect(cubit.state.getGymProfileStatus).toMatchObject({ user: owner });
  });

  it('reports a failure without its text and leaves the store alone', async () => {
    const { repository, written, cubit, changes } = setUp();
    repository.profile = [new DataFailState('Failed to parse response: base_tuition')];

    await cubit.getGymProfile();

    expect(changes).toEqual(['GetGymProfileLoading', 'GetGymProfileError']);
    expect(written).toEqual([]);
  });
});

describe('ProfileCubit edits', () => {
  it('updateGymProfile: success, the answered owner, the reload starting, then back to initial', async () => {
    const { repository, written, cubit, changes } = setUp();
    repository.edit = new DataSuccessState(edited);
    repository.profile = [new DataSuccessState(reloaded)];
    const publishedUsers: unknown[] = [];
    cubit.subscribe((state) => publishedUsers.push((state.getGymProfileStatus as { user?: GymUser }).user));

    await cubit.updateGymProfile(1200000, 'آریا', 'رضا');
    expect(changes).toEqual([
      'EditGymProfileLoading',
      'EditGymProfileSuccess',
      'GetGymProfileSuccess',
      'GetGymProfileLoading',
      'EditGymProfileInitial',
    ]);
    expect(publishedUsers[2]).toBe(edited);

    await vi.waitFor(() => expect(changes).toHaveLength(6));
    expect(changes[5]).toBe('GetGymProfileSuccess');
    expect(cubit.state.getGymProfileStatus).toMatchObject({ user: reloaded });
    expect(written).toEqual([reloaded]);
    expect(repository.calls).toEqual(['updateGymUserProfile 1200000 آریا رضا', 'getGymUserProfile']);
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
    repository.edit = failure;
    let errorMessage: string | undefined;
    cubit.subscribe((state) => {
      if ('message' in state.editGymProfileStatus) errorMessage = state.editGymProfileStatus.message as string;
    });

    await cubit.updateGymProfile(undefined, undefined, 'رضا');

    expect(changes).toEqual(['EditGymProfileLoading', 'EditGymProfileError', 'EditGymProfileInitial']);
    expect(errorMessage).toBe(message);
    expect(repository.calls).toEqual(['updateGymUserProfile undefined undefined رضا']);
  });

  it('updateUserAvatar publishes the answered owner but neither reloads nor stores', async () => {
    const { repository, written, cubit, changes } = setUp();
    repository.avatar = new DataSuccessState(edited);

    await cubit.updateUserAvatar(new File(['x'], 'crop_1.jpg'));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(changes).toEqual([
      'EditGymProfileLoading',
      'EditGymProfileSuccess',
      'GetGymProfileSuccess',
      'EditGymProfileInitial',
    ]);
    expect(repository.calls).toEqual(['updateUserAvatar crop_1.jpg']);
    expect(written).toEqual([]);
  });
});

describe('ProfileCubit phone change', () => {
  it.each([
    ['success', new DataSuccessState(true), ['GetProfileOtpLoading', 'GetProfileOtpSuccess'], undefined],
    ['server text', new DataFailState<boolean>('شماره تکراری است'), ['GetProfileOtpLoading', 'GetProfileOtpError'], 'شماره تکراری است'],
    ['fallback', new DataFailState<boolean>(''), ['GetProfileOtpLoading', 'GetProfileOtpError'], 'ارسال کد تایید با مشکل مواجه شد'],
  ])('getProfileOtp: %s', async (_name, answer, expected, message) => {
    const { repository, cubit, changes } = setUp();
    repository.otp = answer;

    await cubit.getProfileOtp('09121234567');

    expect(changes).toEqual(expected);
    expect((cubit.state.getProfileOtpStatus as { message?: string }).message).toBe(message);
  });

  it('editPhoneNumber success waits for the profile reload', async () => {
    const { repository, cubit, changes } = setUp();
    repository.phone = new DataSuccessState(true);
    repository.profile = [new DataSuccessState(reloaded)];

    await cubit.editPhoneNumber('1234', '09121234567');

    expect(changes).toEqual(['EditPhoneNumberLoading', 'EditPhoneNumberSuccess', 'GetGymProfileLoading', 'GetGymProfileSuccess']);
  });

  it.each([
    ['server text', 'کد اشتباه است', 'کد اشتباه است'],
    ['fallback', '', 'مشکلی در بروزرسانی شماره تلفن پیش آمده است'],
  ])('editPhoneNumber failure with %s does not reload', async (_name, text, message) => {
    const { repository, cubit, changes } = setUp();
    repository.phone = new DataFailState(text);

    await cubit.editPhoneNumber('1234', '09121234567');

    expect(changes).toEqual(['EditPhoneNumberLoading', 'EditPhoneNumberError']);
    expect(cubit.state.editPhoneNumberStatus).toMatchObject({ message });
    expect(repository.calls).toEqual(['editPhoneNumber 1234 09121234567']);
  });

  it('setEditPhoneNumberStatusToInitial resets both phone statuses in one snapshot', async () => {
    const { repository, cubit, changes } = setUp();
    repository.otp = new DataSuccessState(true);
    repository.phone = new DataFailState('x');
    await cubit.getProfileOtp('09121234567');
    await cubit.editPhoneNumber('1234', '09121234567');
    changes.length = 0;

    cubit.setEditPhoneNumberStatusToInitial();

    expect(changes).toEqual(['GetProfileOtpInitial+EditPhoneNumberInitial']);
  });
});

describe('ProfileCubit announcements', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['open', 'success', new DataSuccessState(true), 'OpenAnnouncementSuccess', undefined],
    ['open', 'failure', new DataFailState<boolean>('سقف پیامک'), 'OpenAnnouncementError', 'سقف پیامک'],
    ['open', 'failure without text', new DataFailState<boolean>(''), 'OpenAnnouncementError', 'Failed to send SMS'],
    ['close', 'success', new DataSuccessState(true), 'CloseAnnouncementSuccess', undefined],
    ['close', 'failure', new DataFailState<boolean>('سقف پیامک'), 'CloseAnnouncementError', 'سقف پیامک'],
    ['close', 'failure without text', new DataFailState<boolean>(''), 'CloseAnnouncementError', 'Failed to send SMS'],
  ] as const)('%s %s stays for 2 s, then falls back to initial', async (kind, _name, answer, outcome, message) => {
    const { repository, cubit, changes } = setUp();
    repository[kind] = answer;
    const prefix = kind === 'open' ? 'Open' : 'Close';
    const status = () => (kind === 'open' ? cubit.state.openAnnouncementStatus : cubit.state.closeAnnouncementStatus);

    const done = kind === 'open' ? cubit.sendOpenAnnouncement('03-01-1404') : cubit.sendCloseAnnouncement('03-01-1404');
    await vi.advanceTimersByTimeAsync(0);
    expect(changes).toEqual([`${prefix}AnnouncementLoading`, outcome]);
    expect((status() as { message?: string }).message).toBe(message);

    await vi.advanceTimersByTimeAsync(1999);
    expect(changes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(changes).toEqual([`${prefix}AnnouncementLoading`, outcome, `${prefix}AnnouncementInitial`]);
    expect(repository.calls).toEqual([`sendGym${prefix}Sms 03-01-1404`]);
  });
});
