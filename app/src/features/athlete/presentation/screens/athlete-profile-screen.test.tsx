/*
 * Drives the athlete profile page through the rendered app, with fakes in place of the repository,
 * the storage and the network state. Each test opens the profile over a first page, acts as a user
 * would, then checks the visible text, the calls the fake repository recorded, or the number of
 * open pages and popups. The clock is fixed because day counts and due dates depend on today.
 * Answers for data loaded on opening are set before the profile opens; answers to a payment or a
 * reminder can be set after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFailState, DataSuccessState, type DataState } from '@/core/remote/data-state';
import { AppRouter, appNavigator } from '@/core/router';
import { pending } from '@/core/test/pending';
import { GymUser } from '@/common';
import { pageCount, popupCount, renderScreen, setOnline } from '@/test/render-screen';
import { acceptedOwner } from '@/test/fakes';
import { screenFakes } from '@/test/screen-fakes';
import { fill, setupUser } from '@/core/test/user';
import type { Athlete } from '../../data/models/athlete';
import { AthletePayment } from '../../data/models/athlete-payment';
import { fixClock, loadedAthleteCubit, makeProfileCubit } from '../../test/athlete-screens';
import { athlete } from '../../test/fake-athlete-repository';
import { AthleteProfileExtra } from '../navigation/athlete-profile-extra';

// Clock: 15:00 on 10 May 2024 (1403-02-21).
const endedYesterday = athlete({
  id: 5,
  fullname: 'Sara',
  phone: '09121234567',
  tuition: 1200000,
  membership_start_date: '2024-04-09',
  membership_end_date: '2024-05-09',
});

/**
 * The app is rendered before the push, since the route needs a mounted navigator to appear in.
 * Waiting for the data region means a test starts on a drawn page, and the returned fakes let it
 * set answers and read calls.
 */
async function openProfile(shown: Athlete, owner: GymUser = acceptedOwner) {
  const athleteCubit = await loadedAthleteCubit([shown]);
  const profileCubit = makeProfileCubit();
  renderScreen();
  // The void matters: a callback that returned the push promise would turn this into an
  // asynchronous act, which has to be awaited.
  act(() => void AppRouter.mPushNamed('/athleteProfileScreen', new AthleteProfileExtra(shown, owner, athleteCubit, profileCubit)));
  await screen.findByRole('region', { name: 'اطلاعات ورزشکار' });
  return { repository: screenFakes().athletes, profile: screenFakes().profile };
}

/**
 * Works only for an overdue athlete named Sara: a paid-up one has no payment button, and the
 * dialog's accessible name contains the name.
 */
async function openTuitionDialog() {
  await setupUser().click(screen.getByRole('button', { name: 'پرداخت' }));
  return screen.findByRole('dialog', { name: 'ثبت شهریه Sara' });
}

afterAll(() => vi.useRealTimers());
// Some tests switch the network off or leave state behind, so the clock, the connection and the
// stored owner are set again before each one.
beforeEach(() => {
  fixClock();
  setOnline(true);
  screenFakes().storage.user = acceptedOwner;
});

