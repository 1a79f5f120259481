/*
 * Drives the athlete list page with cubits over fake repositories, and checks both what the page
 * shows and which server calls it makes. `showList` builds the cubits, puts the profile status and
 * stored owner in place, and then renders. A fake answer has to be set before the action that asks
 * for it. The clock is pinned to 2024-05-10 before each test, and the day counts, groups and sums
 * expected below depend on that day. A phone layout is installed for the whole run and undone at
 * the end.
 */
import { GymUser } from '@/common';
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFailState, DataSuccessState, type DataState } from '@/core/remote/data-state';
import { appNavigator } from '@/core/router';
import { pending } from '@/core/test/pending';
import { givePhoneLayout } from '@/test/phone-layout';
import { pageCount, renderScreen, setOnline } from '@/test/render-screen';
import { acceptedOwner } from '@/test/fakes';
import { screenFakes } from '@/test/screen-fakes';
import { setupUser } from '@/core/test/user';
import {
  GetGymProfileError,
  GetGymProfileLoading,
  type GetGymProfileStatus,
  GetGymProfileSuccess,
} from '@/features/profile';
import type { Athlete } from '../../data/models/athlete';
import type { BulkReminderPlan } from '../../data/models/bulk-reminder';
import { PaymentReminderInitial } from '../cubit/payment-reminder-status';
import { AthleteListError } from '../cubit/athlete-list-status';
import { fixClock, loadedAthleteCubit, makeProfileCubit } from '../../test/athlete-screens';
import { athlete } from '../../test/fake-athlete-repository';
import { AthleteListScreen } from './athlete-list-screen';

/**
 * Three days late on the pinned day and not reminded yet. The dashes in the phone matter to the
 * search by digits further down.
 */
const overdue = athlete({ id: 7, fullname: 'Ali Rezaei', phone: '0912-345-6789', membership_end_date: '2024-05-07' });
/**
 * One day late with two reminders behind it, which gives the repeated kind of button and makes
 * this athlete the single match for the filter on repeated reminders.
 */
const reminded = athlete({ id: 9, fullname: 'Babak', phone: '09350000000', membership_end_date: '2024-05-09', sms_count: 2 });
/**
 * Eleven calendar days ahead, yet shown as 10 days left: part of the pinned day is already gone,
 * and full days are counted.
 */
const paidUp = athlete({ id: 4, fullname: 'Cyrus', phone: '09120000000', membership_end_date: '2024-05-21' });

/**
 * Without `stored` the storage holds no owner; without `profileStatus` the profile cubit keeps the
 * status it was made with.
 */
async function showList(list: Athlete[], options: { stored?: GymUser; profileStatus?: GetGymProfileStatus } = {}) {
  const athleteCubit = await loadedAthleteCubit(list);
  const profileCubit = makeProfileCubit();
  if (options.profileStatus) {
    const status = options.profileStatus;
    // Emitted before the render, so the page meets this status from its first pass.
    act(() => profileCubit.emit(profileCubit.state.copyWith({ newGetGymProfileStatus: status })));
  }
  // Assigned even when undefined, so the storage holds just what the test asked for.
  screenFakes().storage.user = options.stored;
  renderScreen(<AthleteListScreen athleteCubit={athleteCubit} profileCubit={profileCubit} />);
  return { athleteCubit, repository: screenFakes().athletes, profile: screenFakes().profile };
}

/**
 * Returns the first row containing the exact text. It throws when no mounted row has it, so a
 * missing athlete fails here by name and not in some later query.
 */
function tile(name: string): HTMLElement {
  const item = screen.getAllByRole('listitem').find((element) => within(element).queryByText(name));
  if (!item) throw new Error(`no tile for ${name}`);
  return item;
}

/**
 * `givePhoneLayout` returns the function that undoes it, kept here for `afterAll`.
 */
let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = givePhoneLayout();
});
afterAll(() => {
  restoreLayout();
  vi.useRealTimers();
});
beforeEach(() => {
  fixClock();
  setOnline(true);
});

