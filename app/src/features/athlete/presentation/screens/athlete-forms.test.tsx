/*
 * Opens the add and edit pages by route name, types and clicks as a user would, then checks what
 * reached the fake athlete repository. The clock is pinned before each test, so today is
 * 2024-05-10, shown as 1403-02-21 in the fields. The open helpers load the cubit, render, push the
 * route and wait for the page title, in that order.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFailState } from '@/core/remote/data-state';
import { AppRouter, appNavigator } from '@/core/router';
import { pageCount, renderScreen, setOnline } from '@/test/render-screen';
import { screenFakes } from '@/test/screen-fakes';
import { fill, setupUser } from '@/core/test/user';
import { fixClock, loadedAthleteCubit } from '../../test/athlete-screens';
import { athlete } from '../../test/fake-athlete-repository';
import { EditAthleteInfoExtra } from '../navigation/athlete-profile-extra';

/**
 * The stored record behind the edit tests. Its insurance dates, tuition and `sms_count` are set so
 * that they can be recognised in the update call.
 */
const insured = athlete({
  id: 3,
  fullname: 'Sara',
  phone: '09121234567',
  register_date: '2024-03-20',
  membership_start_date: '2024-04-20',
  membership_end_date: '2024-05-20',
  has_insurance: true,
  insurance_start_date: '2024-03-20',
  insurance_end_date: '2025-03-20',
  tuition: 800000,
  sms_count: 2,
});

async function openAdd() {
  const athleteCubit = await loadedAthleteCubit([]);
  renderScreen();
  act(() => void AppRouter.mPushNamed('/add_athlete_screen', athleteCubit));
  await screen.findByText('اضافه کردن ورزشکار جدید');
  return { repository: screenFakes().athletes };
}

async function openEdit() {
  const athleteCubit = await loadedAthleteCubit([insured]);
  renderScreen();
  act(() => void AppRouter.mPushNamed('/edit_athlete_info', new EditAthleteInfoExtra(insured, athleteCubit)));
  await screen.findByText('ویرایش اطلاعات ورزشکار');
  return { repository: screenFakes().athletes };
}

/**
 * Finds a field by its accessible name. For the membership dates that name includes the day
 * distance from the header, so a wrong distance also makes the lookup fail.
 */
const field = (name: string | RegExp) => screen.getByRole('textbox', { name });

// Hands the real clock back after the pinned one.
afterAll(() => vi.useRealTimers());
beforeEach(() => {
  fixClock();
  setOnline(true);
});

