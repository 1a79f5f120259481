/*
 * Loads the payment history of one athlete and publishes each step as a state wrapping a single
 * status. A fetch first emits loading, then either the loaded payments or an error with a text to
 * show.
 */
import { DataSuccessState } from '../../../../core/remote/data-state';
import { Cubit, type Equatable } from '../../../../core/state/cubit';
import type { AthleteRepository } from '../../repository/athlete-repository';
import {
  AthletePaymentsError,
  AthletePaymentsInitial,
  AthletePaymentsLoaded,
  AthletePaymentsLoading,
  type AthletePaymentsStatus,
} from './athlete-payments-status';

export const athletePaymentsFailedText = 'خطا در بارگذاری سابقه پرداخت ها';

export class AthletePaymentsState implements Equatable<AthletePaymentsState> {
  constructor(readonly status: AthletePaymentsStatus) {
    Object.freeze(this);
  }

  /**
   * Statuses are compared by reference, so the loading state of a second fetch differs from that
   * of the first although both look alike.
   */
  equals(other: AthletePaymentsState): boolean {
    return this.status === other.status;
  }
}

/** One athlete's payment history, for the athlete's profile; made and closed with the page. */
export class AthletePaymentsCubit extends Cubit<AthletePaymentsState> {
  constructor(private readonly repository: Pick<AthleteRepository, 'getAthletePayments'>) {
    super(new AthletePaymentsState(new AthletePaymentsInitial()));
  }

  async fetchPayments(athleteId: number): Promise<void> {
    this.emit(new AthletePaymentsState(new AthletePaymentsLoading()));
    const result = await this.repository.getAthletePayments(athleteId);
    this.emit(
      new AthletePaymentsState(
        result instanceof DataSuccessState
          ? new AthletePaymentsLoaded(result.data)
          : new AthletePaymentsError(result.error || athletePaymentsFailedText),
      ),
    );
  }
}
