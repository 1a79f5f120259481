import Typography from '@mui/material/Typography';
import { isOnline } from '@/core/connection/online';
import { AppRouter } from '@/core/router';
import { CDialogWidget } from '@/core/ui/feedback/c-dialog-widget';
import type { Athlete } from '../../data/models/athlete';
import { AppUtils } from '@/core/app-utils';

/**
 * Asks before an athlete is deleted; offline it shows the connection error instead.
 * `onConfirm` runs after the question has been closed.
 */
export async function confirmAthleteDelete(athlete: Athlete, confirmText: string, onConfirm: () => void): Promise<void> {
  if (!isOnline()) {
    await AppUtils.showConnectionErrorDialog();
    return;
  }
  await AppRouter.showPopup<void>(() => (
    <CDialogWidget
      title="حذف ورزشکار"
      content={
        <Typography variant="body1" sx={{ textAlign: 'center' }}>
          {`آیا مطمئن هستید که میخواهید ${athlete.fullname ?? ''} را حذف کنید؟`}
        </Typography>
      }
      confirmText={confirmText}
      cancelText="لغو"
      onConfirm={() => {
        AppRouter.pop();
        onConfirm();
      }}
    />
  ));
}
