/*
 * Drives the onboarding screens the way a coach would, from the splash decision through login and
 * code to registration. The screens run on a real AuthCubit over fake repository, storage and
 * session, so a click travels through the cubit and ends in the fake's `calls`, where the
 * arguments can be compared. A test sets a result with `answer`, or keeps a request pending with
 * `hold` and may finish it with `settle`. Toasts, the online flag and the navigator are shared
 * between tests, so they are reset or restored around each use.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonCubit } from '@/common';
import { AppUtils } from '@/core/app-utils';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { appNavigator, LoginScreenExtra } from '@/core/router';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { pageCount, renderScreen, setOnline } from '@/test/render-screen';
import { FakeCommonRepository } from '@/test/fakes';
import { screenFakes } from '@/test/screen-fakes';
import { fill, setupUser, type User } from '@/core/test/user';
import { VerifyUserModel } from '../../data/models/verify-user-model';
import { AuthCubit } from '../cubit/auth-cubit';
import { AuthState } from '../cubit/auth-state';
import { LoginScreen } from './login-screen';
import { RegisterBody } from './register-screen';
import { splashTarget } from './splash-screen';
import { VerifyOtpBody } from './verify-otp-screen';

/**
 * Functions, not constants: the fakes are looked up at each use, so a cubit and the expectations
 * after it work on the set that is current during the test.
 */
const repository = () => screenFakes().auth;
const storage = () => screenFakes().storage;
const session = () => screenFakes().session;
const newAuthCubit = () => new AuthCubit(repository(), storage(), session());

const toastTexts = () => ShowToastWidgetService.toasts.map((toast) => toast.message);

// Toasts sit on a static service and outlast a test, while most expectations compare the whole
// list; a leftover would fail the next one. The device is put online because the buttons check the
// connection before they act.
beforeEach(() => {
  for (const toast of ShowToastWidgetService.toasts) ShowToastWidgetService.dismiss(toast.id);
  setOnline(true);
});

describe('splash decision', () => {
  // The second row can really occur: with an empty stored token and a user that has an id,
  // checkAuthStatus reports not signed in but profile completed. Being signed out must win there.
  it.each([
    [false, false, '/authPage'],
    [false, true, '/authPage'],
    [true, false, '/registerScreen'],
    [true, true, '/main_page'],
  ])('signed in %s, completed profile %s: %s', (isUserLoggedIn, hasUserCompletedProfile, target) => {
    const state = AuthState.initial().copyWith({ newIsUserLoggedIn: isUserLoggedIn, newHasUserCompletedProfile: hasUserCompletedProfile });
    expect(splashTarget(state)).toBe(target);
  });
});

describe('login screen', () => {
  // The public info never loads in these tests. One CommonCubit can serve them all, since
  // LoginScreen merely reads its state, and does so when the terms are opened.
  const offline = new FakeCommonRepository();
  offline.answer('getPublicInfos', new DataFailState('offline'));
  const commonCubit = new CommonCubit(offline);

  // Consent is on at first, so the click on the checkbox withdraws it. The empty phone would fail
  // its validator too; that its message is absent proves the terms are checked first.
  it('asks for the terms before anything else, even with an empty phone', async () => {
    const user = setupUser();
    renderScreen(<LoginScreen extra={new LoginScreenExtra(commonCubit, newAuthCubit())} />);
    await user.click(screen.getByRole('checkbox', { name: 'پذیرش قوانین و مقررات' }));
    await user.click(screen.getByRole('button', { name: 'ارسال کد تایید' }));
    expect(toastTexts()).toEqual(['لطفا قوانین و مقررات را مطالعه و تایید نمایید.']);
    expect(screen.queryByText('لطفا شماره تلفن خود را وارد کنید')).toBeNull();
    expect(repository().calls.fetchOtpCall).toEqual([]);
  });

  // The validator converts Persian digits for its own check only. The request and the code
  // screen's text both carry them unconverted.
  it('requests a code for the number as typed and opens the code screen with it', async () => {
    const user = setupUser();
    renderScreen(<LoginScreen extra={new LoginScreenExtra(commonCubit, newAuthCubit())} />);
    await fill(user, screen.getByRole('textbox', { name: 'شماره تلفن خود را وارد کنید' }), '۰۹۱۲۳۴۵۶۷۸۹');
    await user.click(screen.getByRole('button', { name: 'ارسال کد تایید' }));
    expect(repository().calls.fetchOtpCall).toEqual([['۰۹۱۲۳۴۵۶۷۸۹']]);
    await screen.findByText(/یک کد تایید 4 رقمی به شماره ۰۹۱۲۳۴۵۶۷۸۹ ارسال شد/);
  });

  // Both clicks fall inside one act(), so no redraw comes between them and a busy button could not
  // stop the second. The cubit emits the loading status before its first await, and `send` reads
  // that directly. The held request keeps the status at loading.
  it('requests one code when the button is pressed twice before the screen redraws', async () => {
    repository().hold('fetchOtpCall');
    const user = setupUser();
    renderScreen(<LoginScreen extra={new LoginScreenExtra(commonCubit, newAuthCubit())} />);
    await fill(user, screen.getByRole('textbox', { name: 'شماره تلفن خود را وارد کنید' }), '09123456789');
    const send = screen.getByRole('button', { name: 'ارسال کد تایید' });
    act(() => {
      send.click();
      send.click();
    });
    expect(repository().calls.fetchOtpCall).toEqual([['09123456789']]);
  });

  // The repository's own text is dropped on the way: the cubit maps a failed result to a status
  // without a message, so the screen's fixed sentence is expected and not "Unknown error".
  it('tells the owner when the code request fails and stays', async () => {
    repository().answer('fetchOtpCall', new DataFailState('Unknown error'));
    const user = setupUser();
    renderScreen(<LoginScreen extra={new LoginScreenExtra(commonCubit, newAuthCubit())} />);
    await fill(user, screen.getByRole('textbox', { name: 'شماره تلفن خود را وارد کنید' }), '09123456789');
    await user.click(screen.getByRole('button', { name: 'ارسال کد تایید' }));
    await waitFor(() => expect(toastTexts()).toEqual(['خطایی رخ داد، لطفا دوباره تلاش کنید!']));
    expect(screen.queryByText('کد 4 رقمی را وارد کنید')).toBeNull();
  });
});

