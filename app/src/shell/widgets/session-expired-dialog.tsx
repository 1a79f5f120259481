import Typography from '@mui/material/Typography';
import { AppRouter } from '@/core/router';
import { AppButton } from '@/core/ui/feedback/app-button';
import { CDialogWidget } from '@/core/ui/feedback/c-dialog-widget';

export const SESSION_EXPIRED_TITLE = 'ورود دوباره';
const FALLBACK_TEXT = 'نشست شما به پایان رسیده است. لطفا دوباره وارد حساب کاربری خود شوید.';

/**
 * The server no longer accepts this device's sign-in: the stored sign-in is forgotten and the
 * one way on is signing in again, from the welcome screen on an emptied stack.
 */
export async function showSessionExpiredDialog(message: string, forget: () => Promise<void>): Promise<void> {
  const forgetQuietly = () => forget().catch(() => undefined);
  // Forgotten at once, so that a start after closing the app goes to sign-in too, and again on
  // leaving, since a load still under way may have stored the owner meanwhile.
  const signInAgain = async () => {
    await forgetQuietly();
    AppRouter.mPushNamedAndRemoveUntil('/authPage', '/authPage');
  };
  await forgetQuietly();
  await AppRouter.showPopup<void>(
    () => (
      <CDialogWidget
        title={SESSION_EXPIRED_TITLE}
        dismissible={false}
        content={<Typography variant="body2">{message === '' ? FALLBACK_TEXT : message}</Typography>}
        actions={<AppButton onPressed={() => void signInAgain()} text="ورود به حساب کاربری" verticalPadding={10} fullWidth />}
      />
    ),
    { onBackAction: () => void signInAgain() },
  );
}
