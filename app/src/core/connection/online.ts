import { useValueNotifier } from '../utils/value-notifier';
import { CheckClientConnectionService } from './check-client-connection-service';

// Always the app's one monitor; tests set its flag to go offline.
const onlineFlag = () => CheckClientConnectionService._instance.isOnline;

/** Whether the app's connectivity monitor last found the server reachable. */
export function isOnline(): boolean {
  return onlineFlag().value;
}

/** Asks the monitor to look again now when it reports offline. */
export function lookAgainIfOffline(): void {
  CheckClientConnectionService._instance.lookAgain();
}

/** Calls `listener` with each change of the online flag; returns the undo. */
export function onOnlineChange(listener: (online: boolean) => void): () => void {
  return onlineFlag().subscribe(listener);
}

/** The online flag of the app's monitor, redrawing on change. */
export function useIsOnline(): boolean {
  return useValueNotifier(onlineFlag());
}
