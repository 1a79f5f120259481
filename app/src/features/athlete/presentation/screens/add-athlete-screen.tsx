/*
 * Shows the form that creates an athlete and sends it through the athlete cubit. The field values
 * live in the form controls, the picked image in local state, and progress and result in the
 * cubit's `addAthleteStatus`. Submitting validates, takes a snapshot and hands it over without
 * waiting; the status listener later closes the screen or shows the error.
 */
import { useState } from 'react';
import { AppRouter } from '@/core/router';
import { useCubitListener, useCubitSelector } from '@/core/state/hooks';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { useObjectUrl } from '@/core/ui/images/use-object-url';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { ToastType } from '@/core/ui/feedback/toast-type';
import { useFormController } from '@/core/ui/form/form-controller';
import type { AthleteCubit } from '../cubit/athlete-cubit';
import { AddAthleteError, AddAthleteLoading, AddAthleteSuccess } from '../cubit/add-athlete-status';
import { AthleteForm } from '../widgets/athlete-form';
import { useAthleteFormControls } from '../widgets/athlete-form-fields';
import { PictureFormFrame } from '@/core/ui/frames/picture-form-frame';
import { athleteFormValues, newAthleteForm } from '../forms/athlete-form-state';
import { AppUtils } from '@/core/app-utils';

export interface AddAthleteScreenProps {
  athleteCubit: AthleteCubit;
}

/** A picked file shown in the round preview, its address freed when it is replaced. */
function PickedPicture({ file }: { file: File }) {
  const url = useObjectUrl(file);
  return url ? <img src={url} alt="تصویر ورزشکار" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null;
}

/** The form for a new athlete, opened from the main screen's centre button. */
export function AddAthleteScreen({ athleteCubit }: AddAthleteScreenProps) {
  const form = useFormController();
  const controls = useAthleteFormControls(() => newAthleteForm());
  const [picture, setPicture] = useState<File | null>(null);
  const loading = useCubitSelector(athleteCubit, (state) => state.addAthleteStatus instanceof AddAthleteLoading);

  useCubitListener(
    athleteCubit,
    (state) => state.addAthleteStatus,
    (status) => {
      // A failure leaves the page open, so the owner can correct the fields and submit again.
      if (status instanceof AddAthleteSuccess) AppRouter.pop();
      else if (status instanceof AddAthleteError) ShowToastWidgetService.showToast(status.message, 'خطا', { type: ToastType.error });
    },
  );

  const pickPicture = async () => {
    const picked = await AppUtils.showImagePickerDialog();
    // An empty answer from the dialog leaves the picture chosen before in place.
    if (picked) setPicture(picked);
  };

  const submit = () => {
    // While an add is running, a further submit does nothing. Validation must pass before the
    // conversion below, which would otherwise be handed empty insurance dates.
    if (loading || !form.validate()) return;
    const state = controls.snapshot();
    // `tuition` is added by hand because `athleteFormValues` leaves it out; it goes as the text in
    // the field, commas included.
    void athleteCubit.addAthlete({ ...athleteFormValues(state), picture, tuition: state.tuition });
  };

  return (
    <PictureFormFrame
      title="اضافه کردن ورزشکار جدید"
      onCamera={() => void pickPicture()}
      picture={picture ? <PickedPicture file={picture} /> : <AppSvg src="assets/svgs/profile.svg" width="70%" />}
    >
      <AthleteForm form={form} mode="add" controls={controls} onSubmit={submit} busy={loading} />
    </PictureFormFrame>
  );
}
