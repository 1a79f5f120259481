import { AppUtils } from '@/core/app-utils';
import { useIsTopmostRoute } from '@/core/router';
import { useCubitListener } from '@/core/state/hooks';
import type { ProfileCubit } from '@/features/profile';
import type { Athlete } from '../../data/models/athlete';
import type { AthleteCubit } from '../cubit/athlete-cubit';
import { PaymentReminderError, PaymentReminderSuccess } from '../cubit/payment-reminder-status';

/**
 * The end of a payment reminder, handled by the screen on top only: once sent, the status is
 * cleared and the club's SMS balance fetched again; a failure is shown in a dialog.
 * `onSent` gets the athlete as the server returned it.
 */
export function usePaymentReminderOutcome(athleteCubit: AthleteCubit, profileCubit: ProfileCubit, onSent?: (athlete: Athlete) => void) {
  const isTopmost = useIsTopmostRoute();
  useCubitListener(
    athleteCubit,
    (state) => state.paymentReminderStatus,
    (status) => {
      if (!isTopmost()) return;
      if (status instanceof PaymentReminderSuccess) {
        onSent?.(status.athlete);
        athleteCubit.resetPaymentReminderStatus();
        void profileCubit.getGymProfile();
      } else if (status instanceof PaymentReminderError) {
        void AppUtils.showErrorDialog(status.message, 'خطا');
      }
    },
  );
}
