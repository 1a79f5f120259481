import type { IncomeModel } from '../../data/models/income-model';

/** Progress of loading the report list; compared by identity. */
export abstract class ReportStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly reportStatusBrand: void;
}

export class ReportStatusInitial extends ReportStatus {}

export class ReportStatusLoading extends ReportStatus {}

export class ReportStatusLoadDataSuccess extends ReportStatus {
  constructor(readonly incomes: readonly IncomeModel[]) {
    super();
  }
}

export class ReportStatusError extends ReportStatus {
  constructor(readonly message: string) {
    super();
  }
}

/** The server refused the stored sign-in; the owner has to sign in again. */
export class ReportStatusSessionExpired extends ReportStatusError {}
