/*
 * Connects the report API to the models. Each method hands runRepositoryCall a name, a deferred
 * request and a reader for the answer's body, and gets a DataState back. The readers signal a
 * malformed body by throwing.
 */
import type { DataState } from '@/core/remote/data-state';
import { runRepositoryCall } from '@/core/remote/repository-call';
import { IncomeModel } from '../data/models/income-model';
import { ReportPayment } from '../data/models/report-payment';
import type { IncomeEditValues, ReportApiProvider } from '../data/remote/report-api-provider';

function readArray<T>(what: string, read: (json: unknown) => T): (body: unknown) => T[] {
  return (body) => {
    if (!Array.isArray(body)) throw new TypeError(`${what} must be a JSON array`);
    // If read throws for one element, the whole list fails; no partial list is returned. The
    // wrapper also keeps map's index argument away from read.
    return body.map((element: unknown) => read(element));
  };
}

const readReports = readArray('Report list', (json) => IncomeModel.fromJson(json));
const readPayments = readArray('Payment list', (json) => ReportPayment.fromJson(json));

/** The club's monthly reports; every outcome is a `DataState`, never an exception. */
export class ReportRepository {
  constructor(private readonly api: ReportApiProvider) {}

  getAllIncomesReport(): Promise<DataState<IncomeModel[]>> {
    return runRepositoryCall('getAllIncomesReport', () => this.api.getAllIncomesReport(), readReports);
  }

  /**
   * IncomeModel.fromJson is passed unbound here, so it must not depend on `this`.
   */
  updateIncomeReport(values: IncomeEditValues): Promise<DataState<IncomeModel>> {
    return runRepositoryCall('updateIncomeReport', () => this.api.updateIncomeReport(values), IncomeModel.fromJson);
  }

  /** The payments booked into one report, newest first. */
  getReportPayments(reportId: number): Promise<DataState<ReportPayment[]>> {
    return runRepositoryCall('getReportPayments', () => this.api.getReportPayments(reportId), readPayments);
  }
}