describe('code screen', () => {
  const codeBox = () => screen.getByRole('textbox', { name: 'کد تایید' });
  // Matched by pattern, so the button is found even if other words surround the label.
  const confirm = () => screen.getByRole('button', { name: /تایید کد/ });

  it('asks for all four digits and sends nothing with three', async () => {
    const user = setupUser();
    renderScreen(<VerifyOtpBody phone="09123456789" authCubit={newAuthCubit()} />);
    await user.type(codeBox(), '123');
    await user.click(confirm());
    expect(toastTexts()).toEqual(['لطفا کد تایید ارسال شده به شماره 09123456789 را وارد کنید.']);
    expect(repository().calls.verifyOtp).toEqual([]);
  });

  // Here the clicks are awaited one by one, so the screen may redraw between them. The digits are
  // typed in Persian and expected as "1234", unlike the phone number at login, which is sent as
  // typed.
  it('sends one verification however often the button is pressed while it runs', async () => {
    repository().hold('verifyOtp');
    const user = setupUser();
    renderScreen(<VerifyOtpBody phone="09123456789" authCubit={newAuthCubit()} />);
    await user.type(codeBox(), '۱۲۳۴');
    await user.click(confirm());
    await user.click(confirm());
    expect(repository().calls.verifyOtp).toEqual([['1234', '09123456789']]);
    // A failure without a reason becomes the plain error status, so the screen shows its own text
    // and not "wrong".
    await act(() => repository().settle('verifyOtp', new DataFailState('wrong')));
    await waitFor(() => expect(toastTexts()).toEqual(['کد تایید وارد شده صحیح نمیباشد!']));
  });

  // The profile flag alone picks the target. The third row shows that a missing token skips the
  // start of the session but does not hold up the navigation.
  it.each([
    ['a completed profile', true, 'tok'],
    ['no profile yet', false, 'tok'],
    ['a completed profile but no token', true, undefined],
  ])('starts the sign-in of the owner the answer names and replaces the whole stack for %s', async (_case, hasCompletedProfile, token) => {
    repository().answer('verifyOtp', new DataSuccessState(new VerifyUserModel({ has_completed_profile: hasCompletedProfile, token, owner_id: 7 })));
    const user = setupUser();
    renderScreen(<VerifyOtpBody phone="09123456789" authCubit={newAuthCubit()} />);
    const opened: string[] = [];
    // Bound because it is called below as a bare function and would otherwise lose its `this`.
    const realPush = appNavigator.pushNamedAndRemoveAll.bind(appNavigator);
    // Notes the target the screen asked for, then runs the real replacement with the blank page,
    // so the stack can still be inspected afterwards.
    appNavigator.pushNamedAndRemoveAll = (name, args) => {
      opened.push(name);
      // Stand-in page: the targets need the whole registry.
      realPush('/blank', args);
    };
    try {
      await user.type(codeBox(), '1234');
      await user.click(confirm());
      await waitFor(() => expect(opened).toEqual([hasCompletedProfile ? '/main_page' : '/registerScreen']));
      expect(session().calls.begin).toEqual(token ? [[token, 7]] : []);
      // One route left means the code screen and whatever lay beneath it are gone.
      expect(appNavigator.routes).toHaveLength(1);
    } finally {
      // The navigator is shared, so the patch must come off even when an expectation throws.
      appNavigator.pushNamedAndRemoveAll = realPush;
    }
  });

  // Both answers have status 400; what separates them is the third argument, the reason the cubit
  // compares with CODE_ENDED. Without it the coach may try again and the page count stays at 2;
  // with it the screen closes and the count drops to 1.
  it('stays after a wrong code, and leaves with the server’s reason once the code is no longer taken', async () => {
    const usedUp = 'کد تایید وارد شده صحیح نیست و این کد دیگر معتبر نیست. لطفا کد جدید دریافت کنید.';
    repository().answer('verifyOtp', new DataFailState('کد تایید وارد شده صحیح نیست.', 400));
    const user = setupUser();
    renderScreen(<VerifyOtpBody phone="09123456789" authCubit={newAuthCubit()} />);
    await user.type(codeBox(), '1234');
    await user.click(confirm());
    await waitFor(() => expect(toastTexts()).toEqual(['کد تایید وارد شده صحیح نمیباشد!']));
    expect(pageCount()).toBe(2);

    repository().answer('verifyOtp', new DataFailState(usedUp, 400, 'code_ended'));
    await user.click(confirm());
    // toContain, because the toast of the first attempt may still be in the list.
    await waitFor(() => expect(toastTexts()).toContain(usedUp));
    expect(pageCount()).toBe(1);
    expect(screen.queryByText('کد 4 رقمی را وارد کنید')).toBeNull();
  });

  // The answer is a success and has a token, yet without the profile flag there is no target to
  // choose, so neither session nor navigation may start.
  it('does nothing when the answer does not say whether the profile is complete', async () => {
    repository().answer('verifyOtp', new DataSuccessState(new VerifyUserModel({ token: 'tok' })));
    const user = setupUser();
    renderScreen(<VerifyOtpBody phone="09123456789" authCubit={newAuthCubit()} />);
    await user.type(codeBox(), '1234');
    await user.click(confirm());
    await waitFor(() => expect(repository().calls.verifyOtp).toHaveLength(1));
    // Lets the pending promise work finish. Without it the two checks below could pass merely
    // because the answer had not been handled yet.
    await act(async () => undefined);
    expect(session().calls.begin).toEqual([]);
    expect(screen.getByText('کد 4 رقمی را وارد کنید')).toBeInTheDocument();
  });
});

