/*
 * Renders the profile page of one athlete and runs the actions started from it: paying tuition,
 * sending an SMS reminder, editing and deleting. The page works on its own copy of the athlete,
 * seeded from the route extra and replaced when a reminder or an edit brings back a newer one.
 * Payment and deletion report through the shared athlete cubit, so their handlers only start the
 * work while listeners show errors or leave the page. The payment history has a separate cubit,
 * held for this page and loaded by athlete id. Two refs carry the tuition draft and the open state
 * of its dialog between renders.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { checkSmsPermission } from '@/features/profile';
import { AppRouter } from '@/core/router';
import { useCubitListener, useCubitSelector } from '@/core/state/hooks';
import { AppStorageService, usePageStateHolders } from '@/common';
import { AppColors } from '@/core/theme/app-colors';
import { sp, sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { ButtonType, CustomButtonWidget } from '@/core/ui/feedback/custom-button-widget';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { ToastType } from '@/core/ui/feedback/toast-type';
import { CReminderButton, ReminderButtonType } from '@/core/ui/frames/c-reminder-button';
import { CTitledContainer } from '@/core/ui/frames/c-titled-container';
import { CustomBackTileAppBar } from '@/core/ui/frames/custom-back-tile-app-bar';
import { LoadNetworkImage } from '@/core/ui/images/load-network-image';
import { groupThousands } from '@/core/utils/group-thousands';
import { locator } from '@/core/di/service-locator';
import { paymentStatusText } from '../../data/models/athlete';
import { PaymentLabel } from '../../data/models/payment-label';
import { DeleteAthleteError, DeleteAthleteLoading, DeleteAthleteSuccess } from '../cubit/delete-athlete-status';
import { PaymentReminderLoading } from '../cubit/payment-reminder-status';
import { TuitionPaymentError, TuitionPaymentLoadDataSuccess } from '../cubit/tuition-payment-status';
import { BusyOverlay } from '../widgets/busy-overlay';
import { showAvatarDialog } from '../widgets/avatar-dialog';
import { ShrinkToFit } from '@/core/ui/frames/shrink-to-fit';
import { showTuitionDialog } from '../widgets/tuition-dialog';
import { initialTuitionForm, type TuitionFormState } from '../forms/tuition-form';
import { confirmAthleteDelete } from './athlete-delete-dialog';
import { EditAthleteInfoExtra, type AthleteProfileExtra } from '../navigation/athlete-profile-extra';
import { usePaymentReminderOutcome } from '../hooks/use-payment-reminder-outcome';
import { AppUtils } from '@/core/app-utils';
import { AthletePaymentsCubit } from '../cubit/athlete-payments-cubit';
import { AthletePaymentHistory } from '../widgets/athlete-payment-history';

export interface AthleteProfileScreenProps {
  /**
   * The athlete in here only seeds the page's state, so passing a changed one later does not
   * replace the copy on screen.
   */
  extra: AthleteProfileExtra;
  /** Where the signed-in owner is stored; the registry's instance unless told. */
  storage?: Pick<AppStorageService, 'getUser'>;
}

/**
 * Side of the square picture. The header keeps half of it, 56, as bottom padding and the picture
 * is pulled up by the same 56, so its upper half lies on the gradient and its lower half below it.
 * Both places derive from this constant and must stay in step.
 */
const pictureSize = 112;
const paymentGreen = '#26AD36';
/**
 * First length that is handed to ShrinkToFit: a value of 30 characters is drawn at the normal
 * size, one of 31 is fitted to the row.
 */
const longValueLength = 31;

/**
 * An empty string is the sign for a missing value, which is why callers turn null into '' before
 * passing it. Such a row shows the grey placeholder and drops its icon, so a calendar never stands
 * beside a date that is not there.
 */
function InfoRow({ label, value, icon }: { label: string; value: string; icon?: ReactNode }) {
  const empty = value === '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 8 }}>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: sp(14), whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
        {!empty && icon}
        {empty ? (
          <Typography component="span" sx={{ color: '#9E9E9E', fontSize: sp(14) }}>
            ثبت نشده
          </Typography>
        ) : value.length >= longValueLength ? (
          <ShrinkToFit text={value} style={{ fontSize: sp(14) }} align="end" />
        ) : (
          <Typography component="span" sx={{ fontSize: sp(14) }}>
            {value}
          </Typography>
        )}
      </div>
    </div>
  );
}