describe('add form', () => {
  it('opens at today with the next payment 31 days after, full time and uninsured', async () => {
    await openAdd();
    expect(field('تاریخ ثبت نام در باشگاه (امروز)')).toHaveValue('1403-02-21');
    expect(field('تاریخ آخرین پرداخت (امروز)')).toHaveValue('1403-02-21');
    // The date is 32 calendar days on: 10 days to 1403-02-31, then 22 more. The header says 31
    // because it counts full days from the pinned moment to 00:00 of that day.
    expect(field('تاریخ پرداخت بعدی (31 روز بعد)')).toHaveValue('1403-03-22');
    expect(screen.getByRole('radio', { name: 'تمام وقت' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'ندارد' })).toBeChecked();
    expect(screen.queryByRole('textbox', { name: 'تاریخ شروع بیمه' })).toBeNull();
  });

  it('shows every failing field’s text and sends nothing; insurance off again lets those pass', async () => {
    const { repository } = await openAdd();
    const user = setupUser();
    // Insurance switched on makes its two dates required, so five fields fail at once.
    await user.click(screen.getByRole('radio', { name: 'دارد' }));
    await user.click(screen.getByRole('button', { name: 'اضافه کردن ورزشکار' }));
    for (const message of [
      'لطفا نام ورزشکار را وراد کنید',
      'لطفا شماره تلفن را وارد کنید',
      'لطفا مبلغ شهریه خود را وارد کنید',
      'لطفا تاریخ شروع بیمه خود را وارد کنید',
      'لطفا تاریخ پایان بیمه خود را وارد کنید',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(repository.calls.addAthlete).toHaveLength(0);
    // With insurance off again, the two empty insurance dates no longer stop the form.
    await user.click(screen.getByRole('radio', { name: 'ندارد' }));
    await fill(user, field('نام و نام خانوادگی'), '  Reza ');
    await fill(user, field('شماره تلفن'), '۰۹۱۲۳۴۵۶۷۸۹');
    await fill(user, field('مبلغ شهریه'), '1200000');
    await user.click(screen.getByRole('button', { name: 'اضافه کردن ورزشکار' }));
    // One page left means the success has popped the form.
    await waitFor(() => expect(pageCount()).toBe(1));
    // The name arrives trimmed, the phone in the Persian digits it was typed in, and the tuition
    // with its commas. The dates are converted: 1403-03-22 goes out as 2024-06-11.
    expect(repository.calls.addAthlete).toEqual([
      [
        expect.objectContaining({
          fullname: 'Reza',
          phone: '۰۹۱۲۳۴۵۶۷۸۹',
          tuition: '1,200,000',
          registerDate: '2024-05-10',
          membershipStartDate: '2024-05-10',
          membershipEndDate: '2024-06-11',
          hasInsurance: false,
          insuranceStartDate: null,
          isFulltime: true,
          picture: null,
        }),
      ],
    ]);
  });

  it('a failed add shows a toast and keeps the form filled', async () => {
    const { repository } = await openAdd();
    repository.answer('addAthlete', new DataFailState('شماره تکراری است'));
    const user = setupUser();
    await fill(user, field('نام و نام خانوادگی'), 'Reza');
    await fill(user, field('شماره تلفن'), '09123456789');
    await fill(user, field('مبلغ شهریه'), '1200000');
    await user.click(screen.getByRole('button', { name: 'اضافه کردن ورزشکار' }));
    expect(await screen.findByText('شماره تکراری است')).toBeInTheDocument();
    expect(field('نام و نام خانوادگی')).toHaveValue('Reza');
    // Two pages, so the form is still open above the first one.
    expect(pageCount()).toBe(2);
  });

  it('cancelling the date picker leaves the date and its header alone', async () => {
    await openAdd();
    const user = setupUser();
    // The date fields share one button name, so the button is taken by position: the first belongs
    // to the registration date.
    const [registerButton] = screen.getAllByRole('button', { name: 'انتخاب تاریخ' });
    await user.click(registerButton as HTMLElement);
    const sheet = await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    await user.click(within(sheet).getByRole('button', { name: 'لغو' }));
    expect(field('تاریخ ثبت نام در باشگاه (امروز)')).toHaveValue('1403-02-21');
  });
});

describe('edit form', () => {
  it('accepts an empty name but not an empty phone', async () => {
    const { repository } = await openEdit();
    const user = setupUser();
    await user.clear(field('نام و نام خانوادگی'));
    await user.clear(field('شماره تلفن'));
    await user.click(screen.getByRole('button', { name: 'ثبت تغییرات' }));
    // `editPhone` has no separate case for an empty text: it fails the mobile check like a
    // malformed number and gets the same message.
    expect(screen.getByText('لطفا شماره تلفن خود را بصورت صحیح وارد کنید')).toBeInTheDocument();
    expect(screen.queryByText('لطفا نام ورزشکار را وراد کنید')).toBeNull();
    expect(repository.calls.updateAthlete).toHaveLength(0);
  });

  it('with insurance switched off still sends the stored insurance dates, then returns to the main page', async () => {
    const { repository } = await openEdit();
    const user = setupUser();
    // The stored 2024-03-20 is shown as its Jalali day.
    expect(field('تاریخ شروع بیمه')).toHaveValue('1403-01-01');
    await user.click(screen.getByRole('radio', { name: 'ندارد' }));
    await user.click(screen.getByRole('button', { name: 'ثبت تغییرات' }));
    await waitFor(() => expect(repository.calls.updateAthlete).toHaveLength(1));
    // `athleteFormValues` gives null for both insurance dates once insurance is off, so the dates
    // expected here are those of the stored record. The same goes for `tuition`, since the edit
    // form opens with that text empty.
    expect(repository.calls.updateAthlete[0]).toEqual([
      3,
      expect.objectContaining({
        hasInsurance: false,
        insuranceStartDate: '2024-03-20',
        insuranceEndDate: '2025-03-20',
        membershipEndDate: '2024-05-20',
        smsCount: 2,
        tuition: 800000,
      }),
    ]);
    // The whole stack is replaced by the main page, which shows with the holders it takes from the registry.
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'افزودن ورزشکار' })).toBeInTheDocument();
  });

  it('delete asks, closes the form, then deletes', async () => {
    const { repository } = await openEdit();
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: 'حذف ورزشکار' }));
    const dialog = await screen.findByRole('dialog', { name: 'حذف ورزشکار' });
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    // The fake keeps the arguments of each call, so `[[3]]` stands for a single call with id 3.
    await waitFor(() => expect(repository.calls.removeAthlete).toEqual([[3]]));
    expect(pageCount()).toBe(1);
  });
});
