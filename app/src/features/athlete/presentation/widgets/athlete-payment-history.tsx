/*
 * Turns the load status held by the payments cubit into one of four views: a spinner, an error
 * message, an empty notice or the list of payments. The component only selects the status and
 * never starts a load itself, so whoever owns the cubit has to do that. Each change of status
 * redraws the body inside the same padded wrapper.
 */
import { AppUtils } from '@/core/app-utils';
import { useCubitSelector } from '@/core/state/hooks';
import { AppColors, weakColourText } from '@/core/theme/app-colors';
import { sp, sw } from '@/core/theme/sizing';
import { groupThousands } from '@/core/utils/group-thousands';
import { jalaliDay } from '@/core/utils/jalali-day';
import type { AthletePaymentsCubit } from '../cubit/athlete-payments-cubit';
import { LoadFailed, Loaded, Loading } from '@/core/state/load-status';

/** The athlete's recorded payments, newest first: day recorded, amount and the period paid for. */
export function AthletePaymentHistory({ paymentsCubit }: { paymentsCubit: AthletePaymentsCubit }) {
  const status = useCubitSelector(paymentsCubit, (state) => state.status);
  // Stays null for a status that is none of the classes tested below, which leaves just the padded
  // wrapper on screen.
  let body = null;
  if (status instanceof Loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        {AppUtils.loadingKit({ color: AppColors.accent, isHorizontal: true })}
      </div>
    );
  } else if (status instanceof LoadFailed) {
    // The colour is written after the spread so that it wins over any colour weakColourText may
    // carry.
    body = <p style={{ ...weakColourText, margin: 12, color: AppColors.error }}>{status.message}</p>;
  } else if (status instanceof Loaded && status.data.length === 0) {
    // Has to be tested before the plain Loaded branch, which would also match and draw a list
    // without rows.
    body = <p style={{ margin: 12, color: AppColors.grey, fontSize: sp(13) }}>برای این ورزشکار هنوز پرداختی ثبت نشده است</p>;
  } else if (status instanceof Loaded) {
    // Rows keep the order of status.data, as nothing is sorted here. A missing date is passed to
    // jalaliDay as an empty string, and a missing amount is shown as 0.
    body = (
      <ul aria-label="پرداخت های ورزشکار" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {status.data.map((payment) => (
          <li
            key={payment.id}
            style={{ display: 'flex', alignItems: 'center', gap: sw(3), paddingBlock: sw(2.5), borderBottom: '1px solid #EEEEEE' }}
          >
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={{ fontSize: sp(13), fontWeight: 700 }}>{jalaliDay(payment.paid_on ?? '')}</span>
              <span style={{ fontSize: sp(11), color: AppColors.grey }}>
                {`دوره ${jalaliDay(payment.membership_start_date ?? '')} تا ${jalaliDay(payment.membership_end_date ?? '')}`}
              </span>
            </div>
            <span style={{ fontSize: sp(13), fontWeight: 700, color: AppColors.success, whiteSpace: 'nowrap' }}>
              {`${groupThousands(String(payment.amount ?? 0))} تومان`}
            </span>
          </li>
        ))}
      </ul>
    );
  }
  return <div style={{ paddingTop: sw(4) }}>{body}</div>;
}