describe('athlete tiles', () => {
  it('show name, phone and status; only overdue athletes get a reminder button of the right kind', async () => {
    await showList([overdue, reminded, paidUp]);
    expect(within(tile('Ali Rezaei')).getByText('3 روز دیر کرد پرداخت')).toBeInTheDocument();
    expect(within(tile('Ali Rezaei')).getByRole('button', { name: 'یادآوری پرداخت' })).toBeInTheDocument();
    expect(within(tile('Babak')).getByRole('button', { name: 'یادآوری مجدد' })).toBeInTheDocument();
    expect(within(tile('Babak')).getByText('ارسال شده: 2')).toBeInTheDocument();
    expect(within(tile('Cyrus')).getByText('10 روز تا پرداخت شهریه')).toBeInTheDocument();
    // The pattern covers both button names, the first reminder and the repeated one.
    expect(within(tile('Cyrus')).queryByRole('button', { name: /یادآوری/ })).toBeNull();
    // The open action and the reminder are two buttons side by side, so a screen reader reaches both.
    const open = within(tile('Ali Rezaei')).getByRole('button', { name: 'Ali Rezaei 0912-345-6789 3 روز دیر کرد پرداخت' });
    expect(open).not.toContainElement(within(tile('Ali Rezaei')).getByRole('button', { name: 'یادآوری پرداخت' }));
  });

  it('while one reminder runs only that athlete’s button is busy', async () => {
    const { repository } = await showList([overdue, reminded], { stored: acceptedOwner });
    // Stays unresolved until the test settles it, which holds the reminder in its running state
    // while the buttons are examined.
    const answer = pending<DataState<Athlete>>();
    repository.answer('sendTuitionSMS', () => answer.promise);
    const user = setupUser();
    await user.click(within(tile('Ali Rezaei')).getByRole('button', { name: 'یادآوری پرداخت' }));
    await waitFor(() => expect(within(tile('Ali Rezaei')).getByRole('progressbar')).toBeInTheDocument());
    expect(within(tile('Babak')).queryByRole('progressbar')).toBeNull();
    // The button is reached through the progress bar inside it and clicked again; the call count
    // must stay at one.
    const busyButton = within(tile('Ali Rezaei')).getByRole('progressbar').closest('button');
    await user.click(busyButton as HTMLElement);
    expect(repository.calls.sendTuitionSMS).toHaveLength(1);
    // The server answers with the same athlete and `sms_count` 1. The row takes over the new
    // count, which switches its button to the repeated kind.
    await act(async () => answer.resolve(new DataSuccessState(athlete({ ...overdue.toJson(), sms_count: 1 }))));
    expect(within(tile('Ali Rezaei')).getByRole('button', { name: 'یادآوری مجدد' })).toBeInTheDocument();
    expect(within(tile('Ali Rezaei')).getByText('ارسال شده: 1')).toBeInTheDocument();
  });
});

describe('tapping a tile', () => {
  // Its base tuition differs from the 900,000 of `acceptedOwner`, so the amount in the dialog
  // tells which profile was used.
  const stored = new GymUser({ id: 1, info_status: 'ACCEPTED', base_tuition: 500000 });

  // The first two cases have a stored owner on purpose: `decideTileTap` refuses on loading and on
  // error before it looks at the stored one. The third gets past those checks and finds no owner
  // at all.
  it.each([
    ['loading', new GetGymProfileLoading(), stored, 'در حال بارگذاری', 'لطفا منتظر بمانید تا پروفایل بارگذاری شود.'],
    ['failed', new GetGymProfileError(), stored, 'خطا', 'بارگذاری پروفایل ناموفق بود. لطفا دوباره تلاش کنید.'],
    [
      'not loaded and nothing stored',
      undefined,
      undefined,
      'خطا',
      'اطلاعات کاربری در دسترس نیست. لطفا اتصال خود را بررسی کنید یا دوباره وارد شوید.',
    ],
  ])('with the profile %s shows a dialog and stays on the list', async (_case, profileStatus, storedUser, title, message) => {
    await showList([overdue], { profileStatus, stored: storedUser });
    const routesBefore = appNavigator.routes.length;
    const pagesBefore = pageCount();
    await setupUser().click(within(tile('Ali Rezaei')).getByText('Ali Rezaei'));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    expect(pageCount()).toBe(pagesBefore);
    // A dialog counts as a route but not as a page, so the route count grows by one while the page
    // count stays.
    expect(appNavigator.routes.length).toBe(routesBefore + 1);
  });

  it.each([
    ['the loaded profile over the stored one', new GetGymProfileSuccess(acceptedOwner), stored, '900,000'],
    ['the stored profile when none was loaded', undefined, stored, '500,000'],
  ])('opens the athlete profile with %s', async (_case, profileStatus, storedUser, amount) => {
    await showList([overdue], { profileStatus, stored: storedUser });
    const user = setupUser();
    await user.click(within(tile('Ali Rezaei')).getByText('Ali Rezaei'));
    await screen.findByRole('region', { name: 'اطلاعات ورزشکار' });
    // The tuition dialog starts at the base tuition of the profile the tap chose.
    await user.click(screen.getByRole('button', { name: 'پرداخت' }));
    // The amount is shown grouped, so a `base_tuition` of 500000 is expected as 500,000.
    expect(await screen.findByRole('textbox', { name: 'مبلغ شهریه پرداخت شده' })).toHaveValue(amount);
  });
});

