/*
 * Renders the real main page over fake repositories and checks which loads run, how often and
 * after what. The fakes either answer at once, or are held and settled later by the test, which
 * makes the order of replies part of each scenario. The call lists on the fakes are the main
 * evidence: their lengths show that a load was started, left out or not repeated. Answers are set
 * up before rendering, because the page begins its loads as soon as it mounts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { GymUser, PublicInfoModel } from '@/common';
import { acceptedOwner, athlete } from '@/test/fakes';
import { setupUser } from '@/core/test/user';
import { givePhoneLayout } from '@/test/phone-layout';
import { pageCount, renderScreen, setOnline } from '@/test/render-screen';
import { screenFakes } from '@/test/screen-fakes';
import { TicketModel } from '@/features/chat';
import { MainPage } from './main-page';

describe('main page start', () => {
  let undoLayout: () => void;
  beforeEach(() => {
    undoLayout = givePhoneLayout();
  });
  afterEach(() => undoLayout());

  it('shows the athletes although the public info cannot load, asking for them once', async () => {
    const fakes = screenFakes();
    // This puts the public info into its error status, the one path on which the athletes load
    // without the update decision.
    fakes.common.answer('getPublicInfos', new DataFailState('no network'));
    fakes.athletes.list = [athlete({ id: 1, fullname: 'Ali Rezaei', membership_end_date: '2030-01-01' })];
    renderScreen(<MainPage />);
    await screen.findByText('Ali Rezaei');
    expect(fakes.common.calls.getPublicInfos).toHaveLength(1);
    expect(fakes.athletes.calls.fetchAllAthletes).toHaveLength(1);
  });

  it('with the public info loads the athletes after its update decision, not before', async () => {
    const fakes = screenFakes();
    // Held, so the request stays unanswered and the page remains on its progress indicator for the
    // whole test.
    fakes.common.hold('getPublicInfos');
    fakes.athletes.list = [athlete({ id: 1, fullname: 'Ali Rezaei', membership_end_date: '2030-01-01' })];
    renderScreen(<MainPage />);
    await screen.findByRole('progressbar');
    // Checked only after the indicator is visible, so the zero is not just the result of looking
    // before the page had started.
    expect(fakes.athletes.calls.fetchAllAthletes).toHaveLength(0);
  });

  it('loads the reports and the tickets once the public info is handled, and not without it', async () => {
    const fakes = screenFakes();
    fakes.common.hold('getPublicInfos');
    renderScreen(<MainPage />);
    await screen.findByRole('progressbar');
    expect(fakes.reports.calls.getAllIncomesReport).toHaveLength(0);
    expect(fakes.chat.calls.getAllTickets).toHaveLength(0);
    // Settling inside `act` lets React apply the state updates that follow from the answer before
    // the next assertion.
    await act(() => fakes.common.settle('getPublicInfos', new DataSuccessState(new PublicInfoModel())));
    await waitFor(() => expect(fakes.reports.calls.getAllIncomesReport).toHaveLength(1));
    // No separate wait is needed: the tickets are requested in the same synchronous run as the
    // reports, right after them.
    expect(fakes.chat.calls.getAllTickets).toHaveLength(1);
  });

  it('names the owner on their messages from the first sign-in on, when the profile arrives after the conversation', async () => {
    const fakes = screenFakes();
    // With no stored user there is no name to fall back on, so the messages start out under the
    // general label.
    fakes.storage.user = undefined;
    // Holding the profile forces the order under test: the conversation is on screen before the
    // owner's name is known.
    fakes.profile.hold('getGymUserProfile');
    fakes.chat.answer('getAllTickets', new DataSuccessState([TicketModel.fromJson({ id: 1, author: 'user', created: null, text: 'سلام' })]));
    renderScreen(<MainPage />);
    const user = setupUser();
    await user.click(await screen.findByRole('button', { name: 'پشتیبانی' }));
    expect(await screen.findByRole('article', { name: 'کاربر' })).toBeInTheDocument();
    await act(() => fakes.profile.settle('getGymUserProfile', new DataSuccessState(new GymUser({ id: 7, fullname: 'رضا احمدی' }))));
    // The tickets are not asked for again; the page passes the loaded user to the chat cubit,
    // which renames the messages already shown.
    expect(await screen.findByRole('article', { name: 'رضا احمدی' })).toBeInTheDocument();
  });

  it('reads the reports again once a payment is recorded, as it adds to its month', async () => {
    const fakes = screenFakes();
    fakes.storage.user = acceptedOwner;
    setOnline(true);
    // The membership ended on 2020-02-01, long past, so this athlete has a payment to record.
    fakes.athletes.list = [athlete({ id: 1, fullname: 'Ali Rezaei', membership_start_date: '2020-01-01', membership_end_date: '2020-02-01', tuition: 900000 })];
    renderScreen(<MainPage />);
    const user = setupUser();
    await user.click(await screen.findByRole('button', { name: /^Ali Rezaei/ }));
    await user.click(await screen.findByRole('button', { name: /^پرداخت$/ }));
    const dialog = await screen.findByRole('dialog', { name: 'ثبت شهریه Ali Rezaei' });
    // The baseline of one load comes from the page start. Without it, the count of two below would
    // not prove that the payment caused the second read.
    expect(fakes.reports.calls.getAllIncomesReport).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'ثبت شهریه' }));
    await waitFor(() => expect(fakes.athletes.calls.payTuition).toHaveLength(1));
    // A successful payment status makes the page fetch the incomes once more, which takes the
    // count from 1 to 2.
    await waitFor(() => expect(fakes.reports.calls.getAllIncomesReport).toHaveLength(2));
  });

  it('back online, asks again for what failed to load and nothing else, at every return', async () => {
    const fakes = screenFakes();
    // Starting offline makes the later switch to online a real change, which is what the page
    // listens for.
    setOnline(false);
    fakes.profile.answer('getGymUserProfile', new DataFailState('down'));
    fakes.reports.answer('getAllIncomesReport', new DataFailState('down'));
    renderScreen(<MainPage />);
    // Both failures must have been requested before the connection returns, otherwise the second
    // call could be mistaken for a late first one.
    await waitFor(() => expect(fakes.reports.calls.getAllIncomesReport).toHaveLength(1));
    await waitFor(() => expect(fakes.profile.calls.getGymUserProfile).toHaveLength(1));
    // Only the reports get a good answer now. The profile keeps failing, which sets up the
    // difference checked at the second return.
    fakes.reports.answer('getAllIncomesReport', new DataSuccessState([]));
    setOnline(true);
    await waitFor(() => expect(fakes.reports.calls.getAllIncomesReport).toHaveLength(2));
    await waitFor(() => expect(fakes.profile.calls.getGymUserProfile).toHaveLength(2));
    // Public info, athletes and tickets had loaded, so their counts stay at 1 through the return.
    expect(fakes.common.calls.getPublicInfos).toHaveLength(1);
    expect(fakes.athletes.calls.fetchAllAthletes).toHaveLength(1);
    expect(fakes.chat.calls.getAllTickets).toHaveLength(1);

    // The reports came in, the profile failed again: only the profile is asked at the next return.
    setOnline(false);
    setOnline(true);
    // Profile calls by now: one at the start, one at the first return, one at the second, so
    // three. The reports stopped at two once they had loaded.
    await waitFor(() => expect(fakes.profile.calls.getGymUserProfile).toHaveLength(3));
    expect(fakes.reports.calls.getAllIncomesReport).toHaveLength(2);
  });

  it('back online without the public info, asks for it again and then loads everything', async () => {
    const fakes = screenFakes();
    setOnline(false);
    fakes.common.answer('getPublicInfos', new DataFailState('no network'));
    renderScreen(<MainPage />);
    await waitFor(() => expect(fakes.athletes.calls.fetchAllAthletes).toHaveLength(1));
    // On the error path just the athletes are requested; the profile waits for the public info.
    expect(fakes.profile.calls.getGymUserProfile).toHaveLength(0);
    fakes.common.answer('getPublicInfos', new DataSuccessState(new PublicInfoModel()));
    setOnline(true);
    await waitFor(() => expect(fakes.profile.calls.getGymUserProfile).toHaveLength(1));
    expect(fakes.common.calls.getPublicInfos).toHaveLength(2);
    // Two athlete loads are expected here: the first from the error path, the second from the full
    // start once the info arrived. The other loads ran only in that full start and stand at 1.
    expect(fakes.athletes.calls.fetchAllAthletes).toHaveLength(2);
    expect(fakes.reports.calls.getAllIncomesReport).toHaveLength(1);
    expect(fakes.chat.calls.getAllTickets).toHaveLength(1);
  });

  // The text the fakes send with status 401, expected word for word in the dialog.
  const expired = 'نشست شما معتبر نیست یا به پایان رسیده است. لطفا دوباره وارد حساب کاربری خود شوید.';

  // Each row names a load and gives a function that makes it answer 401. The last row refuses two
  // loads in the same start, which shows that the second refusal opens no second dialog.
  it.each([
    ['the athlete load', (fakes: ReturnType<typeof screenFakes>) => fakes.athletes.answer('fetchAllAthletes', new DataFailState(expired, 401))],
    ['the profile load', (fakes: ReturnType<typeof screenFakes>) => fakes.profile.answer('getGymUserProfile', new DataFailState(expired, 401))],
    ['the report load', (fakes: ReturnType<typeof screenFakes>) => fakes.reports.answer('getAllIncomesReport', new DataFailState(expired, 401))],
    ['the ticket load', (fakes: ReturnType<typeof screenFakes>) => fakes.chat.answer('getAllTickets', new DataFailState(expired, 401))],
    [
      'both loads',
      (fakes: ReturnType<typeof screenFakes>) => {
        fakes.athletes.answer('fetchAllAthletes', new DataFailState(expired, 401));
        fakes.profile.answer('getGymUserProfile', new DataFailState(expired, 401));
      },
    ],
  ])('a refused sign-in on %s forgets it and offers signing in again on an emptied stack', async (_case, refuse) => {
    const fakes = screenFakes();
    // Gives the page a sign-in to lose, so that forgetting it has something to act on.
    fakes.storage.token = 'revoked';
    fakes.storage.user = acceptedOwner;
    refuse(fakes);
    renderScreen(<MainPage />);
    const dialog = await screen.findByRole('dialog', { name: 'ورود دوباره' });
    expect(within(dialog).getByText(expired)).toBeInTheDocument();
    // `findByRole` above already fails on several matches, but it resolves at the first success;
    // this count is taken after the dialog's content was read.
    expect(screen.getAllByRole('dialog', { name: 'ورود دوباره' })).toHaveLength(1);
    // The sign-in and the owner's data on the device are forgotten at once, and again on leaving.
    expect(fakes.session.calls.forget).toHaveLength(1);
    await setupUser().click(within(dialog).getByRole('button', { name: 'ورود به حساب کاربری' }));
    expect(await screen.findByRole('button', { name: 'ورود' })).toBeInTheDocument();
    // The sign-in page must be the only one on the stack, so going back cannot return to the main
    // page of the ended session.
    expect(pageCount()).toBe(1);
    // One call when the dialog appeared and one when its button was pressed.
    expect(fakes.session.calls.forget).toHaveLength(2);
  });

  it('another failure of the athlete load keeps the sign-in and shows no sign-in dialog', async () => {
    const fakes = screenFakes();
    fakes.storage.token = 'live';
    // The same load fails as in the first row above, but with 500 instead of 401, so the status
    // code alone separates a plain error from an ended session.
    fakes.athletes.answer('fetchAllAthletes', new DataFailState('خطای سرور', 500));
    renderScreen(<MainPage />);
    expect(await screen.findByText('خطای سرور')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'ورود دوباره' })).toBeNull();
    expect(fakes.session.calls.forget).toHaveLength(0);
  });
});
