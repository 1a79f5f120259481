import { isOnline } from '../../connection/online';
import { AppButton, type AppButtonProps } from './app-button';
import { showConnectionErrorDialog } from './error-dialogs';

export { ButtonType } from './app-button';

export interface CustomButtonWidgetProps extends AppButtonProps {
  checkConnection?: boolean;
}

/** The app's button: drops the keyboard focus, then (when asked) refuses to act offline. */
export function CustomButtonWidget({ checkConnection = false, onPressed, ...face }: CustomButtonWidgetProps) {
  const press = () => {
    if (checkConnection && !isOnline()) {
      void showConnectionErrorDialog();
      return;
    }
    onPressed();
  };
  return <AppButton {...face} onPressed={press} />;
}