describe('reminder outcomes', () => {
  it('while the list is on top: an error shows the dialog, a success resets the status and reloads the profile', async () => {
    const { athleteCubit, repository, profile } = await showList([overdue], { stored: acceptedOwner });
    const user = setupUser();
    repository.answer('sendTuitionSMS', new DataFailState('پیامک ارسال نشد'));
    await user.click(within(tile('Ali Rezaei')).getByRole('button', { name: 'یادآوری پرداخت' }));
    const dialog = await screen.findByRole('dialog', { name: 'خطا' });
    expect(within(dialog).getByText('پیامک ارسال نشد')).toBeInTheDocument();
    // The dialog has to be closed before the next attempt: the outcome listener acts only while
    // the list is the topmost route, and the dialog is a route above it.
    await user.click(within(dialog).getByRole('button', { name: 'متوجه شدم' }));

    repository.answer('sendTuitionSMS', new DataSuccessState(athlete({ ...overdue.toJson(), sms_count: 1 })));
    await user.click(within(tile('Ali Rezaei')).getByRole('button', { name: 'یادآوری پرداخت' }));
    // Just one call, made after the success. The stored accepted owner passes the SMS permission
    // check without a fetch, and the failed attempt does not reload the profile.
    await waitFor(() => expect(profile.calls.getGymUserProfile).toHaveLength(1));
    expect(athleteCubit.state.paymentReminderStatus).toBeInstanceOf(PaymentReminderInitial);
  });

  it('with another route on top the list does not react', async () => {
    const { athleteCubit, repository, profile } = await showList([overdue], { stored: acceptedOwner });
    const answer = pending<DataState<Athlete>>();
    repository.answer('sendTuitionSMS', () => answer.promise);
    await setupUser().click(within(tile('Ali Rezaei')).getByRole('button', { name: 'یادآوری پرداخت' }));
    await waitFor(() => expect(repository.calls.sendTuitionSMS).toHaveLength(1));
    // The popup goes up while the answer is still pending, so the reminder ends when the list is
    // no longer the topmost route.
    act(() => void appNavigator.showPopup(<div role="dialog" aria-label="above" />));
    await act(async () => answer.resolve(new DataSuccessState(athlete({ ...overdue.toJson(), sms_count: 1 }))));
    expect(profile.calls.getGymUserProfile).toHaveLength(0);
    // The finished status is left in the cubit: clearing it is up to the screen on top.
    expect(athleteCubit.state.paymentReminderStatus).not.toBeInstanceOf(PaymentReminderInitial);
  });

  it('an owner still under review after the profile is asked for again is told so and nothing is sent', async () => {
    const underReview = new GymUser({ id: 1, info_status: 'CHECKING' });
    // The server returns the same CHECKING owner, so the fresh fetch does not change the decision.
    screenFakes().profile.answer('getGymUserProfile', new DataSuccessState(underReview));
    const { repository, profile } = await showList([overdue], { stored: underReview });
    await setupUser().click(within(tile('Ali Rezaei')).getByRole('button', { name: 'یادآوری پرداخت' }));
    expect(await screen.findByRole('dialog', { name: 'در حال بررسی نام باشگاه...' })).toBeInTheDocument();
    expect(profile.calls.getGymUserProfile).toHaveLength(1);
    expect(repository.calls.sendTuitionSMS).toHaveLength(0);
  });

  it('an owner the staff accepted since the profile was stored sends the reminder at once', async () => {
    // The stored owner is still CHECKING and no profile answer is set here, so the test relies on
    // the fake's default answer being an accepted owner.
    const { repository, profile } = await showList([overdue], { stored: new GymUser({ id: 1, info_status: 'CHECKING' }) });
    await setupUser().click(within(tile('Ali Rezaei')).getByRole('button', { name: 'یادآوری پرداخت' }));
    await waitFor(() => expect(repository.calls.sendTuitionSMS).toEqual([[overdue.id]]));
    // At least one is enough, since both the permission check and the finished reminder fetch the
    // profile.
    expect(profile.calls.getGymUserProfile.length).toBeGreaterThan(0);
    expect(screen.queryByRole('dialog', { name: 'در حال بررسی نام باشگاه...' })).toBeNull();
  });
});

