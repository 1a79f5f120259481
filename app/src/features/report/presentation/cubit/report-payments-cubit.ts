/*
 * Loads the payments behind one month's report and publishes the progress as a state. A fetch
 * first emits loading, then either the loaded payments or an error message. Each state wraps a
 * single status object.
 */
import { DataSuccessState } from '../../../../core/remote/data-state';
import { Cubit, type Equatable } from '../../../../core/state/cubit';
import type { ReportRepository } from '../../repository/report-repository';
import {
  ReportPaymentsError,
  ReportPaymentsInitial,
  ReportPaymentsLoaded,
  ReportPaymentsLoading,
  type ReportPaymentsStatus,
} from './report-payments-status';

/**
 * Shown when the failed result has an empty error text.
 */
export const paymentsFailedText = 'خطا در بارگذاری پرداخت‌ها';

export class ReportPaymentsState implements Equatable<ReportPaymentsState> {
  constructor(readonly status: ReportPaymentsStatus) {
    Object.freeze(this);
  }

  /**
   * Statuses compare by identity, so two states built around separate loading objects are not
   * equal.
   */
  equals(other: ReportPaymentsState): boolean {
    return this.status === other.status;
  }
}

/** The payments behind one month's tuition, for the month's detail screen; made and closed with it. */
export class ReportPaymentsCubit extends Cubit<ReportPaymentsState> {
  constructor(private readonly repository: Pick<ReportRepository, 'getReportPayments'>) {
    super(new ReportPaymentsState(new ReportPaymentsInitial()));
  }

  async fetchPayments(reportId: number): Promise<void> {
    this.emit(new ReportPaymentsState(new ReportPaymentsLoading()));
    const result = await this.repository.getReportPayments(reportId);
    // A failure replaces the whole status, so payments loaded earlier are no longer in the state.
    this.emit(
      new ReportPaymentsState(
        result instanceof DataSuccessState ? new ReportPaymentsLoaded(result.data) : new ReportPaymentsError(result.error || paymentsFailedText),
      ),
    );
  }
}
