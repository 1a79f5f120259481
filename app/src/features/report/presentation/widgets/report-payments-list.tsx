/*
 * Shows the payments of one report inside a bordered section. The component holds no state of its
 * own: it follows the cubit's status and picks one body for it, which is a loading indicator, an
 * error text, an empty notice or the list. It starts no loading itself, so whoever owns the cubit
 * has to do that.
 */
import { AppUtils } from '@/core/app-utils';
import { useCubitSelector } from '@/core/state/hooks';
import { AppColors, weakColourText } from '@/core/theme/app-colors';
import { sp, sw } from '@/core/theme/sizing';
import { groupThousands } from '@/core/utils/group-thousands';
import type { ReportPaymentsCubit } from '../cubit/report-payments-cubit';
import { LoadFailed, Loaded, Loading } from '@/core/state/load-status';
import { jalaliDay } from '@/core/utils/jalali-day';

import { deletedAthleteName } from '../logic/report-csv';

/** The payments that make up the month's tuition, newest first. */
export function ReportPaymentsList({ paymentsCubit }: { paymentsCubit: ReportPaymentsCubit }) {
  const status = useCubitSelector(paymentsCubit, (state) => state.status);
  // Stays undefined for a status none of the branches match, which leaves the section's frame
  // empty.
  let body;
  if (status instanceof Loading) {
    body = <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>{AppUtils.loadingKit({ color: AppColors.accent, isHorizontal: true })}</div>;
  } else if (status instanceof LoadFailed) {
    // The colour comes after the spread because the later key wins over one set in weakColourText.
    body = <p style={{ ...weakColourText, margin: 12, color: AppColors.error }}>{status.message}</p>;
  } else if (status instanceof Loaded && status.data.length === 0) {
    // Tested before the general Loaded branch, which would otherwise draw an empty list.
    body = <p style={{ margin: 12 }}>در این ماه پرداختی ثبت نشده است</p>;
  } else if (status instanceof Loaded) {
    // Rows keep the order of the data; nothing is sorted here. A payment without an athlete name
    // gets the deleted-athlete text, and one without an amount counts as 0.
    body = (
      <ul aria-label="پرداخت های این ماه" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {status.data.map((payment) => (
          <li key={payment.id} style={{ display: 'flex', alignItems: 'center', gap: sw(3), paddingBlock: sw(2), borderBottom: '1px solid #EEEEEE' }}>
            <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: sp(13) }}>{payment.athlete_name ?? deletedAthleteName}</span>
            <span style={{ fontSize: sp(12), color: AppColors.grey, whiteSpace: 'nowrap' }}>{jalaliDay(payment.paid_on ?? '')}</span>
            <span style={{ fontSize: sp(13), fontWeight: 700, color: AppColors.success, whiteSpace: 'nowrap' }}>
              {groupThousands(String(payment.amount ?? 0))} تومان
            </span>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <section aria-label="پرداخت های ثبت شده" style={{ background: '#FFFFFF', border: '1px solid #D5CFCF', borderRadius: 10, paddingInline: sw(4) }}>
      {body}
    </section>
  );
}