describe('search, filter and sort', () => {
  it('searches on every change, and clearing from the holder empties the field', async () => {
    const { athleteCubit } = await showList([overdue, reminded, paidUp]);
    const user = setupUser();
    const field = screen.getByRole('textbox', { name: 'جستجو بین ورزشکاران' });
    const queries: string[] = [];
    athleteCubit.subscribe((state) => queries.push(state.searchQuery));
    await user.type(field, 'bab');
    // One state per key, with nothing delayed or merged, and no entry for the state that was
    // current when the subscription began.
    expect(queries).toEqual(['b', 'ba', 'bab']);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // Cleared through the cubit and not through the field, to check that the field also follows
    // the shared state.
    act(() => athleteCubit.clearSearchField());
    expect(field).toHaveValue('');
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('shows the clear button only while the field has text, and clearing restores the whole list', async () => {
    const { athleteCubit } = await showList([overdue, reminded, paidUp]);
    const user = setupUser();
    const field = screen.getByRole('textbox', { name: 'جستجو بین ورزشکاران' });
    // A function, because the button comes and goes and each check needs a fresh query.
    const clearButton = () => screen.queryByRole('button', { name: 'پاک کردن جستجو' });
    expect(clearButton()).toBeNull();
    await user.type(field, 'ba');
    await user.click(clearButton()!);
    expect(field).toHaveValue('');
    expect(athleteCubit.state.searchQuery).toBe('');
    expect(clearButton()).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    await user.type(field, 'c');
    expect(clearButton()).not.toBeNull();
    // The second way to clear, through the cubit, must remove the button as well.
    act(() => athleteCubit.clearSearchField());
    expect(clearButton()).toBeNull();
  });

  it('finds a phone written with dashes by Persian digits', async () => {
    await showList([overdue, reminded, paidUp]);
    // The typed digits are 2345. In 0912-345-6789 a dash splits them, so a match needs the Persian
    // digits converted and the dashes ignored. The other two phones do not contain 2345.
    await setupUser().type(screen.getByRole('textbox', { name: 'جستجو بین ورزشکاران' }), '۲۳۴۵');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([expect.stringContaining('Ali Rezaei')]);
  });

  it('the sort button flips the order and its arrow', async () => {
    // Passed in out of name order, so the ascending names below come from the page's own starting
    // sort.
    await showList([paidUp, overdue, reminded]);
    // The first span of a row holds the athlete's name.
    const names = () => screen.getAllByRole('listitem').map((item) => item.querySelector('span')?.textContent);
    await waitFor(() => expect(names()).toEqual(['Ali Rezaei', 'Babak', 'Cyrus']));
    // The button is named after the order in force, not the one a click leads to: it says
    // ascending here and descending once the list is flipped.
    await setupUser().click(screen.getByRole('button', { name: 'مرتب سازی صعودی' }));
    await waitFor(() => expect(names()).toEqual(['Cyrus', 'Babak', 'Ali Rezaei']));
    expect(screen.getByRole('button', { name: 'مرتب سازی نزولی' })).toBeInTheDocument();
  });

  it('the filter sheet marks the current filter, applies a choice and closes', async () => {
    const { athleteCubit } = await showList([overdue, reminded, paidUp]);
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: 'فیلتر' }));
    const sheet = await screen.findByRole('dialog', { name: 'مرتب سازی لیست ورزشکاران' });
    // With no filter set, no radio is marked; going back to no filter is done by a separate
    // button, used at the end.
    expect(within(sheet).queryAllByRole('radio', { checked: true })).toHaveLength(0);
    await user.click(within(sheet).getByRole('radio', { name: 'بر اساس یادآوری مجدد' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'مرتب سازی لیست ورزشکاران' })).toBeNull());
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(tile('Babak')).toBeInTheDocument();
    // Opened a second time to check that the choice outlives the closed sheet.
    await user.click(screen.getByRole('button', { name: 'فیلتر' }));
    const reopened = await screen.findByRole('dialog', { name: 'مرتب سازی لیست ورزشکاران' });
    expect(within(reopened).getByRole('radio', { name: 'بر اساس یادآوری مجدد' })).toBeChecked();
    await user.click(within(reopened).getByRole('button', { name: 'حذف فیلترها' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3));
    expect(athleteCubit.state.filterType).toBe('none');
  });
});

