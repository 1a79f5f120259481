/*
 * Runs the bulk reminder as one chain of awaited steps, several of which can end it early. The
 * athlete cubit reports both planning and sending through one shared field, `bulkReminderStatus`,
 * so the code reads that field straight after each call and resets it before leaving.
 */
import type { AppStorageService } from '@/common';
import { AppUtils } from '@/core/app-utils';
import { isOnline } from '@/core/connection/online';
import { checkSmsPermission, type ProfileCubit } from '@/features/profile';
import type { AthleteCubit } from '../cubit/athlete-cubit';
import { BulkReminderError, BulkReminderPlanned, BulkReminderSent } from '../cubit/bulk-reminder-status';
import { confirmBulkReminder, showBulkReminderSummary } from '../widgets/bulk-reminder-dialogs';

/**
 * "Remind everyone who owes": the connection and the club's SMS permission first, then what the
 * server would send, the owner's confirmation, the sending, and a summary of it.
 */
export async function remindEveryoneOwing(
  athleteCubit: AthleteCubit,
  profileCubit: ProfileCubit,
  storage: Pick<AppStorageService, 'getUser'>,
): Promise<void> {
  if (!isOnline()) {
    await AppUtils.showConnectionErrorDialog();
    return;
  }
  if (!(await checkSmsPermission(storage, profileCubit, AppUtils.showErrorDialog))) return;
  await athleteCubit.planBulkReminder();
  const planned = athleteCubit.state.bulkReminderStatus;
  if (!(planned instanceof BulkReminderPlanned)) {
    athleteCubit.resetBulkReminderStatus();
    if (planned instanceof BulkReminderError) await AppUtils.showErrorDialog(planned.message, 'خطا');
    return;
  }
  const confirmed = await confirmBulkReminder(planned.plan);
  if (!confirmed) {
    athleteCubit.resetBulkReminderStatus();
    return;
  }
  await athleteCubit.sendBulkReminder();
  const outcome = athleteCubit.state.bulkReminderStatus;
  // The outcome is read before this reset, which replaces the status in the cubit; the dialogs
  // below work from the local copy.
  athleteCubit.resetBulkReminderStatus();
  if (outcome instanceof BulkReminderSent) {
    // Not awaited, so the summary opens without waiting for the profile to load.
    void profileCubit.getGymProfile();
    await showBulkReminderSummary(outcome.result);
  } else if (outcome instanceof BulkReminderError) {
    await AppUtils.showErrorDialog(outcome.message, 'خطا');
  }
}
