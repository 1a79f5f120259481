/*
 * Shows the edit form of one athlete and passes its changes to the athlete cubit handed over by
 * the profile page. The form controls are filled once from the athlete, and submitting validates
 * them, takes a snapshot and sends its values together with the original athlete. The update
 * status comes back through a listener, which either moves to the main page or shows an error.
 * Deletion is only started here; its progress and outcome are handled by the profile page
 * underneath.
 */
import { AppRouter } from '@/core/router';
import { useCubitListener, useCubitSelector } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app-colors';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { ToastType } from '@/core/ui/feedback/toast-type';
import { useFormController } from '@/core/ui/form/form-controller';
import { LoadNetworkImage } from '@/core/ui/images/load-network-image';
import { UpdateAthleteError, UpdateAthleteLoading, UpdateAthleteSuccess } from '../cubit/update-athlete-status';
import { AthleteForm } from '../widgets/athlete-form';
import { useAthleteFormControls } from '../widgets/athlete-form-fields';
import { BusyOverlay } from '../widgets/busy-overlay';
import { PictureFormFrame } from '@/core/ui/frames/picture-form-frame';
import { athleteFormValues, editAthleteForm } from '../forms/athlete-form-state';
import { confirmAthleteDelete } from './athlete-delete-dialog';
import type { EditAthleteInfoExtra } from '../navigation/athlete-profile-extra';
import { AppUtils } from '@/core/app-utils';

export interface EditAthleteInfoProps {
  extra: EditAthleteInfoExtra;
}

/** The edit form of one athlete, opened from the athlete profile. */
export function EditAthleteInfo({ extra }: EditAthleteInfoProps) {
  const { athlete, athleteCubit } = extra;
  const form = useFormController();
  // The initial form is passed as a function because the hook calls it only on the first render,
  // so later renders do not overwrite what the user typed.
  const controls = useAthleteFormControls(() => editAthleteForm(athlete));
  const loading = useCubitSelector(athleteCubit, (state) => state.updateAthleteStatus instanceof UpdateAthleteLoading);
  const image = athlete.image;

  // A saved edit and a changed picture both end here, back on the main page.
  useCubitListener(
    athleteCubit,
    (state) => state.updateAthleteStatus,
    (status) => {
      // An error only raises a toast, so the form stays open with its entries and can be submitted
      // again.
      if (status instanceof UpdateAthleteSuccess) AppRouter.mPushNamedAndRemoveUntil('/main_page', '/main_page');
      else if (status instanceof UpdateAthleteError) ShowToastWidgetService.showToast(status.message, 'خطا', { type: ToastType.error });
    },
  );

  const pickPicture = async () => {
    const picked = await AppUtils.showImagePickerDialog({ checkConnection: true });
    // Nothing is uploaded when the picker returns no picture or the athlete has no id.
    if (picked && athlete.id !== null) void athleteCubit.updateAthleteAvatar(athlete.id, picked);
  };

  const remove = () =>
    confirmAthleteDelete(athlete, 'حذف', () => {
      // Pops before the deletion starts, so that the profile page is in front to show the overlay
      // and to leave on success.
      AppRouter.pop();
      if (athlete.id !== null) void athleteCubit.deleteAthlete(athlete.id);
    });

  const submit = () => {
    // The loading test comes first, so a second submit during a running update is dropped before
    // validation runs.
    if (loading || !form.validate()) return;
    void athleteCubit.updateAthleteInfo(athlete, athleteFormValues(controls.snapshot()));
  };

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <PictureFormFrame
        title="ویرایش اطلاعات ورزشکار"
        onCamera={() => void pickPicture()}
        onDelete={() => void remove()}
        deleteLabel="حذف ورزشکار"
        picture={
          image === null ? (
            <AppSvg src="assets/svgs/profile.svg" width="70%" />
          ) : (
            <LoadNetworkImage url={image} width={250} height={250} fit="cover" alt="تصویر ورزشکار" />
          )
        }
      >
        <AthleteForm form={form} mode="edit" controls={controls} onSubmit={submit} busy={loading} />
      </PictureFormFrame>
      {loading && <BusyOverlay label="در حال ثبت تغییرات" backgroundColor="rgba(255, 255, 255, 0.6)" spinnerColor={AppColors.accent} />}
    </div>
  );
}
