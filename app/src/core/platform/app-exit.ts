import { backNavigation } from './back-navigation';

/** Leaves the app: closes it natively, steps out of its history in a browser. */
export function exitApp(): void {
  backNavigation.exitApp();
}
