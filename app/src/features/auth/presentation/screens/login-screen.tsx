/*
 * Collects the phone number and the consent to the terms, and turns them into one code request.
 * The button and the keyboard's submit both end in `send`, which checks for a running request,
 * then the terms, then the field, before it calls the cubit. The outcome does not come back
 * through that call: the listener watches the cubit's status and opens the code screen or shows a
 * toast. Both state holders arrive with the route, so the welcome page's public info is at hand
 * here.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { type CommonCubit, PublicInfo, PublicInfoLoaded } from '@/common';
import { isOnline } from '@/core/connection/online';
import { AppRouter, type LoginScreenExtra } from '@/core/router';
import { useCubitListener, useCubitSelector } from '@/core/state/hooks';
import { sw } from '@/core/theme/sizing';
import { showConnectionErrorDialog } from '@/core/ui/feedback/error-dialogs';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { ToastType } from '@/core/ui/feedback/toast-type';
import { LineTextField } from '@/core/ui/form/line-text-field';
import { AppForm, useFormController } from '@/core/ui/form/form-controller';
import { KeyboardType } from '@/core/ui/form/keyboard-type';
import { useTextController } from '@/core/ui/form/text-controller';
import { CustomBackTileAppBar } from '@/core/ui/frames/custom-back-tile-app-bar';
import { SizeBoxExtention } from '@/core/ui/frames/size-box-extention';
import type { AuthCubit } from '../cubit/auth-cubit';
import { SendOtpError, SendOtpLoadDataSuccess, SendOtpLoading } from '../cubit/send-otp-status';
import { AppLogo } from '../widgets/app-logo';
import { OnboardingButton } from '../widgets/onboarding-button';
import { validateLoginPhone } from '../forms/phone-validator';
import { TermsRow } from '../widgets/terms-row';

const failureText = 'خطایی رخ داد، لطفا دوباره تلاش کنید!';

/** The terms of the welcome page's public info, or none when it has not loaded. */
function loadedTerms(commonCubit: CommonCubit): PublicInfo {
  // Read when the terms are opened, not when the screen is drawn, so info that arrived in the
  // meantime is used. A loaded answer without a `publicInfo` of its own falls back to the blank
  // one as well.
  const status = commonCubit.state.publicInfoStatus;
  return (status instanceof PublicInfoLoaded ? status.publicInfo.publicInfo : undefined) ?? new PublicInfo();
}

/** Asks for the phone number and the acceptance of the terms, then requests a sign-in code. */
export function LoginScreen({ extra }: { extra: LoginScreenExtra<CommonCubit, AuthCubit> }) {
  const { commonCubit, authCubit } = extra;
  const form = useFormController();
  const phone = useTextController();
  const [termsAccepted, setTermsAccepted] = useState(true);
  // The number the running request was made for. Editing the field while the answer is awaited
  // must not change the number the code screen gets.
  const phoneNumber = useRef('');
  const sending = useCubitSelector(authCubit, (state) => state.sendOtpStatus instanceof SendOtpLoading);

  useCubitListener(
    authCubit,
    (state) => state.sendOtpStatus,
    (status) => {
      // The initial and loading statuses match neither branch and pass silently. SendOtpError
      // carries no text, hence the fixed message.
      if (status instanceof SendOtpLoadDataSuccess) void AppRouter.mPushNamed('/verifyOtp', phoneNumber.current);
      else if (status instanceof SendOtpError) ShowToastWidgetService.showToast(failureText, 'خطا', { type: ToastType.error });
    },
  );

  const send = () => {
    // Read from the holder, not the last render: a second tap can come before the redraw.
    if (authCubit.state.sendOtpStatus instanceof SendOtpLoading) return;
    // Comes before the field check, so a coach who has withdrawn consent sees the toast alone and
    // no field error next to it.
    if (!termsAccepted) {
      ShowToastWidgetService.showToast('لطفا قوانین و مقررات را مطالعه و تایید نمایید.', 'خطا', { type: ToastType.error });
      return;
    }
    // Shows the field's own message on failure, so nothing more is reported here.
    if (!form.validate()) return;
    // Must be set before the request starts, because the listener reads it as soon as the request
    // succeeds. The text is kept as typed, Persian digits included.
    phoneNumber.current = phone.text;
    void authCubit.fetchOtpCall(phone.text);
  };

  // The keyboard's submit takes the same way as the button, offline check included.
  const submitFromKeyboard = () => {
    // Takes the focus off the field before a dialog, toast or next page appears. activeElement can
    // be null, hence the optional call.
    (document.activeElement as HTMLElement | null)?.blur();
    if (!isOnline()) void showConnectionErrorDialog();
    else send();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomBackTileAppBar title="ورود به حساب کاربری" showForward onForward={() => AppRouter.pop()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', paddingInline: sw(6), paddingBottom: sw(6) }}>
        {SizeBoxExtention.height(sw(6))}
        <AppLogo width={sw(48)} />
        {SizeBoxExtention.height(sw(8))}
        <AppForm controller={form} onSubmit={submitFromKeyboard}>
          <LineTextField
            controller={phone}
            keyboardType={KeyboardType.phone}
            title="شماره تلفن خود را وارد کنید"
            hintText="مثال: 09123456789"
            validator={validateLoginPhone}
          />
          {SizeBoxExtention.height(sw(2))}
          <TermsRow
            accepted={termsAccepted}
            onToggle={() => setTermsAccepted((accepted) => !accepted)}
            onOpenTerms={() => void AppRouter.mPushNamed('/termsAndCondition', loadedTerms(commonCubit))}
          />
          {SizeBoxExtention.height(sw(6))}
          <OnboardingButton
            onPressed={send}
            checkConnection
            text="ارسال کد تایید"
            busy={sending}
            busyLabel="در حال ارسال کد تایید"
          />
        </AppForm>
      </Box>
    </Box>
  );
}