describe('summary strip and due order', () => {
  // Due on the pinned day itself: not overdue, but counted among those who owe.
  const dueToday = athlete({ id: 5, fullname: 'Dara', phone: '09121110000', membership_end_date: '2024-05-10', tuition: 300_000 });
  // `toJson` gives the raw fields of the shared athletes, so each copy gets a tuition while the
  // originals stay as they are.
  const club = () => [
    athlete({ ...overdue.toJson(), tuition: 1_200_000 }),
    athlete({ ...reminded.toJson(), tuition: 2_500_000 }),
    athlete({ ...paidUp.toJson(), tuition: 9_000_000 }),
    dueToday,
  ];
  const strip = () => screen.getByRole('region', { name: 'خلاصه بدهی ها' });
  // The order a reader meets the rows in; after a change the elements take it once the list rests.
  const names = () => screen.getAllByRole('listitem').map((item) => item.querySelector('span')?.textContent);

  it('shows the day’s figures; a tap shows that group in due order, a second tap everyone in the order chosen before', async () => {
    await showList(club());
    const user = setupUser();
    // Descending names are chosen first, so that the return to them at the end can be told apart
    // from the ascending order the page starts with.
    await user.click(screen.getByRole('button', { name: 'مرتب سازی صعودی' }));
    await waitFor(() => expect(names()).toEqual(['Dara', 'Cyrus', 'Babak', 'Ali Rezaei']));
    const overdueFigure = within(strip()).getByRole('button', { name: '2 ورزشکار با دیرکرد پرداخت' });
    expect(within(strip()).getByRole('button', { name: '1 ورزشکار با سررسید امروز' })).toBeInTheDocument();
    // 1,200,000 + 2,500,000 + 300,000 = 4,000,000. The tuition due today is included, while the
    // 9,000,000 of Cyrus, due on a later day, is not; counting it by mistake would show at once.
    expect(within(strip()).getByRole('button', { name: 'جمع بدهی شهریه 4,000,000 تومان' })).toBeInTheDocument();

    await user.click(overdueFigure);
    expect(overdueFigure).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(names()).toEqual(['Ali Rezaei', 'Babak']));
    // Picking a group also switches due order on, without a tap on that button.
    expect(screen.getByRole('button', { name: 'مرتب سازی بر اساس سررسید' })).toHaveAttribute('aria-pressed', 'true');

    // Goes straight from one group to another. The group behind the sum is everyone counted in it,
    // so Dara joins the two overdue athletes.
    await user.click(within(strip()).getByRole('button', { name: /جمع بدهی شهریه/ }));
    await waitFor(() => expect(names()).toEqual(['Ali Rezaei', 'Babak', 'Dara']));
    // The second tap on the same figure drops the group and restores the descending names chosen
    // before the first figure was tapped.
    await user.click(within(strip()).getByRole('button', { name: /جمع بدهی شهریه/ }));
    await waitFor(() => expect(names()).toEqual(['Dara', 'Cyrus', 'Babak', 'Ali Rezaei']));
    expect(screen.getByRole('button', { name: 'مرتب سازی بر اساس سررسید' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'مرتب سازی نزولی' })).toBeInTheDocument();
  });

  it('the due-order button orders by due day and back; the arrow then switches names as before', async () => {
    await showList(club());
    const user = setupUser();
    const dueButton = screen.getByRole('button', { name: 'مرتب سازی بر اساس سررسید' });
    await user.click(dueButton);
    // Earliest due day first: 05-07, 05-09, 05-10, 05-21.
    await waitFor(() => expect(names()).toEqual(['Ali Rezaei', 'Babak', 'Dara', 'Cyrus']));
    // A second tap switches due order off and returns to names, still ascending as before.
    await user.click(dueButton);
    expect(dueButton).toHaveAttribute('aria-pressed', 'false');
    await waitFor(() => expect(names()).toEqual(['Ali Rezaei', 'Babak', 'Cyrus', 'Dara']));
    await user.click(dueButton);
    // From due order, the first press of the arrow goes back to names in their earlier direction.
    // The button therefore keeps its ascending name, and it takes the next press to flip the list.
    await user.click(screen.getByRole('button', { name: 'مرتب سازی صعودی' }));
    await waitFor(() => expect(names()).toEqual(['Ali Rezaei', 'Babak', 'Cyrus', 'Dara']));
    await user.click(screen.getByRole('button', { name: 'مرتب سازی صعودی' }));
    await waitFor(() => expect(names()).toEqual(['Dara', 'Cyrus', 'Babak', 'Ali Rezaei']));
  });

  it('is not shown without athletes', async () => {
    await showList([]);
    expect(screen.queryByRole('region', { name: 'خلاصه بدهی ها' })).toBeNull();
  });
});