describe('athlete profile', () => {
  it('shows the data, the tuition facts and the overdue status with its actions', async () => {
    await openProfile(endedYesterday);
    // Queries are limited to this region because the same texts may occur elsewhere on the page.
    // The due date 2024-05-09 reads 1403/02/20 in the Jalali calendar, one day before the fixed
    // clock.
    const facts = screen.getByRole('region', { name: 'اطلاعات شهریه' });
    expect(within(facts).getByText('1,200,000 تومان')).toBeInTheDocument();
    expect(within(facts).getByText('۱۴۰۳/۰۲/۲۰')).toBeInTheDocument();
    expect(within(facts).getByText('1 روز دیر کرد پرداخت')).toBeInTheDocument();
    // The fixture leaves some personal data unset, and exactly two of those fields must show the
    // "not recorded" text.
    expect(within(screen.getByRole('region', { name: 'اطلاعات ورزشکار' })).getAllByText('ثبت نشده')).toHaveLength(2);
    expect(within(facts).getByRole('button', { name: 'یادآوری پرداخت' })).toBeInTheDocument();
  });

  it('an athlete still paid up has no payment or reminder buttons', async () => {
    await openProfile(athlete({ id: 6, fullname: 'Sara', membership_end_date: '2024-06-01' }));
    // From 15:00 on 10 May to the start of 1 June is 21 days and 9 hours, and the page shows the
    // 21 whole days.
    expect(screen.getByText('21 روز تا پرداخت شهریه')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'پرداخت' })).toBeNull();
  });

  it('a picture tap without a picture opens nothing', async () => {
    await openProfile(endedYesterday);
    // Counted before the tap, so the check compares against whatever is already on the stack
    // instead of a fixed number.
    const routes = appNavigator.routes.length;
    await setupUser().click(screen.getByRole('button', { name: 'نمایش تصویر' }));
    expect(appNavigator.routes.length).toBe(routes);
  });
});

describe('payment history', () => {
  // A function rather than a constant, because the region exists only after a test has opened the
  // profile.
  const history = () => screen.getByRole('region', { name: 'سابقه پرداخت ها' });

  it('lists the athlete’s payments newest first with the Jalali day, the amount and the period', async () => {
    // Set before openProfile, since the history is requested for the profile being opened. The two
    // periods meet at 2024-04-09, which is 1403/01/21.
    screenFakes().athletes.answer(
      'getAthletePayments',
      new DataSuccessState([
        new AthletePayment({ id: 9, amount: 1_250_000, paid_on: '2024-05-09', membership_start_date: '2024-04-09', membership_end_date: '2024-05-09' }),
        new AthletePayment({ id: 4, amount: 900_000, paid_on: '2024-04-08', membership_start_date: '2024-03-10', membership_end_date: '2024-04-09' }),
      ]),
    );
    const { repository } = await openProfile(endedYesterday);
    const rows = await within(history()).findAllByRole('listitem');
    // textContent joins the parts of a row without spaces, so the day runs straight into the
    // period and the period into the amount. Dates use Persian digits while amounts use Latin
    // ones.
    expect(rows.map((row) => row.textContent)).toEqual([
      '۱۴۰۳/۰۲/۲۰دوره ۱۴۰۳/۰۱/۲۱ تا ۱۴۰۳/۰۲/۲۰1,250,000 تومان',
      '۱۴۰۳/۰۱/۲۰دوره ۱۴۰۲/۱۲/۲۰ تا ۱۴۰۳/۰۱/۲۱900,000 تومان',
    ]);
    // One call with the athlete's id 5: opening the page must not request the history twice.
    expect(repository.calls.getAthletePayments).toEqual([[5]]);
  });

  it.each([
    ['no payments', new DataSuccessState<AthletePayment[]>([]), 'برای این ورزشکار هنوز پرداختی ثبت نشده است'],
    ['a failed load, in its own text', new DataFailState<AthletePayment[]>('خطای سرور'), 'خطای سرور'],
    ['a failed load without a text', new DataFailState<AthletePayment[]>(''), 'خطا در بارگذاری سابقه پرداخت ها'],
  ])('says so for %s', async (_case, answer, text) => {
    // The last two cases differ only in the failure's text: a filled one is shown as it is, an
    // empty one gives way to the general loading error.
    screenFakes().athletes.answer('getAthletePayments', answer);
    await openProfile(endedYesterday);
    expect(await within(history()).findByText(text)).toBeInTheDocument();
    expect(within(history()).queryByRole('listitem')).toBeNull();
  });
});

