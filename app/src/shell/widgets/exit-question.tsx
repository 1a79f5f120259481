import Typography from '@mui/material/Typography';
import { exitApp } from '@/core/platform/app-exit';
import { AppRouter } from '@/core/router';
import { CDialogWidget } from '@/core/ui/feedback/c-dialog-widget';

/** Asks before the app is left; the app closes only on "خروج". */
export async function showExitQuestion(): Promise<void> {
  const leave = await AppRouter.showPopup<boolean>(() => (
    <CDialogWidget
      title="خروج"
      content={<Typography variant="body1">شما در حال خروج از برنامه میباشید، آیا مطمعن هستید؟</Typography>}
      confirmText="خروج"
      onConfirm={() => AppRouter.pop(true)}
    />
  ));
  if (leave === true) exitApp();
}
