/*
 * Tests the main screen's parts against fake repositories and a fake store: handling of the public
 * info, opening of links, the gate before the add screen, and the bottom bar. Dialog tests render
 * a screen, run the code inside act and then press the real dialog buttons, checking the popup
 * count and what the store holds. Navigation and window opening are spied on or replaced, so the
 * tests check the request and not its outcome. The groups share the cleanup of toasts, spies and
 * timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { AthleteCubit } from '@/features/athlete';
import {
  GetGymProfileError,
  GetGymProfileInitial,
  GetGymProfileLoading,
  type GetGymProfileStatus,
  GetGymProfileSuccess,
  ProfileCubit,
} from '@/features/profile';
import { CommonCubit, GymUser, PublicInfoModel, SystemMessageModel, UpdateModel } from '@/common';
import { openAddAthleteGate } from '../add-athlete-gate';
import { ADD_BUTTON_PRESS_MS } from './animated-add-button';
import { CButtonNavigation } from './c-button-navigation';
import { _handlePublicInfoLoaded, type NoticeStorage } from '../public-info/handle-public-info-loaded';
import { onUrlTap } from '@/core/ui/feedback/on-url-tap';
import { FakeAppStorage, FakeAthleteRepository, FakeCommonRepository, FakeProfileRepository } from '@/test/fakes';
import { popupCount, renderScreen } from '@/test/render-screen';
import { setupUser } from '@/core/test/user';

/**
 * Emits the status directly into the cubit's state, so no profile request has to run before the
 * bar reads it.
 */
function profileCubitWith(status: GetGymProfileStatus): ProfileCubit {
  const cubit = new ProfileCubit(new FakeProfileRepository(), new FakeAppStorage());
  cubit.emit(cubit.state.copyWith({ newGetGymProfileStatus: status }));
  return cubit;
}

const withStatus = (infoStatus?: string) => new GetGymProfileSuccess(new GymUser({ info_status: infoStatus }));

// Toasts are held by the service and not by a rendered tree, so one left from an earlier test
// would spoil the exact lists compared below.
beforeEach(() => {
  for (const toast of ShowToastWidgetService.toasts) ShowToastWidgetService.dismiss(toast.id);
});

afterEach(() => {
  vi.restoreAllMocks();
  // One test switches to fake timers; left on, they would stall later tests that wait on real
  // ones.
  vi.useRealTimers();
});

