import { isOnline, lookAgainIfOffline } from '../../connection/online';
import { AppButton, type AppButtonProps } from './app-button';
import { showConnectionErrorDialog } from './error-dialogs';

export { ButtonType } from './app-button';

export interface CustomButtonWidgetProps extends AppButtonProps {
  checkConnection?: boolean;
}

/** Acts only while online; offline it opens the connection error dialog instead. */
export function actOnline(act: () => void): void {
  if (!isOnline()) {
    lookAgainIfOffline();
    void showConnectionErrorDialog();
    return;
  }
  act();
}

/** The app's button: drops the keyboard focus, then (when asked) refuses to act offline. */
export function CustomButtonWidget({ checkConnection = false, onPressed, ...face }: CustomButtonWidgetProps) {
  const press = checkConnection ? () => actOnline(onPressed) : onPressed;
  return <AppButton {...face} onPressed={press} />;
}
