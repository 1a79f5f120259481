import { showErrorDialog as showAppErrorDialog } from '../../../../core/ui/feedback/error-dialogs';
import { SendSmsError, type GymUser } from '../../data/models/gym-user';
import { GetGymProfileSuccess, type GetGymProfileStatus } from '../cubit/get-gym-profile-status';

export type ShowErrorDialog = (message: string, title: string) => unknown;

const noUserMessage = 'لطفا از دریافت اطلاعات کاربری خود از سمت سرور اطمینان حاصل فرمایید.';
const checkingMessage =
  'حساب شما توسط تیم پشتیبانی در حال بررسی میباشد شما تنها زمانی قادر به ارسال پیامک یادآوری پرداخت شهریه هستید که نام باشگاه شما توسط کوراول تایید شده باشد. در اسرع وقت از طریق پیام متنی به شما اطلاع رسانی خواهد شد';

/** Why SMS may not be sent for this owner, as the dialog to show; nothing when they may. */
export function smsPermissionRefusal(user: GymUser | undefined): { message: string; title: string } | undefined {
  if (!user) return { message: noUserMessage, title: 'خطا' };
  const permission = user.canSendPaymentReminder();
  if (permission.allowed) return undefined;
  if (permission.error === SendSmsError.profileRejected) return { message: permission.message, title: 'پروفایل رد شده' };
  return { message: checkingMessage, title: 'در حال بررسی نام باشگاه...' };
}

/**
 * Runs before anything makes the server send SMS to athletes. Prefers the stored owner and falls
 * back to the loaded profile; shows the refusal dialog and answers false when sending is not allowed.
 * Callers act only on true.
 */
export async function checkSmsPermission(
  storage: { getUser(): Promise<GymUser | undefined> },
  profileStatus: GetGymProfileStatus,
  showErrorDialog: ShowErrorDialog = showAppErrorDialog,
): Promise<boolean> {
  // A store that cannot be read counts as no stored owner.
  const stored = await storage.getUser().catch(() => undefined);
  const user = stored ?? (profileStatus instanceof GetGymProfileSuccess ? profileStatus.user : undefined);
  const refusal = smsPermissionRefusal(user);
  if (!refusal) return true;
  showErrorDialog(refusal.message, refusal.title);
  return false;
}
