import { memo } from 'react';
import { AppUtils } from '@/core/app-utils';
import { useCubitSelector } from '@/core/state/hooks';
import { sw } from '@/core/theme/sizing';
import { AppButton, ButtonType } from '@/core/ui/feedback/app-button';
import type { AthleteCubit } from '../cubit/athlete-cubit';
import { BulkReminderPlanning, BulkReminderSending } from '../cubit/bulk-reminder-status';
import { bulkReminderTitle } from './bulk-reminder-dialogs';

// A darker red than the list's, so that the label reads at 4.5:1 on white.
const reminderRed = '#C62828';

/**
 * "Remind everyone who owes", under the strip while anyone owes. Busy, and deaf to taps, while
 * the plan is asked for or the reminders go out, so a double tap sends nothing twice.
 */
export const BulkReminderButton = memo(function BulkReminderButton({
  athleteCubit,
  onPressed,
}: {
  athleteCubit: AthleteCubit;
  onPressed: () => void;
}) {
  const owing = useCubitSelector(athleteCubit, (state) => state.listSummary.overdue + state.listSummary.dueToday > 0);
  const busy = useCubitSelector(
    athleteCubit,
    (state) => state.bulkReminderStatus instanceof BulkReminderPlanning || state.bulkReminderStatus instanceof BulkReminderSending,
  );
  if (!owing) return null;
  return (
    <div style={{ paddingInline: sw(4), paddingBottom: 6 }}>
      <AppButton
        onPressed={() => {
          if (!busy) onPressed();
        }}
        text={bulkReminderTitle}
        label={busy ? `${bulkReminderTitle}، در حال انجام` : undefined}
        widget={busy ? AppUtils.loadingKit({ color: reminderRed, isHorizontal: true }) : undefined}
        type={ButtonType.border}
        borderColor={reminderRed}
        textColor={reminderRed}
        textStyle={{ fontSize: '0.875rem' }}
        verticalPadding={10}
        radius={12}
        fullWidth
      />
    </div>
  );
});
