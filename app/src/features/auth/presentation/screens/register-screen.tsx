/*
 * Shows the form a new owner fills in and hands its values to the auth cubit. The three text
 * controllers hold the typed values and local state holds the picture, while the progress of a
 * registration lives in the cubit's `registerUserStatus`. Pressing the button or submitting the
 * form runs `register`, which validates and then starts the request without waiting for it. The
 * outcome comes back through the status listener, which opens the main page or shows an error
 * toast.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { AppUtils } from '@/core/app-utils';
import { AppRouter } from '@/core/router';
import { useCubitListener, useCubitSelector, usePageCubit } from '@/core/state/hooks';
import { sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { ToastType } from '@/core/ui/feedback/toast-type';
import { LineTextField } from '@/core/ui/form/line-text-field';
import { AppForm, useFormController } from '@/core/ui/form/form-controller';
import { KeyboardType } from '@/core/ui/form/keyboard-type';
import { useTextController } from '@/core/ui/form/text-controller';
import { SizeBoxExtention } from '@/core/ui/frames/size-box-extention';
import { locator } from '@/core/di/service-locator';
import { AuthCubit } from '../cubit/auth-cubit';
import { RegisterUserError, RegisterUserLoadDataSuccess, RegisterUserLoading } from '../cubit/register-user-status';
import { AppLogo } from '../widgets/app-logo';
import { OnboardingButton } from '../widgets/onboarding-button';
import { ProfilePicturePicker } from '../widgets/profile-picture-picker';
import { validateClubName, validateFullName, validateTuition, withoutSeparators } from '../forms/register-validators';

/**
 * Without `color` the icon gets no tint from here; of the three fields only tuition passes one.
 */
const fieldIcon = (src: string, color?: string) => <AppSvg src={src} width={sw(6)} color={color} />;

/** Completes a new owner's profile: picture, names and base tuition. */
export function RegisterBody({ authCubit }: { authCubit: AuthCubit }) {
  const form = useFormController();
  const fullName = useTextController();
  const clubName = useTextController();
  const tuition = useTextController();
  // Stays `undefined` until a file is picked, and `register` passes it on like that, so a
  // registration can go out without a picture.
  const [picture, setPicture] = useState<File | undefined>(undefined);
  // Drives the button's spinner only. The guard in `register` reads the cubit itself, because this
  // value is as old as the last render.
  const registering = useCubitSelector(authCubit, (state) => state.registerUserStatus instanceof RegisterUserLoading);

  // `registerUser` is not awaited, so this is where its result reaches the screen. Statuses other
  // than success and error, such as loading, fall through and do nothing.
  useCubitListener(
    authCubit,
    (state) => state.registerUserStatus,
    (status) => {
      if (status instanceof RegisterUserLoadDataSuccess) AppRouter.mPushNamedAndRemoveUntil('/main_page', '/main_page');
      else if (status instanceof RegisterUserError) ShowToastWidgetService.showToast(status.message, 'خطا', { type: ToastType.error });
    },
  );

  const pickPicture = async () => setPicture(await AppUtils.showImagePickerDialog());

  // Both the form's submit and the button come through here, so the double-tap guard and the
  // validation hold for either way in.
  const register = () => {
    // Read from the holder, not the last render: a second tap can come before the redraw.
    if (authCubit.state.registerUserStatus instanceof RegisterUserLoading || !form.validate()) return;
    // The order is tuition, club name, full name, which differs from the order of the fields on
    // screen; all three come from text fields, so a swap is easy to miss. The tuition field groups
    // its digits for display, and the grouping is taken out here: an amount shown as 1,200,000
    // goes on as 1200000.
    void authCubit.registerUser(withoutSeparators(tuition.text), clubName.text, fullName.text, picture);
  };

  return (
    <Box component="main" sx={{ height: '100%', overflowY: 'auto', paddingInline: sw(6), paddingBlock: sw(6), boxSizing: 'border-box' }}>
      <AppLogo width={sw(48)} heading />
      {SizeBoxExtention.height(sw(6))}
      <ProfilePicturePicker picture={picture} onPick={() => void pickPicture()} />
      {SizeBoxExtention.height(sw(6))}
      <AppForm controller={form} onSubmit={register}>
        <LineTextField
          controller={fullName}
          keyboardType={KeyboardType.text}
          title="نام و نام خانوادگی خود را وارد کنید"
          hintText="مثال: رضا احمدی"
          prefixIcon={fieldIcon('assets/svgs/profile.svg')}
          validator={validateFullName}
        />
        {SizeBoxExtention.height(sw(4))}
        <LineTextField
          controller={clubName}
          keyboardType={KeyboardType.text}
          title="نام باشگاه خود را وارد کنید"
          hintText="مثال: آریا"
          prefixIcon={fieldIcon('assets/svgs/gym.svg')}
          validator={validateClubName}
        />
        {SizeBoxExtention.height(sw(4))}
        <LineTextField
          controller={tuition}
          keyboardType={KeyboardType.number}
          maxLength={11}
          useThousandSeparator
          showAmountInWords
          title="میزان شهریه خود را وارد کنید"
          hintText="مثال: 1200000"
          prefixIcon={fieldIcon('assets/svgs/dollars.svg', '#A6A6A6')}
          validator={validateTuition}
        />
        {SizeBoxExtention.height(sw(8))}
        <OnboardingButton
          onPressed={register}
          text="ثبت نام"
          busy={registering}
          busyLabel="در حال ثبت نام"
        />
      </AppForm>
    </Box>
  );
}

/** "/registerScreen": the registration with its own sign-in state holder. */
export function RegisterScreen() {
  // The body takes its cubit as a prop, so the route component is the one place here that asks the
  // locator for it.
  const authCubit = usePageCubit(() => locator.get(AuthCubit));
  return <RegisterBody authCubit={authCubit} />;
}
