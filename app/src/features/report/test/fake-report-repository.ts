import { FakeSource } from '@/core/test/fake-source';
import { DataSuccessState } from '@/core/remote/data-state';
import { IncomeModel, type IncomeJson } from '../data/models/income-model';
import type { ReportRepository } from '../repository/report-repository';

type ReportSource = Pick<ReportRepository, keyof ReportRepository>;

/** A report with every amount 0 unless given. */
export function report(values: Partial<IncomeJson> = {}): IncomeModel {
  return new IncomeModel({
    id: 1,
    month: 'فروردین',
    year: '1403',
    user: 1,
    ...Object.fromEntries(
      ['income', 'tuition', 'workout', 'nutrition', 'other_incomes', 'bills', 'rent', 'repairs', 'other_expenditures'].map((key) => [key, 0]),
    ),
    ...values,
  });
}

/** The report repository for tests: by default no reports, no payments, and every edit returns the report unchanged. */
export class FakeReportRepository extends FakeSource<ReportSource> implements ReportSource {
  getAllIncomesReport = this.fake('getAllIncomesReport', new DataSuccessState<IncomeModel[]>([]));
  updateIncomeReport = this.fake('updateIncomeReport', (values) => new DataSuccessState(report({ id: values.reportId })));
  getReportPayments = this.fake('getReportPayments', new DataSuccessState([]));
}
