/*
 * Draws the athlete fields and one submit button inside a single AppForm, for both adding and
 * editing. The component keeps no state: the controller, the field controls and the busy flag all
 * come from the parent. The mode goes to the fields and also picks the button's wording, while
 * onSubmit is given to the form and the button alike, so both routes end in the same handler.
 */
import { AppUtils } from '@/core/app-utils';
import { AppColors } from '@/core/theme/app-colors';
import { ButtonType, CustomButtonWidget } from '@/core/ui/feedback/custom-button-widget';
import { AppForm, type FormController } from '@/core/ui/form/form-controller';
import { AthleteFormFields, type AthleteFormControls, type AthleteFormMode } from './athlete-form-fields';

/**
 * Typed as a Record over AthleteFormMode, so a new mode does not compile until it has both texts;
 * busyLabel is used only while busy is true.
 */
const submitTexts: Record<AthleteFormMode, { text: string; busyLabel: string }> = {
  add: { text: 'اضافه کردن ورزشکار', busyLabel: 'در حال افزودن' },
  edit: { text: 'ثبت تغییرات', busyLabel: 'در حال ثبت' },
};

export interface AthleteFormProps {
  form: FormController;
  mode: AthleteFormMode;
  controls: AthleteFormControls;
  /** Both the button and the keyboard's submit. */
  onSubmit: () => void;
  busy: boolean;
}

/** The athlete fields and their submit button, which shows a spinner while the request runs. */
export function AthleteForm({ form, mode, controls, onSubmit, busy }: AthleteFormProps) {
  const { text, busyLabel } = submitTexts[mode];
  return (
    <AppForm controller={form} onSubmit={onSubmit}>
      <AthleteFormFields mode={mode} controls={controls} />
      <div style={{ height: 24 }} />
      <CustomButtonWidget
        onPressed={onSubmit}
        checkConnection
        type={ButtonType.border}
        textColor={AppColors.accent}
        text={text}
        widget={busy ? AppUtils.loadingKit({ color: AppColors.accent, isHorizontal: true }) : undefined}
        label={busy ? busyLabel : undefined}
        verticalPadding={14}
        fullWidth
      />
    </AppForm>
  );
}
