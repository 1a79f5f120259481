/*
 * Offers two buttons, one announcing by group SMS that the club closes and one that it re-opens,
 * and takes both through the same steps. A press opens the date picker, the picked value goes into
 * a confirmation dialog, and only confirming it calls the cubit. The result does not come back
 * through that call: the screen listens to two status fields of the cubit, opens a sending dialog
 * on loading, and closes it with a message on success or error. The texts and the cubit call that
 * differ between the two cases sit in two constant records, so the steps themselves hold no branch
 * for either.
 */
import { useEffect, useRef } from 'react';
import Typography from '@mui/material/Typography';
import { AppRouter } from '@/core/router';
import { useCubitListener } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { AppSnackBar } from '@/core/ui/feedback/app-snack-bar';
import { CDialogWidget } from '@/core/ui/feedback/c-dialog-widget';
import { ButtonType, CustomButtonWidget } from '@/core/ui/feedback/custom-button-widget';
import { loadingKit } from '@/core/ui/feedback/loading-kit';
import { PopupDialog } from '@/core/ui/feedback/popup-dialog';
import { assetUrl } from '@/core/ui/assets/asset-url';
import { CTitledContainer } from '@/core/ui/frames/c-titled-container';
import { CustomBackTileAppBar } from '@/core/ui/frames/custom-back-tile-app-bar';
import { CloseAnnouncementError, CloseAnnouncementLoading, CloseAnnouncementSuccess } from '../cubit/close-announcement-status';
import { OpenAnnouncementError, OpenAnnouncementLoading, OpenAnnouncementSuccess } from '../cubit/open-announcement-status';
import type { ProfileCubit } from '../cubit/profile-cubit';
import { announcementMessage } from '../logic/announcement-message';
import { announcementDateOf, readableJalaliDate } from '../logic/announcement-date';
import { compareJalali, jalaliToday } from '@/core/utils/jalali-calendar';

/**
 * Everything in which closing and re-opening differ. The same record feeds the button, the picker
 * title, the confirmation and the success message, so a further kind of announcement would also
 * need its own status listener in the screen.
 */
interface Announcement {
  buttonText: string;
  /** Shown when every SMS went out at once. */
  successText: string;
  pickerTitle: string;
  /**
   * Receives text ready for display: the readable date, or the picker's raw value when that could
   * not be read as a date.
   */
  dialogText: (date: string) => string;
  /**
   * Takes the picker's value unchanged, not the readable form shown in the dialog.
   */
  send: (cubit: ProfileCubit, time: string) => Promise<void>;
  type: ButtonType;
}

const closure: Announcement = {
  buttonText: 'اعلام تعطیلی باشگاه',
  successText: 'اعلام تعطیلی باشگاه با موفقیت ارسال شد',
  pickerTitle: 'انتخاب تاریخ شروع تعطیلی باشگاه',
  dialogText: (date) => `آیا مطمئن هستید از تاریخ ${date} قصد دارید باشگاه خود را تعطیل اعلام کنید؟`,
  send: (cubit, time) => cubit.sendCloseAnnouncement(time),
  type: ButtonType.border,
};

const reopening: Announcement = {
  buttonText: 'اعلام بازگشایی باشگاه',
  successText: 'اعلام بازگشایی باشگاه با موفقیت ارسال شد',
  pickerTitle: 'انتخاب تاریخ بازگشایی باشگاه',
  dialogText: (date) => `آیا مطمئن هستید در تاریخ ${date} قصد بازگشایی باشگاه خود را دارید؟`,
  send: (cubit, time) => cubit.sendOpenAnnouncement(time),
  type: ButtonType.fill,
};

const pastDateText = 'این تاریخ گذشته است.';

/**
 * The confirmation's question: the date as a person reads it (the picker's own value is what
 * is sent), and, for a day before today, that it has passed.
 */
function question(announcement: Announcement, time: string): string {
  const date = announcementDateOf(time);
  // A value that cannot be read as a date is shown as it stands, and the check for a past day is
  // skipped because there is nothing to compare.
  if (date === undefined) return announcement.dialogText(time);
  const asked = announcement.dialogText(readableJalaliDate(date));
  // Only a negative result, a day before today, puts the warning in front; today compares as 0 and
  // gets the plain question. The warning does not block sending.
  return compareJalali(date, jalaliToday()) < 0 ? `${pastDateText} ${asked}` : asked;
}