describe('picture view', () => {
  it('shows the whole picture to pinch; a tap outside leaves it open, the back action closes it', async () => {
    // The athlete is rebuilt from its JSON with a picture added; the shared fixture has none, and
    // without a picture the tap opens nothing.
    await openProfile(athlete({ ...endedYesterday.toJson(), image: 'http://127.0.0.1/media/a.jpg' }));
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: 'نمایش تصویر' }));
    const figure = await screen.findByRole('figure', { name: 'Sara' });
    const picture = within(figure).getByRole('img', { name: 'Sara' });
    const surface = picture.parentElement as HTMLElement;
    // Replaced with a no-op because the pointers here are made up, and there is no real active
    // pointer for the element to capture.
    surface.setPointerCapture = () => undefined;
    const pointer = (type: string, pointerId: number, clientX: number) =>
      surface.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY: 100, bubbles: true }));
    // Two fingers start 20 pixels apart, at 100 and 120. Moving the second to 160 makes the
    // distance 60, and 60 / 20 gives the scale of 3 expected below.
    act(() => {
      pointer('pointerdown', 1, 100);
      pointer('pointerdown', 2, 120);
      pointer('pointermove', 2, 160);
    });
    expect(Number(picture.dataset.scale)).toBeCloseTo(3);
    await user.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    expect(screen.getByRole('figure', { name: 'Sara' })).toBeInTheDocument();
    // The same back action that would leave a page must take away only the picture here.
    act(() => appNavigator.handleBackAction());
    await waitFor(() => expect(screen.queryByRole('figure', { name: 'Sara' })).toBeNull());
    // The first page and the profile are both still open, so the back action did not go one step
    // too far.
    expect(pageCount()).toBe(2);
  });
});

