/*
 * Holds the list, its loading status and the edit status in one frozen value, which the cubit
 * replaces through copyWith instead of changing. Keeping the list beside the status lets it
 * survive a reload or a failure, whose status objects carry no list.
 */
import type { Equatable } from '@/core/state/cubit';
import { sameFields, sameItems, withChanges, type Changes } from '@/core/state/snapshot';
import type { IncomeModel } from '../../data/models/income-model';
import { EditReportStatusInitial, type EditReportStatus } from './edit-report-status';
import { ReportStatusInitial, type ReportStatus } from './report-status';

interface ReportStateFields {
  readonly reportStatus: ReportStatus;
  readonly editReportStatus: EditReportStatus;
  readonly incomes: readonly IncomeModel[];
}

/** One immutable snapshot of the report feature. Status objects compare by identity. */
export class ReportState implements Equatable<ReportState>, ReportStateFields {
  readonly reportStatus: ReportStatus;
  readonly editReportStatus: EditReportStatus;
  readonly incomes: readonly IncomeModel[];

  constructor(fields: ReportStateFields) {
    this.reportStatus = fields.reportStatus;
    this.editReportStatus = fields.editReportStatus;
    this.incomes = fields.incomes;
    // The freeze is shallow: the fields cannot be reassigned, but the incomes array is protected
    // only by its readonly type.
    Object.freeze(this);
  }

  static initial(): ReportState {
    return new ReportState({ reportStatus: new ReportStatusInitial(), editReportStatus: new EditReportStatusInitial(), incomes: [] });
  }

  copyWith(changes: Changes<ReportStateFields>): ReportState {
    return new ReportState(withChanges<ReportStateFields>(this, changes));
  }

  equals(other: ReportState): boolean {
    // The list is compared through sameItems, yet a repeated fetch still gives an unequal state
    // because its status object is new.
    return sameFields<ReportStateFields>(this, other, { incomes: sameItems });
  }
}
