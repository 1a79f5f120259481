/*
 * Edits one amount of a monthly report in a popup. The text buffer starts from the amount passed
 * in, and confirming the dialog or submitting the form runs the same submit function: validate,
 * turn the grouped text into an integer, hand it to the cubit, close. While the cubit reports an
 * edit in progress, the field ignores pointer input.
 */
import { AppRouter } from '@/core/router';
import { useCubitSelector } from '@/core/state/hooks';
import { sw } from '@/core/theme/sizing';
import { AppSvg } from '@/core/ui/assets/app-svg';
import { CDialogWidget } from '@/core/ui/feedback/c-dialog-widget';
import { CustomTextFieldWidget } from '@/core/ui/form/custom-text-field-widget';
import { AppForm, useFormController } from '@/core/ui/form/form-controller';
import { KeyboardType } from '@/core/ui/form/keyboard-type';
import { useTextController } from '@/core/ui/form/text-controller';
import { groupThousands } from '@/core/utils/group-thousands';
import type { IncomeModel } from '../../data/models/income-model';
import type { ReportCubit } from '../cubit/report-cubit';
import { EditReportStatusLoading } from '../cubit/edit-report-status';
import { reportAmountValidator } from '../forms/report-amount-validator';
import type { ReportRow } from '../logic/report-rows';

export interface ReportEditDialogProps {
  row: ReportRow;
  /** The row's amount as decimal text, "0" when empty. */
  amount: string;
  income: IncomeModel;
  reportCubit: ReportCubit;
}

/** Overwrites one amount of the month; the others stay as they are on the server. */
export function ReportEditDialog({ row, amount, income, reportCubit }: ReportEditDialogProps) {
  const formController = useFormController();
  // A zero amount opens as an empty field, so nothing has to be deleted before typing. Other
  // amounts open grouped, and submit takes the commas out again.
  const buffer = useTextController(amount === '0' ? '' : groupThousands(amount));
  const busy = useCubitSelector(reportCubit, (state) => state.editReportStatus instanceof EditReportStatusLoading);

  const submit = () => {
    // A failed validation sends nothing and leaves the dialog open.
    if (!formController.validate()) return;
    // "1,250,000" becomes 1250000. Text without leading digits, such as an empty field, parses to
    // NaN and is sent as 0 below.
    const value = Number.parseInt(buffer.text.replaceAll(',', ''), 10);
    // The computed key puts just the edited row's amount into the call. The promise is not
    // awaited, so the dialog closes without waiting for the answer.
    void reportCubit.updateIncomeReport({
      reportId: income.id ?? 0,
      month: income.month ?? '',
      year: income.year ?? undefined,
      user: income.user ?? 0,
      [row.field]: Number.isNaN(value) ? 0 : value,
    });
    AppRouter.pop();
  };

  return (
    <CDialogWidget
      title={`ویرایش ${row.label}`}
      confirmText="ثبت"
      onConfirm={submit}
      content={
        <AppForm controller={formController} onSubmit={submit}>
          <div aria-busy={busy || undefined} style={{ pointerEvents: busy ? 'none' : undefined }}>
            <CustomTextFieldWidget
              controller={buffer}
              keyboardType={KeyboardType.number}
              useThousandSeparator
              showAmountInWords
              prefixIcon={<AppSvg src="assets/svgs/wallet.svg" width={sw(6)} />}
              ariaLabel={`مبلغ ${row.label}`}
              validator={reportAmountValidator(row.label)}
            />
          </div>
        </AppForm>
      }
    />
  );
}

/**
 * The trailing then discards whatever the popup yields, so callers learn only that it has ended.
 */
export function showReportEditDialog(props: ReportEditDialogProps): Promise<void> {
  return AppRouter.showPopup<void>(() => <ReportEditDialog {...props} />).then(() => undefined);
}
