import { showErrorDialog as showAppErrorDialog } from '@/core/ui/feedback/error-dialogs';
import { SendSmsError, type GymUser } from '@/common';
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

/** The profile as the page holds it: its load status, and a way to load it again. */
export interface ProfileSource {
  readonly state: { readonly getGymProfileStatus: GetGymProfileStatus };
  getGymProfile(): Promise<void>;
}

/**
 * Runs before anything makes the server send SMS to athletes. Prefers the stored owner and falls
 * back to the loaded profile. When that refuses, the profile is loaded once more (the staff may
 * have accepted the club since it was stored) and the fresh one decides; only then is the refusal
 * dialog shown and false answered. Callers act only on true.
 */
export async function checkSmsPermission(
  storage: { getUser(): Promise<GymUser | undefined> },
  profile: ProfileSource,
  showErrorDialog: ShowErrorDialog = showAppErrorDialog,
): Promise<boolean> {
  const loaded = () => {
    const status = profile.state.getGymProfileStatus;
    return status instanceof GetGymProfileSuccess ? status.user : undefined;
  };
  // A store that cannot be read counts as no stored owner.
  const stored = await storage.getUser().catch(() => undefined);
  if (!smsPermissionRefusal(stored ?? loaded())) return true;
  await profile.getGymProfile().catch(() => undefined);
  const fresh = loaded() ?? stored;
  const refusal = smsPermissionRefusal(fresh);
  if (!refusal) return true;
  showErrorDialog(refusal.message, refusal.title);
  return false;
}
