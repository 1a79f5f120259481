import { DataSuccessState, isSessionExpired } from '@/core/remote/data-state';
import { Cubit } from '@/core/state/cubit';
import type { IncomeModel } from '../../data/models/income-model';
import type { IncomeEditValues } from '../../data/remote/report-api-provider';
import type { ReportRepository } from '../../repository/report-repository';
import { EditReportStatusError, EditReportStatusInitial, EditReportStatusLoading, EditReportStatusSuccess } from './edit-report-status';
import { ReportState } from './report-state';
import { ReportStatusError, ReportStatusLoadDataSuccess, ReportStatusLoading, ReportStatusSessionExpired } from './report-status';

/** What the state holder uses of the repository; tests hand in a fake. */
export type ReportDataSource = Pick<ReportRepository, 'getAllIncomesReport' | 'updateIncomeReport'>;

export const reportTexts = {
  listFailed: 'خطا در بارگذاری گزارش‌ها',
  editFailed: 'خطا در به‌روزرسانی گزارش',
  edited: 'گزارش با موفقیت به‌روزرسانی شد',
} as const;

/** Every entry with the returned report's id replaced by it, in place; a new list either way. */
export function replaceReport(incomes: readonly IncomeModel[], returned: IncomeModel): IncomeModel[] {
  return incomes.map((income) => (income.id === returned.id ? returned : income));
}

/** The main page's report list and the edits of single amounts. */
export class ReportCubit extends Cubit<ReportState> {
  constructor(private readonly repository: ReportDataSource) {
    super(ReportState.initial());
  }

  async fetchIncomesReport(): Promise<void> {
    this.emit(this.state.copyWith({ newReportStatus: new ReportStatusLoading() }));
    const result = await this.repository.getAllIncomesReport();
    if (result instanceof DataSuccessState) {
      const incomes = result.data;
      this.emit(this.state.copyWith({ newReportStatus: new ReportStatusLoadDataSuccess(incomes), newIncomes: incomes }));
    } else {
      const message = result.error || reportTexts.listFailed;
      const status = isSessionExpired(result) ? new ReportStatusSessionExpired(message) : new ReportStatusError(message);
      this.emit(this.state.copyWith({ newReportStatus: status }));
    }
  }

  /** The server's own failure text is not shown: the owner gets one fixed message. */
  async updateIncomeReport(values: IncomeEditValues): Promise<void> {
    this.emit(this.state.copyWith({ newEditReportStatus: new EditReportStatusLoading() }));
    const result = await this.repository.updateIncomeReport(values);
    if (!(result instanceof DataSuccessState)) {
      this.emit(this.state.copyWith({ newEditReportStatus: new EditReportStatusError(reportTexts.editFailed) }));
      return;
    }
    const income = result.data;
    // The list current when the answer arrives, so a fetch that finished meanwhile is kept.
    const incomes = replaceReport(this.state.incomes, income);
    this.emit(
      this.state.copyWith({
        newReportStatus: new ReportStatusLoadDataSuccess(incomes),
        newEditReportStatus: new EditReportStatusSuccess(income),
        newIncomes: incomes,
      }),
    );
  }

  resetEditStatus(): void {
    this.emit(this.state.copyWith({ newEditReportStatus: new EditReportStatusInitial() }));
  }
}
