import type { IncomeModel } from '../../data/models/income-model';

/** Progress of overwriting one amount of a report; compared by identity. */
export abstract class EditReportStatus {
  declare protected readonly editReportStatusBrand: void;
}

export class EditReportStatusInitial extends EditReportStatus {}

export class EditReportStatusLoading extends EditReportStatus {}

export class EditReportStatusSuccess extends EditReportStatus {
  /** The report as the server returned it. */
  constructor(readonly income: IncomeModel) {
    super();
  }
}

export class EditReportStatusError extends EditReportStatus {
  constructor(readonly message: string) {
    super();
  }
}
