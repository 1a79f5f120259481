/*
 * Follows a closure or re-opening announcement from its button, through the date page and the
 * question, to the request and the resulting message. The real profile cubit works over a fake
 * repository whose log shows what was sent and in which order. The clock is fixed, because the
 * date page falls back to today and the question depends on whether the chosen day has passed.
 * Most tests reach the question through one helper that leaves the wheels alone.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { AppRouter } from '@/core/router';
import { setupUser } from '@/core/test/user';
import { popupCount, renderScreen, setOnline } from '@/test/render-screen';
import { screenFakes } from '@/test/screen-fakes';
import { AnnouncementSent } from '../../data/models/announcement-sent';
import { allSent } from '../../test/fake-profile-repository';
import { ProfileCubit } from '../cubit/profile-cubit';

// 10 May 2024 is 21 Ordibehesht 1403.
const today = '21-02-1403';
/**
 * The same day in the form the questions use, with Persian digits and the month's name, whereas
 * the request carries the padded numeric form.
 */
const todayRead = '۲۱ اردیبهشت ۱۴۰۳';

/**
 * Opens the page through its route with the cubit as argument, as the profile tab does, so the
 * route is tested along with the page.
 */
function openScreen() {
  const fakes = screenFakes();
  const profileCubit = new ProfileCubit(fakes.profile, fakes.storage);
  renderScreen();
  // The void makes the callback return nothing, so act stays synchronous and does not wait on the
  // navigation's own result.
  act(() => void AppRouter.mPushNamed('/sendGroupSms', profileCubit));
  return fakes;
}

/**
 * Confirms without moving a wheel, so the date must come from the fallback to today. It ends with
 * the question open and returns that dialog, with nothing sent yet.
 */
async function pickUntouchedDate(button: string, pickerTitle: string) {
  const user = setupUser();
  await user.click(await screen.findByRole('button', { name: button }));
  expect(await screen.findByText(pickerTitle)).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'انتخاب تاریخ' }));
  return screen.findByRole('dialog');
}

beforeEach(() => {
  // Only Date is faked. Real timers must keep running, since the waiting queries poll with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 10, 15, 0));
  setOnline(true);
});
// Gives the real clock back once the tests are done.
afterAll(() => vi.useRealTimers());

