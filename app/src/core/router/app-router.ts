import type { ReactNode } from 'react';
import { backNavigation } from '../platform/back-navigation';
import { AppNavigator } from './app-navigator';
import { onGenerateRoute } from './route-table';

/** The app's one navigator. */
export const appNavigator = new AppNavigator(onGenerateRoute, backNavigation);

export interface PopupOptions {
  /** Called by the system back action instead of closing the popup. */
  onBackAction?: () => void;
}

/** Navigation helpers used by every screen. */
export const AppRouter = {
  onGenerateRoute,

  mPushNamed<R>(routeName: string, args?: unknown): Promise<R | undefined> {
    return appNavigator.pushNamed<R>(routeName, args);
  },

  /** Routes carry no names, so nothing ever matches `untilRouteName`: the new route is left alone. */
  mPushNamedAndRemoveUntil(routeName: string, _untilRouteName: string, args?: unknown): void {
    appNavigator.pushNamedAndRemoveUntil(routeName, args);
  },

  pushReplacementNamed<R>(routeName: string, args?: unknown): Promise<R | undefined> {
    return appNavigator.pushReplacementNamed<R>(routeName, args);
  },

  pop(result?: unknown): void {
    appNavigator.pop(result);
  },

  showPopup<R>(build: () => ReactNode, options: PopupOptions = {}): Promise<R | undefined> {
    return appNavigator.showPopup<R>(build(), options.onBackAction);
  },
};
