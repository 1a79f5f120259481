/*
 * Shows a form seeded from the user passed in, and sends its changes through the shared profile
 * cubit. Calls go out without awaiting a result: submit, the picture picker and the phone sheet
 * start work on the cubit, and three listeners react to the statuses it publishes, with a toast, a
 * pop or both. The text controllers keep what is typed, so a failed save leaves the form as it
 * was. A picture goes up as soon as it is picked, and a new phone number goes through its own
 * sheet, so the submit button carries just the tuition, the names and no phone.
 */
import { useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import { AppUtils } from '@/core/app-utils';
import { isOnline } from '@/core/connection/online';
import { AppRouter, useIsTopmostRoute } from '@/core/router';
import { useCubitListener, useCubitSelector } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app-colors';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { ButtonType, CustomButtonWidget } from '@/core/ui/feedback/custom-button-widget';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { ToastType } from '@/core/ui/feedback/toast-type';
import { CustomTextFieldWidget } from '@/core/ui/form/custom-text-field-widget';
import { AppForm, useFormController } from '@/core/ui/form/form-controller';
import { KeyboardType, TextFieldType } from '@/core/ui/form/keyboard-type';
import { useTextController } from '@/core/ui/form/text-controller';
import { PictureFormFrame } from '@/core/ui/frames/picture-form-frame';
import { LoadNetworkImage } from '@/core/ui/images/load-network-image';
import { groupThousands } from '@/core/utils/group-thousands';
import { EditGymProfileError, EditGymProfileLoading, EditGymProfileSuccess } from '../cubit/edit-gym-profile-status';
import { EditPhoneNumberSuccess } from '../cubit/edit-phone-number-status';
import { GetProfileOtpError } from '../cubit/get-profile-otp-status';
import {
  tuitionAmount,
  validateCurrentPhone,
  validateGymName,
  validateOwnerName,
  validateTuitionText,
} from '../forms/gym-profile-validators';
import type { EditGymProfileExtra } from '../navigation/edit-gym-profile-extra';
import { PhoneChangeSheet } from '../widgets/phone-change-sheet';
import { dropFocus } from '@/core/platform/keyboard-focus';

/** Beyond this scroll the keyboard is put away, so the form is not read through it. */
const DROP_FOCUS_SCROLL_PX = 150;


/**
 * The second argument is the toast's heading; both error listeners come through here so failures
 * look alike.
 */
const showError = (message: string) => ShowToastWidgetService.showToast(message, 'خطا', { type: ToastType.error });

/** The owner's profile form; it edits the profile it was opened with, not later loads. */
export function EditGymProfile({ extra }: { extra: EditGymProfileExtra }) {
  const { user, profileCubit } = extra;
  // Shared with AppForm below; validate() on it is what lets submit check the fields before
  // sending.
  const form = useFormController();
  const fullname = useTextController(user.fullname ?? '');
  const phone = useTextController(user.phone ?? '');
  // A rejected name is typed afresh rather than corrected in place.
  const clubName = useTextController(user.isEditProfileRejected ? '' : (user.club_name ?? ''));
  // A null tuition becomes an empty field rather than the word "null". A stored 1250000 is shown
  // as 1,250,000, the same grouping the field keeps while typing.
  const tuition = useTextController(user.base_tuition === null ? '' : groupThousands(String(user.base_tuition)));
  // Stays empty, so the read-only field that uses it shows its hint about waiting for approval.
  const waiting = useTextController();
  const picked = useRef<File | undefined>(undefined);
  // A function rather than a value: the listener and the scroll handler ask at the moment they
  // run, not at the last render.
  const isTopmost = useIsTopmostRoute();
  // Selecting a boolean keeps this screen's interest in the cubit down to whether a save is
  // running.
  const busy = useCubitSelector(profileCubit, (state) => state.editGymProfileStatus instanceof EditGymProfileLoading);

  useCubitListener(
    profileCubit,
    (state) => state.editGymProfileStatus,
    (status) => {
      // Pop closes what is on top, so a save that ends while another route covers this one must
      // not pop that route. The error toast is held back in that case too.
      if (!isTopmost()) return;
      if (status instanceof EditGymProfileSuccess) AppRouter.pop();
      else if (status instanceof EditGymProfileError) showError(status.message);
    },
  );
  useCubitListener(
    profileCubit,
    (state) => state.getProfileOtpStatus,
    (status) => {
      // The request for a code is started from the phone sheet, but its failure is told here.
      // Success is ignored by this listener.
      if (status instanceof GetProfileOtpError) showError(status.message);
    },
  );
  useCubitListener(
    profileCubit,
    (state) => state.editPhoneNumberStatus,
    (status) => {
      // This status also takes other values, such as the initial one set before the sheet opens;
      // anything but success must neither toast nor close the form.
      if (!(status instanceof EditPhoneNumberSuccess)) return;
      ShowToastWidgetService.showToast('شماره تلفن با موفقیت ویرایش شد', 'موفق', { type: ToastType.success });
      AppRouter.pop();
    },
  );

  // Focus is dropped first so the keyboard does not stay up behind the picker. Leaving the picker
  // without an image ends here with nothing uploaded; otherwise the upload starts at once and does
  // not wait for the submit button.
  const pickPicture = async () => {
    dropFocus();
    const image = await AppUtils.showImagePickerDialog({ checkConnection: true });
    if (!image) return;
    picked.current = image;
    void profileCubit.updateUserAvatar(image);
  };

  // Being offline ends in the connection dialog and the sheet is not opened, since changing the
  // number needs a code from the server.
  const _onEditPhoneNumberTap = () => {
    if (!isOnline()) {
      void AppUtils.showConnectionErrorDialog();
      return;
    }
    // The cubit outlives this screen's sheets, so the outcome of an earlier attempt is cleared
    // before a new sheet opens on the same status.
    profileCubit.setEditPhoneNumberStatusToInitial();
    void AppRouter.showPopup<void>(() => <PhoneChangeSheet profileCubit={profileCubit} currentPhone={phone.text} />);
  };

  // Both the form's own submit and the button lead here, so the busy check has to sit in this
  // method: it stops a second save while one is running, whichever way it was asked for.
  const submit = () => {
    if (busy) return;
    dropFocus();
    // Validation covers the read-only phone as well, so a missing or malformed stored number
    // blocks the save until it is changed through the sheet.
    if (!form.validate()) return;
    // The amount is parsed only after validation passed: "2,345,678" goes out as 2345678. The club
    // name is undefined when the user may not edit it, which keeps an unseen field's text out of
    // the request.
    void profileCubit.updateGymProfile(tuitionAmount(tuition.text), user.canEditGymName ? clubName.text : undefined, fullname.text);
  };

  // The comparison is strict: 150 px keeps the keyboard and 151 px puts it away. The topmost check
  // keeps a scroll here from taking focus away from a route lying above.
  const onScroll = (top: number) => {
    if (top > DROP_FOCUS_SCROLL_PX && isTopmost()) dropFocus();
  };

  // The club name has three shapes: an editable field when the user may edit it, a read-only
  // waiting field while the profile is being checked, and no field when neither flag is set. A
  // null or empty image falls back to the drawn profile icon.
  return (
    <PictureFormFrame
      title="ویرایش اطلاعات باشگاه"
      onCamera={() => void pickPicture()}
      onScroll={onScroll}
      picture={
        user.image === null || user.image === '' ? (
          <AppSvg src="assets/svgs/profile.svg" width="70%" />
        ) : (
          <LoadNetworkImage url={user.image} width={250} height={250} fit="cover" alt="تصویر باشگاه" />
        )
      }
    >
      <AppForm controller={form} onSubmit={submit}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <CustomTextFieldWidget
            controller={fullname}
            keyboardType={KeyboardType.text}
            title="نام و نام خانوادگی"
            hintText="مثال: امیر"
            validator={validateOwnerName}
          />
          <CustomTextFieldWidget
            controller={phone}
            readOnly
            keyboardType={KeyboardType.phone}
            maxLength={11}
            title="شماره تلفن"
            hintText="مثال: 09123456789"
            validator={validateCurrentPhone}
            suffixIcon={
              <IconButton aria-label="ویرایش شماره تماس" onClick={_onEditPhoneNumberTap}>
                <AppSvg src="assets/svgs/bx_edit.svg" width={22} color={AppColors.accent} />
              </IconButton>
            }
          />
          {user.canEditGymName && (
            <CustomTextFieldWidget
              controller={clubName}
              keyboardType={KeyboardType.text}
              title="نام باشگاه"
              hintText="مثال: آریا"
              validator={validateGymName}
            />
          )}
          {user.isProfileStatusChecking && (
            <CustomTextFieldWidget
              controller={waiting}
              readOnly
              type={TextFieldType.fill}
              keyboardType={KeyboardType.text}
              title="نام باشگاه"
              hintText="در انتظار تایید..."
            />
          )}
          <CustomTextFieldWidget
            controller={tuition}
            keyboardType={KeyboardType.number}
            useThousandSeparator
            title="مبلغ شهریه"
            hintText="مثال: 950/000"
            validator={validateTuitionText}
          />
        </div>
        <div style={{ height: 24 }} />
        <CustomButtonWidget
          onPressed={submit}
          checkConnection={!busy}
          type={ButtonType.fill}
          backGroundColor={AppColors.accent}
          textColor="#FFFFFF"
          text="ثبت تغییرات"
          widget={busy ? AppUtils.loadingKit({ isHorizontal: true }) : undefined}
          label={busy ? 'در حال ثبت' : undefined}
          verticalPadding={14}
          fullWidth
        />
      </AppForm>
    </PictureFormFrame>
  );
}