describe('group SMS screen', () => {
  // Does both announcements on one opened screen, so state left over from the first would show up
  // in the second as a repeated message, a stuck popup or an extra entry in the log.
  it('closure then re-opening from the same screen, each with its dialog, sending and message once', async () => {
    const fakes = openScreen();
    const user = setupUser();

    const closure = await pickUntouchedDate('اعلام تعطیلی باشگاه', 'انتخاب تاریخ شروع تعطیلی باشگاه');
    expect(within(closure).getByText(`آیا مطمئن هستید از تاریخ ${todayRead} قصد دارید باشگاه خود را تعطیل اعلام کنید؟`)).toBeInTheDocument();
    // Held open so that the sending dialog can be seen; with an instant answer it could be gone
    // before the query ran.
    fakes.profile.hold('sendGymCloseSms');
    await user.click(within(closure).getByRole('button', { name: 'ارسال پیامک' }));
    expect(await screen.findByRole('dialog', { name: 'در حال ارسال' })).toBeInTheDocument();
    await act(() => fakes.profile.settle('sendGymCloseSms', new DataSuccessState(allSent)));
    // Exactly one message, and the sending dialog must have closed along with it.
    await waitFor(() => expect(screen.getAllByText('اعلام تعطیلی باشگاه با موفقیت ارسال شد')).toHaveLength(1));
    expect(popupCount()).toBe(0);

    const reopening = await pickUntouchedDate('اعلام بازگشایی باشگاه', 'انتخاب تاریخ بازگشایی باشگاه');
    expect(within(reopening).getByText(`آیا مطمئن هستید در تاریخ ${todayRead} قصد بازگشایی باشگاه خود را دارید؟`)).toBeInTheDocument();
    await user.click(within(reopening).getByRole('button', { name: 'ارسال پیامک' }));
    await waitFor(() => expect(screen.getAllByText('اعلام بازگشایی باشگاه با موفقیت ارسال شد')).toHaveLength(1));
    expect(popupCount()).toBe(0);
    // The log keeps order as well as arguments, so this proves that the closure went out before
    // the re-opening, once each, both for today.
    expect(fakes.profile.log).toEqual([
      ['sendGymCloseSms', today],
      ['sendGymOpenSms', today],
    ]);
  });

  it('tells how many SMS went out and how many are still queued when the SMS service was slow', async () => {
    const fakes = openScreen();
    // The 35 and the 5 come back in the message as the number sent and the number still queued.
    fakes.profile.answer('sendGymOpenSms', new DataSuccessState(new AnnouncementSent(35, 5, 0, false)));
    const dialog = await pickUntouchedDate('اعلام بازگشایی باشگاه', 'انتخاب تاریخ بازگشایی باشگاه');
    await setupUser().click(within(dialog).getByRole('button', { name: 'ارسال پیامک' }));
    expect(
      await screen.findByText('اعلام بازگشایی باشگاه: 35 پیامک ارسال شد، 5 پیامک در صف ارسال است و به زودی ارسال می‌شود'),
    ).toBeInTheDocument();
    // The plain success message must not appear next to the one with the counts.
    expect(screen.queryByText('اعلام بازگشایی باشگاه با موفقیت ارسال شد')).not.toBeInTheDocument();
    expect(popupCount()).toBe(0);
  });

  // The failure text is shown as the server gave it, and the closure button still being there
  // shows that the page did not close.
  it('a failure shows the server text in the message bar and the screen stays', async () => {
    const fakes = openScreen();
    fakes.profile.answer('sendGymCloseSms', new DataFailState('این اعلام برای این تاریخ قبلا ارسال شده است.'));
    const dialog = await pickUntouchedDate('اعلام تعطیلی باشگاه', 'انتخاب تاریخ شروع تعطیلی باشگاه');
    await setupUser().click(within(dialog).getByRole('button', { name: 'ارسال پیامک' }));
    expect(await screen.findByText('این اعلام برای این تاریخ قبلا ارسال شده است.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'اعلام تعطیلی باشگاه' })).toBeInTheDocument();
  });

  // Seen from the fixed today, 21-02-1403, the date 01-07-1403 lies ahead and 01-01-1403 has
  // passed. Just the second gets the added sentence about a past date, but both can be sent.
  it.each([
    ['a day ahead', 'مهر', '01-07-1403', 'آیا مطمئن هستید از تاریخ ۱ مهر ۱۴۰۳ قصد دارید باشگاه خود را تعطیل اعلام کنید؟'],
    ['a day gone by', 'فروردین', '01-01-1403', 'این تاریخ گذشته است. آیا مطمئن هستید از تاریخ ۱ فروردین ۱۴۰۳ قصد دارید باشگاه خود را تعطیل اعلام کنید؟'],
  ])('the wheels pick %s: the question reads it as a person does, and its own value is sent', async (_case, month, sent, asked) => {
    const fakes = openScreen();
    const user = setupUser();
    await user.click(await screen.findByRole('button', { name: 'اعلام تعطیلی باشگاه' }));
    await screen.findByText('انتخاب تاریخ شروع تعطیلی باشگاه');
    // Only month and day are clicked; the year stays where the wheel starts, 1403.
    await user.click(screen.getByRole('option', { name: month }));
    await user.click(screen.getByRole('option', { name: '1' }));
    await user.click(screen.getByRole('button', { name: 'انتخاب تاریخ' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(asked)).toBeInTheDocument();
    // Picking a date must send nothing; the request may go out only after the question is
    // confirmed.
    expect(fakes.profile.log).toEqual([]);
    await user.click(within(dialog).getByRole('button', { name: 'ارسال پیامک' }));
    await waitFor(() => expect(fakes.profile.calls.sendGymCloseSms).toEqual([[sent]]));
  });

  it('the re-opening asks about a day gone by too, before anything is sent', async () => {
    const fakes = openScreen();
    const user = setupUser();
    await user.click(await screen.findByRole('button', { name: 'اعلام بازگشایی باشگاه' }));
    await screen.findByText('انتخاب تاریخ بازگشایی باشگاه');
    // Just the day is moved, from the 21st to the 20th, so this is the nearest past date: one day
    // before today already counts as gone by.
    await user.click(screen.getByRole('option', { name: '20' }));
    await user.click(screen.getByRole('button', { name: 'انتخاب تاریخ' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('این تاریخ گذشته است. آیا مطمئن هستید در تاریخ ۲۰ اردیبهشت ۱۴۰۳ قصد بازگشایی باشگاه خود را دارید؟')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'لغو کردن' }));
    // Cancelling at the question about a past date leaves the log empty.
    expect(fakes.profile.log).toEqual([]);
  });

  // The two ways out lie at different steps: back leaves the date page without a value, so no
  // question may follow, while cancel refuses the question itself.
  it.each(['back', 'cancel'])('leaving by %s sends nothing', async (how) => {
    const fakes = openScreen();
    const user = setupUser();
    if (how === 'back') {
      await user.click(await screen.findByRole('button', { name: 'اعلام تعطیلی باشگاه' }));
      await screen.findByText('انتخاب تاریخ شروع تعطیلی باشگاه');
      // Pops without a value, the same call the date page's back button makes.
      act(() => AppRouter.pop());
      expect(await screen.findByRole('button', { name: 'اعلام تعطیلی باشگاه' })).toBeInTheDocument();
    } else {
      const dialog = await pickUntouchedDate('اعلام تعطیلی باشگاه', 'انتخاب تاریخ شروع تعطیلی باشگاه');
      await user.click(within(dialog).getByRole('button', { name: 'لغو کردن' }));
    }
    expect(popupCount()).toBe(0);
    expect(fakes.profile.log).toEqual([]);
  });
});