function showSendingDialog(): void {
  // The promise is not awaited, because the dialog cannot be dismissed by the user and stays open
  // until `finish` pops it.
  void AppRouter.showPopup<void>(
    () => (
      <PopupDialog dismissible={false} transparent ariaLabel="در حال ارسال">
        <div style={{ padding: sw(6) }}>{loadingKit({ color: '#FFFFFF' })}</div>
      </PopupDialog>
    ),
    // The request runs on; the dialog closes with its outcome.
    { onBackAction: () => undefined },
  );
}

/** Closes the sending dialog and tells the outcome in the bottom bar. */
function finish(message: string): void {
  // Pops whatever is on top, so it relies on a loading status having opened the sending dialog
  // before each success or error.
  AppRouter.pop();
  AppSnackBar.show(message);
}

/** Tells every athlete of the club by SMS that it closes or re-opens on a picked date. */
export function SendGroupSmsScreen({ profileCubit }: { profileCubit: ProfileCubit }) {
  // Tells `announce`, after its wait for the picker, whether this screen is still mounted. A ref
  // is used because the answer must be current at that moment and a change needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave the ref false and stop every announcement after
    // the picker.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useCubitListener(
    profileCubit,
    (state) => state.closeAnnouncementStatus,
    (status) => {
      if (status instanceof CloseAnnouncementLoading) showSendingDialog();
      else if (status instanceof CloseAnnouncementSuccess) finish(announcementMessage(closure.buttonText, closure.successText, status.outcome));
      else if (status instanceof CloseAnnouncementError) finish(status.message);
    },
  );
  useCubitListener(
    profileCubit,
    (state) => state.openAnnouncementStatus,
    (status) => {
      if (status instanceof OpenAnnouncementLoading) showSendingDialog();
      else if (status instanceof OpenAnnouncementSuccess) finish(announcementMessage(reopening.buttonText, reopening.successText, status.outcome));
      else if (status instanceof OpenAnnouncementError) finish(status.message);
    },
  );

  const announce = async (announcement: Announcement) => {
    // Undefined means that no date was picked, and the flow ends without a message. It also ends
    // when the screen was unmounted while the picker was open, so no confirmation appears over
    // another page.
    const date = await AppRouter.mPushNamed('/pickTime', announcement.pickerTitle);
    if (date === undefined || !shown.current) return;
    await AppRouter.showPopup<void>(() => (
      <CDialogWidget
        title={announcement.buttonText}
        content={<Typography sx={{ textAlign: 'center' }}>{question(announcement, date)}</Typography>}
        confirmText="ارسال پیامک"
        onConfirm={() => {
          // Closed first: the sending dialog that the request opens must stay on top.
          AppRouter.pop();
          // Not awaited, since progress and outcome arrive through the status listeners above.
          void announcement.send(profileCubit, date);
        }}
      />
    ));
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      <CustomBackTileAppBar showForward onForward={() => AppRouter.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: sw(5) }}>
        <img src={assetUrl('assets/image/logo.png')} alt="کوراول" style={{ display: 'block', width: sw(40), marginInline: 'auto' }} />
        <CTitledContainer title="ارسال پیامک گروهی">
          <div style={{ display: 'flex', flexDirection: 'column', gap: sw(4), padding: `${sw(8)} ${sw(4)} ${sw(4)}` }}>
            {[closure, reopening].map((announcement) => (
              <CustomButtonWidget
                key={announcement.buttonText}
                onPressed={() => void announce(announcement)}
                type={announcement.type}
                backGroundColor={announcement.type === ButtonType.fill ? AppColors.accent : undefined}
                textColor={announcement.type === ButtonType.fill ? '#FFFFFF' : AppColors.accent}
                text={announcement.buttonText}
                verticalPadding={14}
                fullWidth
              />
            ))}
          </div>
        </CTitledContainer>
      </div>
    </div>
  );
}