describe('public info handling', () => {
  const commonCubit = new CommonCubit(new FakeCommonRepository());
  // Code 15 is newer than the build of 14 that the helper below reports, so this notice shows
  // until 15 is acknowledged.
  const update = new UpdateModel({ code: 15, is_force: false, title: 'نسخه تازه', text: 'بروز کنید', link: 'https://example.com/app.apk' });
  const message = new SystemMessageModel({ code: 4, title: 'اطلاعیه', text: 'جمعه تعطیل است' });

  // Runs the handler with a fixed build of 14 and returns the spy for the data loads, so each test
  // can check whether they were started.
  async function handle(model: PublicInfoModel, storage: NoticeStorage, isActive = true) {
    const startDataLoads = vi.fn();
    // Awaiting act lets the store reads finish and the opened dialogs render before the test looks
    // at them.
    await act(() =>
      _handlePublicInfoLoaded(model, { storage, commonCubit, startDataLoads, isActive: () => isActive, getInstalledBuild: () => Promise.resolve(14) }),
    );
    return startDataLoads;
  }

  it('leaves for the forced-update screen on an emptied stack and loads nothing', async () => {
    renderScreen();
    // Replaced by an empty function, so the route does not really change and only the arguments
    // are checked.
    const leave = vi.spyOn(AppRouter, 'mPushNamedAndRemoveUntil').mockImplementation(() => undefined);
    // The message is unread and would show on its own, so a popup count of 0 proves that the
    // forced update suppresses it.
    const startDataLoads = await handle(new PublicInfoModel({ update: new UpdateModel({ code: 15, is_force: true }), message }), new FakeAppStorage());
    expect(leave).toHaveBeenCalledWith('/force-update', '/main_screen', commonCubit);
    expect(startDataLoads).not.toHaveBeenCalled();
    expect(popupCount()).toBe(0);
  });

  it('does nothing once the main screen has gone', async () => {
    renderScreen();
    // Both notices are due here, so only the inactive flag can explain that nothing loads or
    // opens.
    const startDataLoads = await handle(new PublicInfoModel({ update, message }), new FakeAppStorage(), false);
    expect(startDataLoads).not.toHaveBeenCalled();
    expect(popupCount()).toBe(0);
  });

  it('loads the data and shows both notices; acknowledging stores a notice, downloading stores nothing', async () => {
    renderScreen();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const storage = new FakeAppStorage();
    const user = setupUser();
    const startDataLoads = await handle(new PublicInfoModel({ update, message }), storage);
    expect(startDataLoads).toHaveBeenCalledTimes(1);
    // The update dialog opens first and the message second, which leaves the message on top. The
    // buttons close with a pop, so the test has to answer the message before the update.
    expect(popupCount()).toBe(2);

    const top = screen.getByRole('dialog', { name: 'اطلاعیه' });
    expect(within(top).getByText('جمعه تعطیل است')).toBeInTheDocument();
    // The download button belongs to the update notice; an announcement is opened without it.
    expect(within(top).queryByRole('button', { name: 'دانلود' })).toBeNull();
    await user.click(within(top).getByRole('button', { name: 'متوجه شدم' }));
    expect(popupCount()).toBe(1);
    // The whole message is stored, and its code 4 is what the next load compares.
    expect(storage.message).toBe(message);

    const notice = screen.getByRole('dialog', { name: 'نسخه تازه' });
    await user.click(within(notice).getByRole('button', { name: 'دانلود' }));
    expect(open).toHaveBeenCalledWith('https://example.com/app.apk', '_blank', 'noopener,noreferrer');
    expect(popupCount()).toBe(0);
    // Downloading opens the link and pops the dialog but writes no record, so the same notice is
    // due again on the next load.
    expect(storage.update).toBeUndefined();
  });

  it('offers to open the announcement\'s web address, which also counts as read; any other link gets no button', async () => {
    renderScreen();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const user = setupUser();
    // Code 5 is unread in an empty store, and the absolute https link is what brings up the extra
    // button.
    const linked = new SystemMessageModel({ code: 5, title: 'قوانین تازه', text: 'متن کامل در سایت', link: 'https://example.com/rules' });
    const storage = new FakeAppStorage();
    await handle(new PublicInfoModel({ message: linked }), storage);
    await user.click(within(screen.getByRole('dialog', { name: 'قوانین تازه' })).getByRole('button', { name: 'مشاهده پیوند' }));
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.com/rules', '_blank', 'noopener,noreferrer');
    expect(popupCount()).toBe(0);
    // Opening the link goes through the same acknowledge step as the plain button, so one press
    // opens, closes and stores.
    expect(storage.message).toBe(linked);

    // A script address, a file address and an empty link all fail the check for openable links.
    // Each pass uses a fresh store, so code 6 counts as unread every time.
    for (const link of ['javascript:alert(1)', 'file:///etc/passwd', '']) {
      await handle(new PublicInfoModel({ message: new SystemMessageModel({ code: 6, title: 'بی پیوند', link }) }), new FakeAppStorage());
      const dialog = screen.getByRole('dialog', { name: 'بی پیوند' });
      expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).not.toContain('مشاهده پیوند');
      // The dialog has to close before the next pass, since a second one with the same title would
      // make the lookup by name ambiguous.
      await user.click(within(dialog).getByRole('button', { name: 'متوجه شدم' }));
    }
    // Still the single call from the linked announcement above; none of the three links was
    // opened.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('closing a notice with its close icon stores nothing', async () => {
    renderScreen();
    const storage = new FakeAppStorage();
    await handle(new PublicInfoModel({ message }), storage);
    // The record is written only by the dialog's action buttons, so a notice closed this way is
    // due again on the next load.
    await setupUser().click(within(screen.getByRole('dialog', { name: 'اطلاعیه' })).getByRole('button', { name: 'بستن' }));
    expect(popupCount()).toBe(0);
    expect(storage.message).toBeUndefined();
  });
});

describe('links', () => {
  it.each([[''], [undefined], ['javascript:alert(1)'], ['www.example.com'], ['ftp://example.com/app.apk']])(
    '%j cannot be opened and gives the toast',
    (link) => {
      // The opener is passed in as the second argument, so no window has to be replaced in this
      // group.
      const open = vi.fn();
      onUrlTap(link, open);
      expect(open).not.toHaveBeenCalled();
      // Comparing the whole list proves that exactly one toast appeared, not merely that one of
      // them matches.
      expect(ShowToastWidgetService.toasts.map((toast) => [toast.title, toast.message, toast.type])).toEqual([
        ['خطا', 'لینک مورد نظر در دسترس نیست', 'error'],
      ]);
    },
  );

  it('opens an absolute https address', () => {
    const open = vi.fn();
    onUrlTap('https://example.com/app.apk', open);
    expect(open).toHaveBeenCalledTimes(1);
    expect(ShowToastWidgetService.toasts).toEqual([]);
  });
});