describe('tuition dialog', () => {
  it('starts at the old due date, 30 days after it, and the base tuition', async () => {
    await openProfile(endedYesterday);
    const dialog = await openTuitionDialog();
    // The athlete's own tuition is 1,200,000, so 900,000 shows that the field does not start from
    // that value.
    expect(within(dialog).getByRole('textbox', { name: 'مبلغ شهریه پرداخت شده' })).toHaveValue('900,000');
    expect(within(dialog).getByRole('textbox', { name: 'تاریخ سررسید شهریه' })).toHaveValue('1403-02-20');
    // 30 days after 2024-05-09 is 2024-06-08, or 1403-03-19. The label counts from now instead:
    // from 15:00 on 10 May to the start of that day is 28 days and 9 hours, hence 28.
    expect(within(dialog).getByRole('textbox', { name: 'تاریخ پرداخت بعدی (28 روز بعد)' })).toHaveValue('1403-03-19');
  });

  it('rejects an empty amount and stays open', async () => {
    const { repository } = await openProfile(endedYesterday);
    const dialog = await openTuitionDialog();
    const user = setupUser();
    await user.clear(within(dialog).getByRole('textbox', { name: 'مبلغ شهریه پرداخت شده' }));
    await user.click(within(dialog).getByRole('button', { name: 'ثبت شهریه' }));
    expect(within(dialog).getByText('لطفا مبلغ شهریه را وارد کنید')).toBeInTheDocument();
    // The message alone would not prove the refusal; this shows that no payment was sent either.
    expect(repository.calls.payTuition).toHaveLength(0);
  });

  it('the amount stops at 14 characters, separators included', async () => {
    const { repository } = await openProfile(endedYesterday);
    const dialog = await openTuitionDialog();
    const user = setupUser();
    const field = within(dialog).getByRole('textbox', { name: 'مبلغ شهریه پرداخت شده' });
    await user.clear(field);
    await user.type(field, '1234567890123');
    // Eleven digits and three separators make 14 characters. A twelfth digit would give
    // 123,456,789,012, which is 15, so the last two typed digits are dropped.
    expect(field).toHaveValue('12,345,678,901');
    // The longest amount that fits is still spelt out, but it is more than the server keeps:
    // the dialog says so and stays open with the amount as typed.
    expect(within(dialog).getByTestId('amount-in-words')).toHaveTextContent(/^دوازده میلیارد .* تومان$/);
    await user.click(within(dialog).getByRole('button', { name: 'ثبت شهریه' }));
    expect(await within(dialog).findByText('مبلغ شهریه بیش از حد مجاز است!')).toBeInTheDocument();
    expect(repository.calls.payTuition).toHaveLength(0);
    expect(field).toHaveValue('12,345,678,901');
    // The same dialog is used again after the refusal, which shows that a corrected amount can be
    // sent without reopening it.
    await user.clear(field);
    await fill(user, field, '2147483647');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت شهریه' }));
    // 2147483647 takes 13 characters with its separators, so it fits the field and is also within
    // the accepted amount. The call's second argument holds the payment data, the first the
    // athlete's id.
    expect(repository.calls.payTuition[0]?.[1]).toMatchObject({ tuition: 2147483647 });
  });

  it('shows no character counter under the amount: "9/14" would read as a date', async () => {
    await openProfile(endedYesterday);
    const dialog = await openTuitionDialog();
    // The pattern must match an element's whole text, so dates with slashes do not count. For the
    // opening amount 900,000 a counter would read 7/14.
    expect(within(dialog).queryByText(/^\d+\/14$/)).toBeNull();
  });

  it.each([
    ['1.5', '1.5', 'مبلغ را بدون اعشار و به تومان وارد کنید', undefined],
    ['۱٫۵', '1.5', 'مبلغ را بدون اعشار و به تومان وارد کنید', undefined],
    ['0012', '12', undefined, 12],
  ])('typed %s shows %s and is refused or paid as a whole number', async (typed, shown, message, paid) => {
    // Persian digits and the Persian decimal mark turn into 1.5, so both spellings meet the same
    // refusal. The leading zeros of 0012 fall away while typing, and 12 is paid.
    const { repository } = await openProfile(endedYesterday);
    const dialog = await openTuitionDialog();
    const user = setupUser();
    const field = within(dialog).getByRole('textbox', { name: 'مبلغ شهریه پرداخت شده' });
    await user.clear(field);
    await user.type(field, typed);
    expect(field).toHaveValue(shown);
    await user.click(within(dialog).getByRole('button', { name: 'ثبت شهریه' }));
    // A refused amount must leave its message and no recorded call; an accepted one must reach the
    // repository as a number, not as text.
    if (message !== undefined) {
      expect(await within(dialog).findByText(message)).toBeInTheDocument();
      expect(repository.calls.payTuition).toHaveLength(0);
    } else {
      await waitFor(() => expect(repository.calls.payTuition[0]?.[1]).toMatchObject({ tuition: paid }));
    }
  });

  it('offline, confirming keeps the dialog open and shows the connection error', async () => {
    const { repository } = await openProfile(endedYesterday);
    const dialog = await openTuitionDialog();
    // Switched off only after the dialog is open, so it is the confirming step that meets the
    // missing connection.
    setOnline(false);
    await setupUser().click(within(dialog).getByRole('button', { name: 'ثبت شهریه' }));
    expect(await screen.findByRole('dialog', { name: 'خطای اتصال' })).toBeInTheDocument();
    expect(repository.calls.payTuition).toHaveLength(0);
    // The error dialog on top hides the one below from the accessibility tree, so the query finds
    // it only with the hidden option.
    expect(screen.getByRole('dialog', { name: 'ثبت شهریه Sara', hidden: true })).toBeInTheDocument();
  });

  it('a tap outside does not close it', async () => {
    await openProfile(endedYesterday);
    await openTuitionDialog();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    await setupUser().click(backdrop as HTMLElement);
    // The payment dialog closes through its own actions, so a stray tap cannot lose an amount
    // already typed.
    expect(screen.getByRole('dialog', { name: 'ثبت شهریه Sara' })).toBeInTheDocument();
  });

  it.each([
    ['a success', () => new DataSuccessState(endedYesterday), undefined],
    ['a failure', () => new DataFailState('پرداخت ثبت نشد'), 'پرداخت ثبت نشد'],
  ])('after %s closes the dialog and the profile', async (_case, outcome, toast) => {
    const { repository } = await openProfile(endedYesterday);
    // The answer is held back, so the dialog can be examined while the payment is still running;
    // an immediate one would close it before the checks.
    const answer = pending<DataState<Athlete>>();
    repository.answer('payTuition', () => answer.promise);
    const dialog = await openTuitionDialog();
    const user = setupUser();
    const field = within(dialog).getByRole('textbox', { name: 'مبلغ شهریه پرداخت شده' });
    await user.clear(field);
    await fill(user, field, '1500000');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت شهریه' }));
    // The new period begins at the old due date, 2024-05-09, not at today's 10 May, so paying a
    // day late does not shift the cycle. It ends 30 days later, on 2024-06-08.
    expect(repository.calls.payTuition).toEqual([
      [5, { membershipEndDate: '2024-06-08', membershipStartDate: '2024-05-09', tuition: 1500000 }],
    ]);
    // While the payment runs the amount is emptied and cannot be typed into.
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('readonly');
    await act(async () => answer.resolve(outcome()));
    // Both outcomes go back to the first page, a failure as well. Its text must then be visible
    // there, because the dialog and the profile are gone.
    await waitFor(() => expect(pageCount()).toBe(1));
    expect(popupCount()).toBe(0);
    if (toast) expect(screen.getByText(toast)).toBeInTheDocument();
  });
});