describe('remind everyone who owes', () => {
  // Counts of athletes left out, by reason; the numbers in the calls below follow this parameter
  // order.
  const skips = (no_mobile: number, reminded_today: number, day_cap: number) => ({ no_mobile, reminded_today, day_cap });
  // `skipped_names` is null unless a test passes names, so the tests without them also cover a
  // plan that brings counts alone.
  const plan = (to_send: number, skipped: ReturnType<typeof skips>, skipped_names: BulkReminderPlan['skipped_names'] = null) =>
    new DataSuccessState<BulkReminderPlan>({ to_send, skipped, skipped_names });
  const bulkButton = () => screen.getByRole('button', { name: 'یادآوری به همه بدهکاران' });

  it('asks with the server’s counts, sends only on confirmation, reloads the list and sums up', async () => {
    const { repository, profile } = await showList([overdue, reminded, paidUp], { stored: acceptedOwner });
    // Two athletes in the list owe, yet the plan says 3: the dialog has to show the server's count
    // and not one worked out from the rows.
    repository.answer(
      'getBulkReminderPlan',
      plan(3, skips(1, 2, 0), { no_mobile: ['سیدمحمدرضا حسینی‌نژاد'], reminded_today: ['آرش کمانگیر', 'بهاره رهنما'], day_cap: [] }),
    );
    repository.answer('sendBulkReminder', new DataSuccessState({ sent: 2, failed: 1, queued: 0, skipped: skips(1, 2, 0) }));
    // Drops the calls recorded while the list was loaded, so the single `fetchAllAthletes`
    // expected below is the reload after sending.
    repository.forgetCalls();
    const user = setupUser();
    await user.click(bulkButton());
    const question = await screen.findByRole('dialog', { name: 'یادآوری به همه بدهکاران' });
    expect(within(question).getByText('3 ورزشکار پیامک یادآوری می‌گیرند.')).toBeInTheDocument();
    // `day_cap` is 0 and gets no row, which leaves two rows for the three possible reasons.
    expect(within(question).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '1 نفر شماره همراه معتبر ندارند: سیدمحمدرضا حسینی‌نژاد',
      '2 نفر امروز یادآوری گرفته‌اند: آرش کمانگیر، بهاره رهنما',
    ]);
    // Up to here only the plan has been requested; sending waits for the confirming button.
    expect(repository.calls.sendBulkReminder).toHaveLength(0);

    await user.click(within(question).getByRole('button', { name: 'ارسال یادآوری' }));
    const summary = await screen.findByRole('dialog', { name: 'نتیجه یادآوری ها' });
    expect(within(summary).getByText('پیامک یادآوری برای 2 ورزشکار ارسال شد.')).toBeInTheDocument();
    expect(within(summary).getByText('1 پیامک ارسال نشد؛ کمی بعد دوباره تلاش کنید.')).toBeInTheDocument();
    expect(repository.calls.sendBulkReminder).toHaveLength(1);
    expect(repository.calls.fetchAllAthletes).toHaveLength(1);
    expect(profile.calls.getGymUserProfile.length).toBeGreaterThan(0);
    await user.click(within(summary).getByRole('button', { name: 'متوجه شدم' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('names ten of those left out for a reason and counts the rest', async () => {
    const { repository } = await showList([overdue, reminded], { stored: acceptedOwner });
    const ten = Array.from({ length: 10 }, (_, i) => `ورزشکار شماره ${i + 1}`);
    repository.answer('getBulkReminderPlan', plan(1, skips(0, 0, 13), { no_mobile: [], reminded_today: [], day_cap: ten }));
    await setupUser().click(bulkButton());
    const question = await screen.findByRole('dialog', { name: 'یادآوری به همه بدهکاران' });
    // Thirteen are held back by the day cap but ten names are listed, so the text ends with 13 −
    // 10 = 3 others.
    expect(within(question).getByRole('listitem')).toHaveTextContent(`13 نفر به سقف پیامک امروز رسیده‌اند: ${ten.join('، ')} و 3 نفر دیگر`);
  });

  it('says how many reminders are still queued beside those sent', async () => {
    const { repository } = await showList([overdue, reminded, paidUp], { stored: acceptedOwner });
    repository.answer('getBulkReminderPlan', plan(3, skips(0, 0, 0)));
    repository.answer('sendBulkReminder', new DataSuccessState({ sent: 1, failed: 0, queued: 2, skipped: skips(0, 0, 0) }));
    const user = setupUser();
    await user.click(bulkButton());
    const question = await screen.findByRole('dialog', { name: 'یادآوری به همه بدهکاران' });
    await user.click(within(question).getByRole('button', { name: 'ارسال یادآوری' }));
    const summary = await screen.findByRole('dialog', { name: 'نتیجه یادآوری ها' });
    expect(within(summary).getByText('پیامک یادآوری برای 1 ورزشکار ارسال شد.')).toBeInTheDocument();
    expect(within(summary).getByText('2 پیامک در صف ارسال است و به‌زودی فرستاده می‌شود.')).toBeInTheDocument();
    // `failed` is 0, so the line about failures is left out; the two queued messages do not count
    // as failed.
    expect(within(summary).queryByText(/ارسال نشد/)).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['cancelled, sends nothing', () => undefined, 'لغو کردن'],
    ['with nobody left to remind, only acknowledges', () =>
      screenFakes().athletes.answer('getBulkReminderPlan', plan(0, skips(0, 2, 1))), 'متوجه شدم'],
  ])('%s', async (_case, arrange, leaveWith) => {
    const { repository } = await showList([overdue, reminded], { stored: acceptedOwner });
    repository.answer('getBulkReminderPlan', plan(2, skips(0, 0, 0)));
    // Runs after the common answer, so the second case replaces the plan for 2 athletes with one
    // for 0.
    arrange();
    const user = setupUser();
    await user.click(bulkButton());
    const question = await screen.findByRole('dialog', { name: 'یادآوری به همه بدهکاران' });
    // The way out differs: a cancel button when there is someone to remind, a plain
    // acknowledgement when there is nobody. Neither may lead to a send.
    await user.click(within(question).getByRole('button', { name: leaveWith }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repository.calls.sendBulkReminder).toHaveLength(0);
  });

  it.each([
    ['the plan', 'getBulkReminderPlan' as const],
    ['the sending', 'sendBulkReminder' as const],
  ])('a failure of %s shows the server’s text', async (_case, method) => {
    const { repository } = await showList([overdue], { stored: acceptedOwner });
    repository.answer('getBulkReminderPlan', plan(1, skips(0, 0, 0)));
    // Set after the working plan. In the first case it replaces that plan's answer; in the second
    // the plan still succeeds and the sending fails.
    repository.answer(method, new DataFailState('سقف ارسال پیامک روزانه باشگاه شما پر شده است.'));
    const user = setupUser();
    await user.click(bulkButton());
    // The question appears only when the plan succeeded; a failed plan goes straight to the error
    // dialog.
    if (method === 'sendBulkReminder') {
      const question = await screen.findByRole('dialog', { name: 'یادآوری به همه بدهکاران' });
      await user.click(within(question).getByRole('button', { name: 'ارسال یادآوری' }));
    }
    const dialog = await screen.findByRole('dialog', { name: 'خطا' });
    expect(within(dialog).getByText('سقف ارسال پیامک روزانه باشگاه شما پر شده است.')).toBeInTheDocument();
  });

  it('a club under review is told so and nothing is asked of the server', async () => {
    const underReview = new GymUser({ id: 1, info_status: 'CHECKING' });
    // Stored and fetched owner are both CHECKING, so the permission check refuses even after
    // asking again.
    screenFakes().profile.answer('getGymUserProfile', new DataSuccessState(underReview));
    const { repository } = await showList([overdue], { stored: underReview });
    await setupUser().click(bulkButton());
    expect(await screen.findByRole('dialog', { name: 'در حال بررسی نام باشگاه...' })).toBeInTheDocument();
    // The permission check comes before `planBulkReminder`, so a refusal ends the flow with no
    // plan requested.
    expect(repository.calls.getBulkReminderPlan).toHaveLength(0);
  });

  it('is offered only while someone owes', async () => {
    // Cyrus is due on a later day, so nobody in this list owes.
    await showList([paidUp]);
    expect(screen.queryByRole('button', { name: 'یادآوری به همه بدهکاران' })).toBeNull();
  });
});

describe('list area', () => {
  it('shows a failed load’s text, and a later search shows the earlier list again', async () => {
    const { athleteCubit } = await showList([overdue]);
    // The error is put in by hand after a successful load, so the cubit still has the athletes of
    // that load to search in.
    act(() => athleteCubit.emit(athleteCubit.state.copyWith({ newAthleteListStatus: new AthleteListError('خطای سرور') })));
    expect(screen.getByText('خطای سرور')).toBeInTheDocument();
    // The letter matches Ali Rezaei, and the search result takes the place of the error text.
    await setupUser().type(screen.getByRole('textbox', { name: 'جستجو بین ورزشکاران' }), 'a');
    expect(tile('Ali Rezaei')).toBeInTheDocument();
  });

  it('an empty result says so', async () => {
    await showList([]);
    expect(screen.getByText('هیچ ورزشکاری یافت نشد')).toBeInTheDocument();
    // The text stands in for the list element itself, not just for its rows.
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('mounts only the tiles near the visible part of a large club, in the displayed order', async () => {
    // The numbers are padded to four digits so that text order equals number order; unpadded,
    // "Athlete 10" would sort before "Athlete 2".
    const club = Array.from({ length: 2000 }, (_, i) =>
      athlete({ id: i + 1, fullname: `Athlete ${String(i).padStart(4, '0')}`, membership_end_date: '2024-05-15' }),
    );
    // Passed in reversed, so the first two rows below prove the sort and not the order given.
    await showList(club.reverse());
    const items = screen.getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(0);
    // A loose upper bound, far below 2000, so the test does not depend on the exact number of rows
    // mounted around the visible part.
    expect(items.length).toBeLessThan(60);
    expect(items[0]).toHaveTextContent('Athlete 0000');
    expect(items[1]).toHaveTextContent('Athlete 0001');
  });
});
