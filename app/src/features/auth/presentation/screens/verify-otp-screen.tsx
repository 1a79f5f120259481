/*
 * Takes the code sent to the owner's phone, has the auth cubit check it and moves on by the
 * result. The button and the keyboard's submit both end in `verify`, which only starts the check;
 * the answer arrives as a `verifyOtpStatus` change and the listener acts on it. Success stores the
 * token and then opens the main page or the registration, a wrong code leaves the owner here to
 * retry, and an ended code closes the screen. The countdown closes it too, through the same
 * `leave`.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { isOnline } from '@/core/connection/online';
import { AppRouter, appNavigator, useBackAction, useIsTopmostRoute } from '@/core/router';
import { useCubitListener, useCubitSelector, usePageCubit } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { AppSnackBar } from '@/core/ui/feedback/app-snack-bar';
import { showConnectionErrorDialog } from '@/core/ui/feedback/error-dialogs';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { ToastType } from '@/core/ui/feedback/toast-type';
import { CustomInputPinWidget, PIN_LENGTH } from '@/core/ui/form/custom-input-pin-widget';
import { useTextController } from '@/core/ui/form/text-controller';
import { CustomBackTileAppBar } from '@/core/ui/frames/custom-back-tile-app-bar';
import { SizeBoxExtention } from '@/core/ui/frames/size-box-extention';
import { locator } from '@/core/di/service-locator';
import { AuthCubit } from '../cubit/auth-cubit';
import { VerifyOtpCodeEnded, VerifyOtpError, VerifyOtpLoadDataSuccess, VerifyOtpLoading } from '../cubit/verify-otp-status';
import { AppLogo } from '../widgets/app-logo';
import { OnboardingButton } from '../widgets/onboarding-button';
import { useCountdown } from '../hooks/use-countdown';

/** How long a sign-in code stays valid on this screen. */
export const CODE_VALIDITY_SECONDS = 120;

/**
 * Shared by the listener, the length check and the `catch` in `verify`, so these failures look
 * alike.
 */
const errorToast = (message: string) => ShowToastWidgetService.showToast(message, 'خطا', { type: ToastType.error });

export interface VerifyOtpBodyProps {
  /** The phone number as the owner typed it. */
  phone: string;
  authCubit: AuthCubit;
}