describe('registration screen', () => {
  const field = (name: string) => screen.getByRole('textbox', { name });
  // The figure drawn in the picture circle (the one beside the camera button) when nothing is chosen.
  const placeholder = () =>
    screen.getByRole('button', { name: 'انتخاب تصویر' }).parentElement?.querySelector('img[src$="assets/svgs/profile.svg"]');

  async function fillForm(user: User) {
    await fill(user, field('نام و نام خانوادگی خود را وارد کنید'), 'رضا احمدی');
    await fill(user, field('نام باشگاه خود را وارد کنید'), 'آریا');
    await fill(user, field('میزان شهریه خود را وارد کنید'), '1200000');
  }

  // The picker yields a file first and undefined second, which stands for a cancelled dialog. The
  // placeholder is checked at each stage: shown, hidden by the picture, shown again.
  it('a cancelled second choice clears the picture, and the request then carries none', async () => {
    const picture = new File(['x'], 'crop_1.jpg', { type: 'image/jpeg' });
    const picker = vi.spyOn(AppUtils, 'showImagePickerDialog').mockResolvedValueOnce(picture).mockResolvedValueOnce(undefined);
    const user = setupUser();
    try {
      renderScreen(<RegisterBody authCubit={newAuthCubit()} />);
      expect(placeholder()).toBeTruthy();

      await user.click(screen.getByRole('button', { name: 'انتخاب تصویر' }));
      await screen.findByRole('img', { name: 'تصویر انتخاب شده' });
      expect(placeholder()).toBeFalsy();

      await user.click(screen.getByRole('button', { name: 'انتخاب تصویر' }));
      await waitFor(() => expect(screen.queryByRole('img', { name: 'تصویر انتخاب شده' })).toBeNull());
      expect(placeholder()).toBeTruthy();

      await fillForm(user);
      await user.click(screen.getByRole('button', { name: 'ثبت نام' }));
      // The order is that of registerUser (tuition, club, full name, picture), not the order in
      // which the form is filled.
      expect(repository().calls.registerUser).toEqual([['1200000', 'آریا', 'رضا احمدی', undefined]]);
    } finally {
      // The spy sits on the shared AppUtils, so it is removed even after a failed expectation.
      picker.mockRestore();
    }
  });

  // As with the code request, both clicks share one act() and the answer is held, so the second
  // click has to be stopped by the cubit's state and not by a redrawn button.
  it('sends one registration when the button is pressed twice before the screen redraws', async () => {
    repository().hold('registerUser');
    const user = setupUser();
    renderScreen(<RegisterBody authCubit={newAuthCubit()} />);
    await fillForm(user);
    const register = screen.getByRole('button', { name: 'ثبت نام' });
    act(() => {
      register.click();
      register.click();
    });
    expect(repository().calls.registerUser).toHaveLength(1);
  });

  // Registration differs from the code request here: RegisterUserError carries the result's error
  // text, and the screen shows it unchanged.
  it('shows the failure text of the registration', async () => {
    repository().answer('registerUser', new DataFailState('Unknown error'));
    const user = setupUser();
    renderScreen(<RegisterBody authCubit={newAuthCubit()} />);
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'ثبت نام' }));
    await waitFor(() => expect(toastTexts()).toEqual(['Unknown error']));
  });
});
