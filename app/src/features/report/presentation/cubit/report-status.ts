import { LoadFailed, LoadInitial, Loaded, Loading } from '@/core/state/load-status';
import type { IncomeModel } from '../../data/models/income-model';

type Incomes = readonly IncomeModel[];

/** Progress of loading the report list; compared by identity. */
export type ReportStatus = ReportStatusInitial | ReportStatusLoading | ReportStatusLoadDataSuccess | ReportStatusError;

export class ReportStatusInitial extends LoadInitial<Incomes> {}

export class ReportStatusLoading extends Loading<Incomes> {}

export class ReportStatusLoadDataSuccess extends Loaded<Incomes> {
  get incomes(): Incomes {
    return this.data;
  }
}

export class ReportStatusError extends LoadFailed<Incomes> {}

/** The server refused the stored sign-in; the owner has to sign in again. */
export class ReportStatusSessionExpired extends ReportStatusError {}
