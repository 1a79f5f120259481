import { LoadCubit } from '@/core/state/load-cubit';
import type { ReportPayment } from '../../data/models/report-payment';
import type { ReportRepository } from '../../repository/report-repository';

/**
 * Shown when the failed result has an empty error text.
 */
export const paymentsFailedText = 'خطا در بارگذاری پرداخت‌ها';

/** The payments behind one month's tuition (newest first), for the month's detail screen; made and closed with it. */
export class ReportPaymentsCubit extends LoadCubit<number, readonly ReportPayment[]> {
  constructor(repository: Pick<ReportRepository, 'getReportPayments'>) {
    super((reportId) => repository.getReportPayments(reportId), paymentsFailedText);
  }
}
