import { describe, expect, it, vi } from 'vitest';
import { GymUser } from '../../data/models/gym-user';
import {
  GetGymProfileError,
  GetGymProfileLoading,
  GetGymProfileSuccess,
  type GetGymProfileStatus,
} from '../cubit/get-gym-profile-status';
import { checkSmsPermission } from './sms-permission-check';

const accepted = new GymUser({ id: 1, infoStatus: 'ACCEPTED' });
const checking = new GymUser({ id: 1, infoStatus: 'CHECKING' });
const rejected = new GymUser({ id: 1, infoStatus: 'REJECTED' });

const noUser = ['لطفا از دریافت اطلاعات کاربری خود از سمت سرور اطمینان حاصل فرمایید.', 'خطا'];
const underReview = [
  'حساب شما توسط تیم پشتیبانی در حال بررسی میباشد شما تنها زمانی قادر به ارسال پیامک یادآوری پرداخت شهریه هستید که نام باشگاه شما توسط کوراول تایید شده باشد. در اسرع وقت از طریق پیام متنی به شما اطلاع رسانی خواهد شد',
  'در حال بررسی نام باشگاه...',
];
const refused = ['لطفا پروفایل خود را تکمیل کنید.', 'پروفایل رد شده'];

describe('checkSmsPermission', () => {
  it.each<[string, GymUser | undefined, GetGymProfileStatus, boolean, string[] | undefined]>([
    ['stored owner accepted', accepted, new GetGymProfileLoading(), true, undefined],
    ['stored owner under review', checking, new GetGymProfileSuccess(accepted), false, underReview],
    ['stored owner rejected', rejected, new GetGymProfileError(), false, refused],
    ['stored owner with no review status', new GymUser({ id: 1 }), new GetGymProfileError(), false, underReview],
    ['no stored owner, loaded profile accepted', undefined, new GetGymProfileSuccess(accepted), true, undefined],
    ['no stored owner, loaded profile rejected', undefined, new GetGymProfileSuccess(rejected), false, refused],
    ['no stored owner, profile still loading', undefined, new GetGymProfileLoading(), false, noUser],
    ['no stored owner, profile failed', undefined, new GetGymProfileError(), false, noUser],
  ])('%s', async (_name, stored, profileStatus, allowed, dialog) => {
    const showErrorDialog = vi.fn();
    const storage = { getUser: () => Promise.resolve(stored) };

    await expect(checkSmsPermission(storage, profileStatus, showErrorDialog)).resolves.toBe(allowed);

    if (dialog) expect(showErrorDialog).toHaveBeenCalledExactlyOnceWith(...dialog);
    else expect(showErrorDialog).not.toHaveBeenCalled();
  });

  it.each<[string, GetGymProfileStatus, boolean, string[] | undefined]>([
    ['falls back to the loaded profile', new GetGymProfileSuccess(accepted), true, undefined],
    ['without a loaded profile refuses with the no-owner dialog', new GetGymProfileLoading(), false, noUser],
  ])('an unreadable store %s', async (_name, profileStatus, allowed, dialog) => {
    const showErrorDialog = vi.fn();
    const storage = { getUser: () => Promise.reject(new Error('store locked')) };

    await expect(checkSmsPermission(storage, profileStatus, showErrorDialog)).resolves.toBe(allowed);

    if (dialog) expect(showErrorDialog).toHaveBeenCalledExactlyOnceWith(...dialog);
    else expect(showErrorDialog).not.toHaveBeenCalled();
  });
});
