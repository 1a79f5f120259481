import { LoadCubit } from '@/core/state/load-cubit';
import type { AthletePayment } from '../../data/models/athlete-payment';
import type { AthleteRepository } from '../../repository/athlete-repository';

export const athletePaymentsFailedText = 'خطا در بارگذاری سابقه پرداخت ها';

/** One athlete's payment history (newest first), for the athlete's profile; made and closed with the page. */
export class AthletePaymentsCubit extends LoadCubit<number, readonly AthletePayment[]> {
  constructor(repository: Pick<AthleteRepository, 'getAthletePayments'>) {
    super((athleteId) => repository.getAthletePayments(athleteId), athletePaymentsFailedText);
  }
}
