/*
 * Holds the report list, its loading status and the status of an edit in one frozen object.
 * Changes go through copyWith, which builds a new state and carries over what was not named.
 */
import type { Equatable } from '../../../../core/state/cubit';
import type { IncomeModel } from '../../data/models/income-model';
import { EditReportStatusInitial, type EditReportStatus } from './edit-report-status';
import { ReportStatusInitial, type ReportStatus } from './report-status';

/**
 * A field left out keeps its current value.
 */
export interface ReportStateChanges {
  readonly newReportStatus?: ReportStatus;
  readonly newEditReportStatus?: EditReportStatus;
  readonly newIncomes?: readonly IncomeModel[];
}

/** One immutable snapshot of the report feature. Status objects compare by identity. */
export class ReportState implements Equatable<ReportState> {
  constructor(
    readonly reportStatus: ReportStatus,
    readonly editReportStatus: EditReportStatus,
    readonly incomes: readonly IncomeModel[],
  ) {
    Object.freeze(this);
  }

  static initial(): ReportState {
    return new ReportState(new ReportStatusInitial(), new EditReportStatusInitial(), []);
  }

  /**
   * Since ?? falls back only on null or undefined, an empty newIncomes list does replace the old
   * one.
   */
  copyWith(changes: ReportStateChanges): ReportState {
    return new ReportState(
      changes.newReportStatus ?? this.reportStatus,
      changes.newEditReportStatus ?? this.editReportStatus,
      changes.newIncomes ?? this.incomes,
    );
  }

  /**
   * The lists are compared entry by entry, so a new array holding the same report objects counts
   * as equal. An edited report is a new object and makes the states differ.
   */
  equals(other: ReportState): boolean {
    return (
      this.reportStatus === other.reportStatus &&
      this.editReportStatus === other.editReportStatus &&
      this.incomes.length === other.incomes.length &&
      this.incomes.every((income, index) => income === other.incomes[index])
    );
  }
}
