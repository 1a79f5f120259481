/*
 * Shows a form field whose text comes from a date picker button instead of typing. The text lives
 * in the controller passed in by the parent, which can read and validate the same value the picker
 * writes; nothing is stored here.
 */
import Button from '@mui/material/Button';
import { AppColors, weakColourText } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { LineTextField } from '@/core/ui/form/line-text-field';
import { KeyboardType } from '@/core/ui/form/keyboard-type';
import type { TextController } from '@/core/ui/form/text-controller';
import type { FieldValidator } from '../forms/athlete-form-validators';
import { AppUtils } from '@/core/app-utils';

export interface DateFieldProps {
  controller: TextController;
  title: string;
  validator?: FieldValidator;
}

/** A read-only date input filled only by the date picker behind its "انتخاب تاریخ" button. */
export function DateField({ controller, title, validator }: DateFieldProps) {
  const pick = async () => {
    const picked = await AppUtils.selectDate(controller);
    // An undefined result writes nothing, so the text from an earlier pick stays. Any other
    // result, even an empty string, replaces the whole text.
    if (picked !== undefined) controller.setText(picked);
  };
  return (
    <LineTextField
      controller={controller}
      title={title}
      validator={validator}
      readOnly
      keyboardType={KeyboardType.text}
      prefixIcon={
        <Button
          onClick={() => void pick()}
          sx={{ ...weakColourText, color: AppColors.accent, gap: 0.5, paddingInline: 0.5, minWidth: 0, whiteSpace: 'nowrap' }}
        >
          <AppSvg src="assets/svgs/text_field_Calendar.svg" width={sw(5)} color="currentColor" />
          انتخاب تاریخ
        </Button>
      }
    />
  );
}
