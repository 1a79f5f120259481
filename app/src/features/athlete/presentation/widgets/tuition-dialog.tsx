/*
 * Shows the form that takes an amount and two dates and registers them as a tuition payment. The
 * texts live in three controllers; an effect copies them to the parent after each change, and the
 * cubit's payment status decides whether the form is locked. Confirming goes through a fixed row
 * of checks before the cubit is called, and the dialog does not wait for the result itself.
 */
import { useEffect } from 'react';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import { isOnline } from '@/core/connection/online';
import { AppRouter } from '@/core/router';
import { useCubitSelector } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app-colors';
import { CDialogWidget } from '@/core/ui/feedback/c-dialog-widget';
import { LineTextField } from '@/core/ui/form/line-text-field';
import { AppForm, useFormController } from '@/core/ui/form/form-controller';
import { KeyboardType } from '@/core/ui/form/keyboard-type';
import { useTextController } from '@/core/ui/form/text-controller';
import type { Athlete } from '../../data/models/athlete';
import type { AthleteCubit } from '../cubit/athlete-cubit';
import { TuitionPaymentLoading } from '../cubit/tuition-payment-status';
import { tuitionFormValidators } from '../forms/athlete-form-validators';
import { DateField } from './date-field';
import { dateFieldHeader } from '../forms/date-field-header';
import type { TuitionFormState } from '../forms/tuition-form';
import { AppUtils } from '@/core/app-utils';

export interface TuitionDialogProps {
  athlete: Athlete;
  athleteCubit: AthleteCubit;
  /** Where the form starts; every change is handed back so a reopened dialog shows it again. */
  form: TuitionFormState;
  /**
   * The effect below depends on this function, so a caller that passes a new function on each
   * render makes it run on each render.
   */
  onFormChange: (form: TuitionFormState) => void;
}

function nextPaymentHeader(text: string): string {
  return text === '' ? 'تاریخ پرداخت بعدی' : dateFieldHeader('تاریخ پرداخت بعدی', text);
}

/** Records a payment for the athlete; it stays open offline and while the form is invalid. */
export function TuitionDialog({ athlete, athleteCubit, form, onFormChange }: TuitionDialogProps) {
  const formController = useFormController();
  const amount = useTextController(form.amount);
  const dueDate = useTextController(form.dueDate);
  const nextPaymentDate = useTextController(form.nextPaymentDate);
  // Reduces the cubit's state to one boolean, which drives both the locked look of the form and
  // the early return in confirm.
  const loading = useCubitSelector(athleteCubit, (state) => state.tuitionPaymentStatus instanceof TuitionPaymentLoading);

  // Runs after the first render too, so the parent gets the starting values back once before
  // anything is edited.
  useEffect(() => {
    onFormChange({ amount: amount.text, dueDate: dueDate.text, nextPaymentDate: nextPaymentDate.text });
  }, [amount.text, dueDate.text, nextPaymentDate.text, onFormChange]);

  const confirm = () => {
    // The loading check comes first, so a second confirm during a running payment does nothing,
    // not even show validation messages.
    if (loading || !formController.validate()) return;
    // Checked only once the form is valid. The return leaves the three texts as they are, ready
    // for another confirm.
    if (!isOnline()) {
      void AppUtils.showConnectionErrorDialog();
      return;
    }
    if (athlete.id === null) return;
    // The texts are turned into what the cubit takes: Jalali dates become Gregorian, and the
    // thousand separators go, so "9,800,000" is sent as "9800000".
    void athleteCubit.registerTuitionPayment({
      athleteId: athlete.id,
      startDate: AppUtils.convertJalaliToGregorian(dueDate.text),
      endDate: AppUtils.convertJalaliToGregorian(nextPaymentDate.text),
      amount: amount.text.replaceAll(',', ''),
    });
    // Runs as soon as the call has started, not when it ends; the amount was already read into the
    // request. The effect then hands the empty amount to the parent, while both dates stay.
    amount.setText('');
  };

  return (
    <CDialogWidget
      title={`ثبت شهریه ${athlete.fullname ?? ''}`}
      confirmText="ثبت شهریه"
      dismissible={false}
      onConfirm={confirm}
      content={
        <AppForm controller={formController} onSubmit={confirm}>
          <div
            aria-busy={loading || undefined}
            style={{ display: 'flex', flexDirection: 'column', gap: 16, pointerEvents: loading ? 'none' : undefined }}
          >
            <LineTextField
              controller={amount}
              title="مبلغ شهریه پرداخت شده"
              hintText="مثال: 9,800,000"
              prefixIcon={<PaymentsOutlinedIcon sx={{ color: '#616161' }} />}
              keyboardType={KeyboardType.number}
              maxLength={14}
              useThousandSeparator
              showAmountInWords
              readOnly={loading}
              validator={tuitionFormValidators.amount}
            />
            <DateField controller={dueDate} title="تاریخ سررسید شهریه" validator={tuitionFormValidators.dueDate} />
            <DateField
              controller={nextPaymentDate}
              title={nextPaymentHeader(nextPaymentDate.text)}
              validator={tuitionFormValidators.nextPaymentDate}
            />
            {loading && (
              <div style={{ display: 'flex', justifyContent: 'center' }}>{AppUtils.loadingKit({ color: AppColors.accent, isHorizontal: true })}</div>
            )}
          </div>
        </AppForm>
      }
    />
  );
}

/** Opens the tuition dialog as a popup; a tap outside does not close it. */
export function showTuitionDialog(props: TuitionDialogProps): Promise<void> {
  // The props are captured at opening, so a later render of the caller does not replace them.
  // Progress still shows because the dialog reads it from the cubit.
  return AppRouter.showPopup<void>(() => <TuitionDialog {...props} />);
}