/** One athlete: personal data, tuition facts and status, with payment, reminder, edit and delete. */
export function AthleteProfileScreen({ extra, storage = locator.get(AppStorageService) }: AthleteProfileScreenProps) {
  const { athleteCubit, profileCubit, user } = extra;
  // The copy that is displayed and that the pay, reminder, edit and delete actions use. It is
  // replaced as a whole, by a matching reminder outcome or by the result of the edit page.
  const [athlete, setAthlete] = useState(extra.athlete);
  // Read once and without a setter, so it also decides for the whole visit whether the pay and
  // reminder buttons are there. An edit that moves the end date can change the day count, which is
  // asked of the current athlete, but the buttons neither appear nor vanish under the user.
  const [isMembershipExpired] = useState(() => extra.athlete.hasMembershipExpired);
  // Draft of the tuition form. It lives outside the dialog so that closing and reopening the
  // dialog keeps what was entered, and in a ref so that typing does not render the page again.
  const tuitionForm = useRef<TuitionFormState | null>(null);
  // Runs on each render but builds the form only on the first, since the right side is evaluated
  // only while the ref is null.
  tuitionForm.current ??= initialTuitionForm(extra.athlete, user);
  // Tells the payment listener whether the dialog lies on top of this page, and so how many routes
  // it has to pop.
  const tuitionDialogOpen = useRef(false);
  // Made for this page and closed with it, also across a development double mount.
  const pageHolders = usePageStateHolders();
  // The lazy initializer asks the holder once and keeps the same cubit for later renders, which
  // also keeps the loading effect below from running again.
  const [paymentsCubit] = useState(() => pageHolders.get(AthletePaymentsCubit));
  // Taken from the extra and not from the state, so replacing the athlete after an edit or a
  // reminder does not reload the history.
  const athleteId = extra.athlete.id;

  useEffect(() => {
    // An athlete without an id has no history to ask for. The test is against null, so an id of 0
    // would still load.
    if (athleteId !== null) void paymentsCubit.load(athleteId);
  }, [paymentsCubit, athleteId]);

  // The selector narrows the cubit state to a boolean for the overlay. A deletion confirmed on the
  // edit form shows here too, because that form works on the same cubit.
  const deleting = useCubitSelector(athleteCubit, (state) => state.deleteAthleteStatus instanceof DeleteAthleteLoading);
  const reminderLoading = useCubitSelector(
    athleteCubit,
    (state) => state.paymentReminderStatus instanceof PaymentReminderLoading,
  );

  useCubitListener(
    athleteCubit,
    (state) => state.tuitionPaymentStatus,
    (status) => {
      // Other statuses, such as one for a payment still running, must leave both the dialog and
      // the page where they are.
      if (!(status instanceof TuitionPaymentLoadDataSuccess || status instanceof TuitionPaymentError)) return;
      if (status instanceof TuitionPaymentError) {
        ShowToastWidgetService.showToast(status.message, 'خطا', { type: ToastType.error });
      }
      // The order matters because the dialog is the topmost route: with it open, the first pop
      // takes the dialog and the second takes this page. If the user has already closed it, the
      // flag is false and only the page is popped.
      if (tuitionDialogOpen.current) AppRouter.pop();
      AppRouter.pop();
    },
  );

  useCubitListener(
    athleteCubit,
    (state) => state.deleteAthleteStatus,
    (status) => {
      // Success leaves the page of an athlete that is gone, while an error keeps it open under the
      // toast so the user can try again. The edit form has no such listener and relies on this
      // one.
      if (status instanceof DeleteAthleteSuccess) AppRouter.pop();
      else if (status instanceof DeleteAthleteError) ShowToastWidgetService.showToast(status.message, 'خطا', { type: ToastType.error });
    },
  );

  // The cubit is shared, so an outcome is taken over only when its id is that of the athlete
  // shown. The new copy then drives the SMS count and the kind of reminder button.
  usePaymentReminderOutcome(athleteCubit, profileCubit, (sent) => {
    if (sent.id === athlete.id) setAthlete(sent);
  });

  // Brackets the dialog with the open flag: it is set before the dialog is shown and cleared once
  // its promise resolves, whether the user or the payment listener closed it. The athlete is a
  // dependency so that the dialog gets the current copy.
  const openTuitionDialog = useCallback(async () => {
    tuitionDialogOpen.current = true;
    await showTuitionDialog({
      athlete,
      athleteCubit,
      form: tuitionForm.current ?? initialTuitionForm(athlete, user),
      // Stores each change in the ref, which is where the next opening takes its form from.
      onFormChange: (form) => {
        tuitionForm.current = form;
      },
    });
    tuitionDialogOpen.current = false;
  }, [athlete, athleteCubit, user]);

  // Checks the SMS permission first and sends only when it is granted and the athlete has an id.
  // The result is not handled here but arrives through the reminder outcome hook above.
  const remind = async () => {
    const allowed = await checkSmsPermission(storage, profileCubit, AppUtils.showErrorDialog);
    if (allowed && athlete.id !== null) await athleteCubit.sendPaymentReminder(athlete.id);
  };

  // Waits for the edit route to close and takes the athlete it returns. Closing it without a
  // result leaves the current copy in place.
  const edit = async () => {
    const edited = await AppRouter.mPushNamed('/edit_athlete_info', new EditAthleteInfoExtra(athlete, athleteCubit));
    if (edited) setAthlete(edited);
  };

  // Deletion starts only from the confirmation callback and is not awaited. The page stays open
  // under the busy overlay until the delete listener sees the outcome.
  const remove = () =>
    confirmAthleteDelete(athlete, 'حذف ورزشکار', () => {
      if (athlete.id !== null) void athleteCubit.deleteAthlete(athlete.id);
    });

  // A missing count is treated as 0, which gives the first-reminder button without the spacer.
  // With a count of 2 the repeated-reminder button appears, the spacer is added and the footer
  // shows 2.
  const smsCount = athlete.sms_count ?? 0;
  const image = athlete.image;
  return (
    <div style={{ position: 'relative', height: '100%', overflowY: 'auto', backgroundColor: '#F7F7FB' }}>
      <div
        style={{
          background: `linear-gradient(to bottom, ${AppColors.primary}, ${AppColors.accent})`,
          paddingBottom: pictureSize / 2,
        }}
      >
        <CustomBackTileAppBar
          title={athlete.fullname ?? ''}
          titleColor="#FFFFFF"
          showForward
          onForward={() => AppRouter.pop()}
          iconColor="rgba(255, 255, 255, 0.25)"
          leading="assets/svgs/delete_icon.svg"
          leadingLabel="حذف ورزشکار"
          onLeadingTap={() => void remove()}
        />
      </div>
      <main>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: -pictureSize / 2 }}>
          <ButtonBase
            aria-label="نمایش تصویر"
            onClick={() => {
              // Without a picture the button shows the fallback drawing and a tap does nothing, as
              // there is no image to enlarge.
              if (image !== null) void showAvatarDialog(image, athlete.fullname ?? '');
            }}
            sx={{
              width: pictureSize,
              height: pictureSize,
              borderRadius: 2,
              overflow: 'hidden',
              backgroundColor: '#FFFFFF',
              border: image === null ? '1px solid #E0E0E0' : 'none',
            }}
          >
            {image === null ? (
              <AppSvg src="assets/svgs/profile.svg" width={pictureSize * 0.7} />
            ) : (
              <LoadNetworkImage
                url={image}
                width={250}
                height={250}
                fit="cover"
                alt="تصویر ورزشکار"
                placeholder={AppUtils.loadingKit({ color: AppColors.accent, isHorizontal: true })}
              />
            )}
          </ButtonBase>
        </div>
        <div style={{ paddingInline: sw(4) }}>
          <CTitledContainer title="اطلاعات ورزشکار">
            <div style={{ paddingTop: sw(4) }}>
              <InfoRow label="نام:" value={athlete.fullname ?? ''} />
              <InfoRow label="شماره همراه:" value={athlete.phone ?? ''} />
              <InfoRow label="کد ملی:" value={athlete.meli_code ?? ''} />
              <InfoRow label="نام پدر:" value={athlete.father_name ?? ''} />
              <div style={{ height: 8 }} />
              <CustomButtonWidget
                onPressed={() => void edit()}
                text="ویرایش"
                type={ButtonType.border}
                textColor={AppColors.accent}
                verticalPadding={10}
                fullWidth
              />
            </div>
          </CTitledContainer>
          <CTitledContainer title="اطلاعات شهریه" verticalPadding={sw(6)}>
            <div style={{ paddingTop: sw(4) }}>
              <InfoRow
                label="شهریه پرداختی:"
                value={athlete.tuition === null ? '' : `${groupThousands(String(athlete.tuition))} تومان`}
              />
              <InfoRow
                label="آخرین پرداخت:"
                value={athlete.persianDate(athlete.membership_start_date ?? '')}
                icon={<AppSvg src="assets/svgs/CallanderLine.svg" width={sw(5)} color="#616161" />}
              />
              <InfoRow
                label="سر رسید شهریه:"
                value={athlete.persianDate(athlete.membership_end_date ?? '')}
                icon={<AppSvg src="assets/svgs/CallanderLine.svg" width={sw(5)} color="#616161" />}
              />
              <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 8 }}>
                {/* The direction stays the one fixed when the screen opened. */}
                <PaymentLabel
                  text={paymentStatusText(athlete.membershipDaysLeft(), isMembershipExpired)}
                  expired={isMembershipExpired}
                />
              </div>
              {isMembershipExpired && (
                <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>
                  <div style={{ marginTop: sw(4) }}>
                    <CustomButtonWidget
                      onPressed={() => void openTuitionDialog()}
                      text="پرداخت"
                      type={ButtonType.border}
                      borderColor={paymentGreen}
                      textColor={paymentGreen}
                      horizontalPadding={sw(6)}
                      verticalPadding={8}
                    />
                  </div>
                  {smsCount > 0 && <div style={{ width: sw(2) }} />}
                  <CReminderButton
                    type={smsCount > 0 ? ReminderButtonType.repeatedReminder : ReminderButtonType.paymentReminder}
                    isLoading={reminderLoading}
                    onPressed={() => void remind()}
                    footer={<Typography sx={{ fontSize: sp(12) }}>{`پیامک های ارسال شده: ${smsCount}`}</Typography>}
                  />
                </div>
              )}
            </div>
          </CTitledContainer>
          <CTitledContainer title="سابقه پرداخت ها" verticalPadding={sw(6)}>
            <AthletePaymentHistory paymentsCubit={paymentsCubit} />
          </CTitledContainer>
        </div>
      </main>
      {deleting && <BusyOverlay label="در حال حذف ورزشکار" backgroundColor="rgba(0, 0, 0, 0.5)" spinnerColor="#FFFFFF" />}
    </div>
  );
}