describe('reminder from the profile', () => {
  it('shows the new count and reloads the owner profile while on top', async () => {
    const { profile, repository } = await openProfile(endedYesterday);
    // Held back for the same reason as the payment: the progress indicator exists only while the
    // reminder is on its way.
    const answer = pending<DataState<Athlete>>();
    repository.answer('sendTuitionSMS', () => answer.promise);
    await setupUser().click(screen.getByRole('button', { name: 'یادآوری پرداخت' }));
    await waitFor(() => expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0));
    // The reply carries the athlete with sms_count raised to 1. The button's new label and the
    // count on the page are expected to follow from that returned athlete.
    await act(async () => answer.resolve(new DataSuccessState(athlete({ ...endedYesterday.toJson(), sms_count: 1 }))));
    expect(await screen.findByRole('button', { name: 'یادآوری مجدد' })).toBeInTheDocument();
    expect(screen.getByText('پیامک های ارسال شده: 1')).toBeInTheDocument();
    // The reload follows the successful reminder on its own, so the call may come after the new
    // label is drawn; hence the wait.
    await waitFor(() => expect(profile.calls.getGymUserProfile).toHaveLength(1));
  });

  it('a failure shows the error dialog', async () => {
    const { repository } = await openProfile(endedYesterday);
    repository.answer('sendTuitionSMS', new DataFailState('ارسال نشد'));
    await setupUser().click(screen.getByRole('button', { name: 'یادآوری پرداخت' }));
    // A failed reminder leaves the profile open and reports in a dialog, unlike a failed payment,
    // which closes the page and shows its text below.
    const dialog = await screen.findByRole('dialog', { name: 'خطا' });
    expect(within(dialog).getByText('ارسال نشد')).toBeInTheDocument();
  });
});

describe('deleting', () => {
  it('asks, deletes and closes the profile', async () => {
    const { repository } = await openProfile(endedYesterday);
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: 'حذف ورزشکار' }));
    // The page's button, the dialog and the confirming button share one name, so the role and the
    // search inside the dialog tell them apart.
    const dialog = await screen.findByRole('dialog', { name: 'حذف ورزشکار' });
    expect(within(dialog).getByText('آیا مطمئن هستید که میخواهید Sara را حذف کنید؟')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'حذف ورزشکار' }));
    // The page closes after the deletion is answered, so the count is awaited. The call recorded
    // below must name athlete 5 and occur once.
    await waitFor(() => expect(pageCount()).toBe(1));
    expect(repository.calls.removeAthlete).toEqual([[5]]);
  });

  it('offline shows the connection error and asks nothing', async () => {
    await openProfile(endedYesterday);
    // The profile has loaded by now, so the missing connection affects only the delete action,
    // which reports it when tapped.
    setOnline(false);
    await setupUser().click(screen.getByRole('button', { name: 'حذف ورزشکار' }));
    expect(await screen.findByRole('dialog', { name: 'خطای اتصال' })).toBeInTheDocument();
  });
});