/** Checks the 4-digit code; closes itself when the code's time is up. */
export function VerifyOtpBody({ phone, authCubit }: VerifyOtpBodyProps) {
  const code = useTextController();
  // Set and read at once, without a render in between. `verifying` follows the cubit but is fixed
  // for each render, so two quick taps could both see it as false.
  const running = useRef(false);
  const isTopmost = useIsTopmostRoute();
  const verifying = useCubitSelector(authCubit, (state) => state.verifyOtpStatus instanceof VerifyOtpLoading);

  // Back to the login screen, which keeps the phone; whatever this screen opened above itself goes with it.
  const leave = () => {
    // Pops until this screen is on top, asking again after each pop. With three routes and one of
    // them above this screen, the first pass pops that one and the loop stops. The starting route
    // count caps the number of pops, so the loop ends even if the screen never becomes topmost.
    for (let above = appNavigator.routes.length; above > 0 && !isTopmost(); above--) AppRouter.pop();
    // Takes this screen itself off, and only when it is on top, so that no other route is popped
    // in its place.
    if (isTopmost()) AppRouter.pop();
  };
  const secondsLeft = useCountdown(CODE_VALIDITY_SECONDS, leave);

  // The back action only shows a message asking to wait for the code's time to run out; it does
  // not call `leave`.
  useBackAction(() => AppSnackBar.show('لطفا تا پایان زمان اعتبار کد صبر کنید', { showCloseIcon: true }));

  useCubitListener(
    authCubit,
    (state) => state.verifyOtpStatus,
    (status) => {
      // A code the server no longer takes cannot be typed again: the owner asks for a new one.
      if (status instanceof VerifyOtpCodeEnded) {
        errorToast(status.message);
        leave();
        return;
      }
      // The toast has a fixed text saying the code is wrong; `status.message` is not used here,
      // unlike for an ended code. The screen stays open for another try.
      if (status instanceof VerifyOtpError) {
        errorToast('کد تایید وارد شده صحیح نمیباشد!');
        return;
      }
      if (!(status instanceof VerifyOtpLoadDataSuccess)) return;
      const { has_completed_profile: hasCompletedProfile, token, owner_id: ownerId } = status.verifyUser;
      // With `null` it is not known which page comes next, so nothing is stored and the screen
      // stays.
      if (hasCompletedProfile === null) return;
      void (async () => {
        // Awaited before navigating, so the next page does not open while the token is still being
        // saved.
        if (token) await authCubit.saveUserToken(token, ownerId ?? undefined);
        // The save takes time, and the stack may have changed meanwhile, for instance when the
        // countdown ran `leave`. With fewer than two routes left, no page is opened.
        if (appNavigator.routes.length < 2) return;
        const target = hasCompletedProfile ? '/main_page' : '/registerScreen';
        AppRouter.mPushNamedAndRemoveUntil(target, target);
      })();
    },
  );

  const verify = async () => {
    if (verifying || running.current) return;
    // Returns before `running` is set, so a code that is too short does not block the next
    // attempt.
    if (code.text.length < PIN_LENGTH) {
      errorToast(`لطفا کد تایید ارسال شده به شماره ${phone} را وارد کنید.`);
      return;
    }
    running.current = true;
    try {
      await authCubit.verifyOtp(code.text.trim(), phone);
    } catch {
      // Covers a call that throws. Failures reported as a status are shown by the listener
      // instead.
      errorToast('خطایی رخ داد، لطفا دوباره تلاش کنید!');
    } finally {
      // Released on success and failure alike; otherwise one thrown error would block every later
      // attempt on this screen.
      running.current = false;
    }
  };

  // The keyboard's submit takes the same way as the button, offline check included.
  const submitFromKeyboard = () => {
    // Takes the focus off the code field before a dialog or toast appears.
    (document.activeElement as HTMLElement | null)?.blur();
    if (!isOnline()) void showConnectionErrorDialog();
    else void verify();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomBackTileAppBar title="تایید کد ورود" />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', paddingInline: sw(6), paddingBottom: sw(6), textAlign: 'center' }}
      >
        {SizeBoxExtention.height(sw(6))}
        <AppLogo width={sw(48)} />
        {SizeBoxExtention.height(sw(6))}
        <Typography variant="h6" component="h2">
          کد 4 رقمی را وارد کنید
        </Typography>
        {SizeBoxExtention.height(sw(2))}
        <Typography variant="body2" sx={{ textAlign: 'center' }}>
          {`یک کد تایید 4 رقمی به شماره ${phone} ارسال شد، برای تایید شماره تلفن خود کد دریافتی را وارد کنید!`}
        </Typography>
        {SizeBoxExtention.height(sw(6))}
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew.
            event.preventDefault();
            submitFromKeyboard();
          }}
        >
          <CustomInputPinWidget controller={code} autoFocus />
          {SizeBoxExtention.height(sw(5))}
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
            <Typography variant="body2">مدت زمان اعتبار کد:</Typography>
            <Typography
              role="timer"
              aria-label={`${secondsLeft} ثانیه`}
              sx={{ fontWeight: 700, color: AppColors.accent, minWidth: '3ch' }}
            >
              {secondsLeft}
            </Typography>
          </Box>
          {SizeBoxExtention.height(sw(6))}
          <OnboardingButton
            onPressed={() => void verify()}
            checkConnection
            text="تایید کد"
            busy={verifying}
            busyLabel="در حال تایید کد"
          />
        </form>
      </Box>
    </Box>
  );
}

/** "/verifyOtp": the code entry with its own sign-in state holder. */
export function VerifyOtpScreen({ phone }: { phone: string }) {
  // The phone comes from the route's caller and is used twice: in the texts shown and in the
  // check, where it goes along with the code.
  const authCubit = usePageCubit(() => locator.get(AuthCubit));
  return <VerifyOtpBody phone={phone} authCubit={authCubit} />;
}
