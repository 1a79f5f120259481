import Typography from '@mui/material/Typography';
import { AppRouter } from '../../router';
import { CDialogWidget } from './c-dialog-widget';
import { AppButton } from './app-button';

export const CONNECTION_ERROR_TITLE = 'خطای اتصال';
export const CONNECTION_ERROR_MESSAGE = 'لطفا وضعیت اتصال خود به اینترنت را بررسی کنید.';

/** The one button of a dialog that only informs: it closes the dialog. */
export function AcknowledgeButton() {
  return (
    <AppButton
      onPressed={() => AppRouter.pop()}
      text="متوجه شدم"
      textStyle={{ fontSize: '0.875rem', fontWeight: 900 }}
      verticalPadding={10}
      fullWidth
    />
  );
}

/** The error dialog: the title above the message, one acknowledge button. The message comes first. */
export async function showErrorDialog(message: string, title: string): Promise<void> {
  await AppRouter.showPopup<void>(() => (
    <CDialogWidget
      title={title}
      content={
        <Typography variant="body2" sx={{ textAlign: 'justify' }}>
          {message}
        </Typography>
      }
      actions={<AcknowledgeButton />}
    />
  ));
}

export function showConnectionErrorDialog(): Promise<void> {
  return showErrorDialog(CONNECTION_ERROR_MESSAGE, CONNECTION_ERROR_TITLE);
}