describe('add-athlete gate', () => {
  const athleteCubit = new AthleteCubit(new FakeAthleteRepository());

  // The rows differ only in the class of the status, and each class has its own text; a failed
  // load and one not yet requested share the error title.
  it.each([
    ['loading', new GetGymProfileLoading(), 'در حال بارگذاری', 'در حال بارگذاری اطلاعات کاربری. لطفا منتظر بمانید.'],
    ['failed', new GetGymProfileError(), 'خطا', 'بارگذاری اطلاعات کاربری ناموفق بود. لطفا دوباره تلاش کنید.'],
    ['not requested', new GetGymProfileInitial(), 'خطا', 'وضعیت پروفایل نامشخص است. لطفا دوباره تلاش کنید.'],
  ])('profile %s: a dialog and no add screen', (_case, status, title, text) => {
    renderScreen();
    const push = vi.spyOn(AppRouter, 'mPushNamed');
    act(() => openAddAthleteGate(status, athleteCubit));
    const dialog = screen.getByRole('dialog', { name: title });
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the add screen with the page’s athlete holder once the profile has loaded', () => {
    const push = vi.spyOn(AppRouter, 'mPushNamed').mockResolvedValue(undefined);
    // A club still under review gets through: the gate asks for a loaded profile, not an accepted
    // one.
    openAddAthleteGate(withStatus('CHECKING'), athleteCubit);
    expect(push).toHaveBeenCalledWith('/add_athlete_screen', athleteCubit);
  });
});

describe('bottom bar', () => {
  function renderBar(profileCubit: ProfileCubit) {
    const selectCurrentPage = vi.fn();
    const onAdd = vi.fn();
    renderScreen(<CButtonNavigation selectCurrentPage={selectCurrentPage} onAdd={onAdd} profileCubit={profileCubit} />);
    return { selectCurrentPage, onAdd };
  }

  // The patterns match only the start of the name, because the profile tab may have a spoken
  // status added after its label.
  const tab = (name: RegExp) => screen.getByRole('button', { name });
  // The first child of the button is the animated wrapper; its inline animation stays unset until
  // the tab has turned selected at least once.
  const popping = (name: RegExp) => (tab(name).firstElementChild as HTMLElement).style.animation !== '';

  it('changes the tab through the bar and pops only an item that turns selected', () => {
    const { selectCurrentPage } = renderBar(profileCubitWith(new GetGymProfileInitial()));
    expect(tab(/^ورزشکاران/)).toHaveAttribute('aria-current', 'page');
    // The first tab is selected from the start, so this tap reaches the parent as index 0 but
    // makes no turn and no pop.
    fireEvent.click(tab(/^ورزشکاران/));
    expect(popping(/^ورزشکاران/)).toBe(false);
    fireEvent.click(tab(/^گزارش‌ها/));
    // The repeated tap on the current tab is reported too, hence the 0 before the 1.
    expect(selectCurrentPage.mock.calls).toEqual([[0], [1]]);
    expect(tab(/^گزارش‌ها/)).toHaveAttribute('aria-current', 'page');
    expect(tab(/^ورزشکاران/)).not.toHaveAttribute('aria-current');
    expect(popping(/^گزارش‌ها/)).toBe(true);
  });

  // Review and rejection bring a ring in the colour of the tint, while acceptance brings a tint
  // and a spoken status without a ring. Lower-case 'accepted' is not recognised, so the status
  // match is case-sensitive and the tab falls back to the grey it has before loading.
  it.each([
    ['under review', withStatus('CHECKING'), '#FFC107', '#FFC107', 'در حال بررسی'],
    ['rejected', withStatus('REJECTED'), '#FF5A5A', '#FF5A5A', 'رد شده'],
    ['accepted', withStatus('ACCEPTED'), '#007A12', undefined, 'تایید شده'],
    ['of unknown status', withStatus('accepted'), '#A6A6A6', undefined, undefined],
    ['not loaded', new GetGymProfileLoading(), '#A6A6A6', undefined, undefined],
  ])('profile tab of a club %s', (_case, status, tint, ring, spoken) => {
    renderBar(profileCubitWith(status));
    const profile = tab(/^پروفایل باشگاه/);
    expect(profile).toHaveAttribute('data-tint', tint);
    if (ring) expect(profile).toHaveAttribute('data-ring-color', ring);
    else expect(profile).not.toHaveAttribute('data-ring-color');
    // The name is compared in full, so a row without a spoken status also proves that no separator
    // is left behind.
    expect(profile).toHaveAccessibleName(spoken ? `پروفایل باشگاه، ${spoken}` : 'پروفایل باشگاه');
  });

  it('acts on the add button only after its press animation', () => {
    // Has to come before the click, or the button would arm a real timer that the advances below
    // cannot move.
    vi.useFakeTimers();
    const { onAdd } = renderBar(profileCubitWith(new GetGymProfileInitial()));
    fireEvent.click(screen.getByRole('button', { name: 'افزودن ورزشکار' }));
    // Stops at 199 ms, one short of the delay; the next single millisecond reaches 200 and fires
    // the action.
    act(() => void vi.advanceTimersByTime(ADD_BUTTON_PRESS_MS - 1));
    expect(onAdd).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
