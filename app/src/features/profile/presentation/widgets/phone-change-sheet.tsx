/*
 * Changes the account's phone number in two steps inside a bottom sheet. The first step asks the
 * cubit to send a code to the new number, and the second sends that code together with the number
 * to confirm the change. Both requests report back through cubit statuses, which drive the
 * spinners, the note saying where the code went, the error toast and the closing of the sheet.
 * Each step has its own form, so asking for a code checks the number alone while confirming checks
 * both fields.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { AppUtils } from '@/core/app-utils';
import { isOnline } from '@/core/connection/online';
import { AppRouter } from '@/core/router';
import { BottomSheet } from '@/core/ui/feedback/bottom-sheet';
import { useCubitListener, useCubitSelector } from '@/core/state/hooks';
import { AppColors, weakColourText } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { ButtonType, CustomButtonWidget } from '@/core/ui/feedback/custom-button-widget';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { ToastType } from '@/core/ui/feedback/toast-type';
import { CustomTextFieldWidget } from '@/core/ui/form/custom-text-field-widget';
import { AppForm, useFormController } from '@/core/ui/form/form-controller';
import { KeyboardType, TextFieldType } from '@/core/ui/form/keyboard-type';
import { useTextController } from '@/core/ui/form/text-controller';
import { EditPhoneNumberError, EditPhoneNumberLoading, EditPhoneNumberSuccess } from '../cubit/edit-phone-number-status';
import { GetProfileOtpLoading, GetProfileOtpSuccess } from '../cubit/get-profile-otp-status';
import type { ProfileCubit } from '../cubit/profile-cubit';
import { validateCode, validateNewPhone } from '../forms/gym-profile-validators';
import { dropFocus } from '@/core/platform/keyboard-focus';

export interface PhoneChangeSheetProps {
  profileCubit: ProfileCubit;
  /**
   * Shown in a read-only field for comparison; it takes no part in validation here or in either
   * request.
   */
  currentPhone: string;
}

/** The move to a new number: a code is sent to the new number, then the code confirms it. */
export function PhoneChangeSheet({ profileCubit, currentPhone }: PhoneChangeSheetProps) {
  const phoneForm = useFormController();
  const codeForm = useFormController();
  const current = useTextController(currentPhone);
  const newPhone = useTextController();
  const code = useTextController();
  const sendingCode = useCubitSelector(profileCubit, (state) => state.getProfileOtpStatus instanceof GetProfileOtpLoading);
  const changing = useCubitSelector(profileCubit, (state) => state.editPhoneNumberStatus instanceof EditPhoneNumberLoading);
  // The number the latest code request was made for. The field can be edited while that request
  // runs, so the note must not read it on success: ask for 09121234567, change the last digit
  // before the answer, and the note still names 09121234567.
  const askedFor = useRef('');
  // Undefined means that no code is known to have been sent, and the note is hidden.
  const [sentTo, setSentTo] = useState<string | undefined>(undefined);

  useCubitListener(
    profileCubit,
    (state) => state.getProfileOtpStatus,
    (status) => {
      // Loading and failure statuses are passed over here, so after a failed request the note
      // stays hidden.
      if (!(status instanceof GetProfileOtpSuccess)) return;
      setSentTo(askedFor.current);
      // A message from an earlier press of "ویرایش" no longer fits: the code is on its way.
      codeForm.clearMessages();
    },
  );

  useCubitListener(
    profileCubit,
    (state) => state.editPhoneNumberStatus,
    (status) => {
      if (status instanceof EditPhoneNumberSuccess) {
        // The fields are emptied before the sheet is popped, so neither the number nor the used
        // code stays in the controllers.
        newPhone.setText('');
        code.setText('');
        AppRouter.pop();
      } else if (status instanceof EditPhoneNumberError) {
        // The number stays for the next try; the code is typed again.
        code.setText('');
        ShowToastWidgetService.showToast(status.message, 'خطا', { type: ToastType.error });
      }
    },
  );

  const sendCode = () => {
    // Checked first, so an invalid number shows its message under the field and neither closes the
    // keyboard nor reaches the connection check.
    if (!phoneForm.validate()) return;
    dropFocus();
    if (!isOnline()) {
      void AppUtils.showConnectionErrorDialog();
      return;
    }
    // Must be stored before the request starts, because the success listener reads it.
    askedFor.current = newPhone.text;
    // Removes the note of an earlier code, which would otherwise seem to confirm the new request
    // before its answer is in.
    setSentTo(undefined);
    void profileCubit.getProfileOtp(newPhone.text);
  };

  const change = () => {
    // Both the button and submitting the code form lead here, so a second press during a running
    // request is dropped at this one place.
    if (changing) return;
    // The result is kept in a variable so that both forms are validated on each try. Written as
    // one `||` condition, an invalid code would skip the phone check, and the user would see the
    // two messages one after the other.
    const phoneValid = phoneForm.validate();
    if (!codeForm.validate() || !phoneValid) return;
    dropFocus();
    // Needed besides the button's own `checkConnection`, because submitting the code form calls
    // this function without going through the button.
    if (!isOnline()) {
      void AppUtils.showConnectionErrorDialog();
      return;
    }
    void profileCubit.editPhoneNumber(code.text, newPhone.text);
  };

  return (
    <BottomSheet ariaLabel="ویرایش شماره تماس" paperSx={{ padding: sw(5), boxSizing: 'border-box' }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, textAlign: 'center', marginBottom: 2 }}>
        ویرایش شماره تماس
      </Typography>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <CustomTextFieldWidget
          controller={current}
          readOnly
          type={TextFieldType.fill}
          keyboardType={KeyboardType.phone}
          title="شماره تلفن فعلی"
          hintText="مثال: 09123456789"
        />
        <AppForm controller={phoneForm} onSubmit={sendCode}>
          <CustomTextFieldWidget
            controller={newPhone}
            keyboardType={KeyboardType.phone}
            maxLength={11}
            title="شماره تلفن جدید"
            hintText="مثال: 09123456789"
            validator={validateNewPhone}
            suffixIcon={
              sendingCode ? (
                AppUtils.loadingKit({ color: AppColors.accent, isHorizontal: true })
              ) : (
                <Button onClick={sendCode} sx={{ color: AppColors.accent, fontWeight: 700, whiteSpace: 'nowrap' }}>
                  ارسال کد
                </Button>
              )
            }
          />
          <div role="status">
            {sentTo !== undefined && (
              <Typography variant="body2" sx={{ ...weakColourText, color: AppColors.accent, marginTop: 1 }}>
                {`کد تایید به شماره ${sentTo} ارسال شد.`}
              </Typography>
            )}
          </div>
        </AppForm>
        <AppForm controller={codeForm} onSubmit={change}>
          <CustomTextFieldWidget
            controller={code}
            keyboardType={KeyboardType.phone}
            maxLength={4}
            title="کد تایید"
            hintText="مثال: 1234"
            validator={validateCode}
          />
        </AppForm>
        <CustomButtonWidget
          onPressed={change}
          checkConnection
          type={ButtonType.border}
          textColor={AppColors.accent}
          text="ویرایش"
          widget={changing ? AppUtils.loadingKit({ color: AppColors.accent, isHorizontal: true }) : undefined}
          label={changing ? 'در حال ویرایش' : undefined}
          verticalPadding={14}
          fullWidth
        />
      </div>
    </BottomSheet>
  );
}
