/*
 * Exercises checkSmsPermission with a stubbed store, a fake profile holder and a spy in place of
 * the dialog. The first table keeps the profile unchanged on reload, which isolates the choice
 * between stored owner and loaded profile. The second changes it on reload and shows that the
 * fresh profile decides. The last makes the store fail, which has to act like an empty one.
 */
import { describe, expect, it, vi } from 'vitest';
import { GymUser } from '@/common';
import {
  GetGymProfileError,
  GetGymProfileLoading,
  GetGymProfileSuccess,
  type GetGymProfileStatus,
} from '../cubit/get-gym-profile-status';
import { checkSmsPermission } from './sms-permission-check';

const accepted = new GymUser({ id: 1, info_status: 'ACCEPTED' });
const checking = new GymUser({ id: 1, info_status: 'CHECKING' });
const rejected = new GymUser({ id: 1, info_status: 'REJECTED' });

/**
 * Expected dialogs are listed as message, then title, matching the argument order of
 * showErrorDialog so they can be spread into the assertion.
 */
const noUser = ['لطفا از دریافت اطلاعات کاربری خود از سمت سرور اطمینان حاصل فرمایید.', 'خطا'];
const underReview = [
  'حساب شما توسط تیم پشتیبانی در حال بررسی میباشد شما تنها زمانی قادر به ارسال پیامک یادآوری پرداخت شهریه هستید که نام باشگاه شما توسط کوراول تایید شده باشد. در اسرع وقت از طریق پیام متنی به شما اطلاع رسانی خواهد شد',
  'در حال بررسی نام باشگاه...',
];
const refused = ['لطفا پروفایل خود را تکمیل کنید.', 'پروفایل رد شده'];

/** The page's profile: `before` until it is loaded again, then `after` (no change unless told). */
function profileSource(before: GetGymProfileStatus, after: GetGymProfileStatus = before) {
  // The reload swaps in a new state object instead of altering the old one, so the check passes
  // only if it reads profile.state again after awaiting getGymProfile.
  const source = {
    state: { getGymProfileStatus: before },
    reloads: 0,
    getGymProfile: async () => {
      source.reloads += 1;
      source.state = { getGymProfileStatus: after };
    },
  };
  return source;
}

describe('checkSmsPermission', () => {
  // The loading and error statuses beside a stored owner hold no user, so these rows prove that
  // the stored owner alone is enough, both for the first answer and after the fruitless reload. An
  // owner without a review status gets the under-review dialog.
  it.each<[string, GymUser | undefined, GetGymProfileStatus, boolean, string[] | undefined]>([
    ['stored owner accepted', accepted, new GetGymProfileLoading(), true, undefined],
    ['stored owner under review', checking, new GetGymProfileError(), false, underReview],
    ['stored owner rejected', rejected, new GetGymProfileError(), false, refused],
    ['stored owner with no review status', new GymUser({ id: 1 }), new GetGymProfileError(), false, underReview],
    ['no stored owner, loaded profile accepted', undefined, new GetGymProfileSuccess(accepted), true, undefined],
    ['no stored owner, loaded profile rejected', undefined, new GetGymProfileSuccess(rejected), false, refused],
    ['no stored owner, profile still loading', undefined, new GetGymProfileLoading(), false, noUser],
    ['no stored owner, profile failed', undefined, new GetGymProfileError(), false, noUser],
  ])('%s', async (_name, stored, profileStatus, allowed, dialog) => {
    const showErrorDialog = vi.fn();
    const storage = { getUser: () => Promise.resolve(stored) };
    const profile = profileSource(profileStatus);

    // Awaited before the other assertions, because the dialog call and the reload count are final
    // only once the check has resolved.
    await expect(checkSmsPermission(storage, profile, showErrorDialog)).resolves.toBe(allowed);

    if (dialog) expect(showErrorDialog).toHaveBeenCalledExactlyOnceWith(...dialog);
    else expect(showErrorDialog).not.toHaveBeenCalled();
    // Only a refusal asks the server again, and only once.
    expect(profile.reloads).toBe(allowed ? 0 : 1);
  });

  // In the first row the stored owner is under review and refused, the reload brings an accepted
  // one, and the answer is true without a dialog. In the third the reload fails, so the stored
  // owner is judged again and its refusal is shown.
  it.each<[string, GymUser | undefined, GetGymProfileStatus, GetGymProfileStatus, boolean, string[] | undefined]>([
    ['the stored owner under review, accepted since', checking, new GetGymProfileSuccess(checking), new GetGymProfileSuccess(accepted), true, undefined],
    ['the stored owner rejected, under review again since', rejected, new GetGymProfileSuccess(rejected), new GetGymProfileSuccess(checking), false, underReview],
    ['the stored owner under review, the new load failing', checking, new GetGymProfileSuccess(checking), new GetGymProfileError(), false, underReview],
    ['no owner anywhere, the new load accepted', undefined, new GetGymProfileError(), new GetGymProfileSuccess(accepted), true, undefined],
  ])('%s: the profile loaded again decides', async (_name, stored, before, after, allowed, dialog) => {
    const showErrorDialog = vi.fn();
    const profile = profileSource(before, after);

    await expect(checkSmsPermission({ getUser: () => Promise.resolve(stored) }, profile, showErrorDialog)).resolves.toBe(allowed);

    // One reload is expected even in the rows that end in true, since their first look refused.
    expect(profile.reloads).toBe(1);
    if (dialog) expect(showErrorDialog).toHaveBeenCalledExactlyOnceWith(...dialog);
    else expect(showErrorDialog).not.toHaveBeenCalled();
  });

  it.each<[string, GetGymProfileStatus, boolean, string[] | undefined]>([
    ['falls back to the loaded profile', new GetGymProfileSuccess(accepted), true, undefined],
    ['without a loaded profile refuses with the no-owner dialog', new GetGymProfileLoading(), false, noUser],
  ])('an unreadable store %s', async (_name, profileStatus, allowed, dialog) => {
    const showErrorDialog = vi.fn();
    // A rejected read must not escape the check; it leaves only the loaded profile to decide.
    const storage = { getUser: () => Promise.reject(new Error('store locked')) };

    await expect(checkSmsPermission(storage, profileSource(profileStatus), showErrorDialog)).resolves.toBe(allowed);

    if (dialog) expect(showErrorDialog).toHaveBeenCalledExactlyOnceWith(...dialog);
    else expect(showErrorDialog).not.toHaveBeenCalled();
  });
});
