import { createElement, type ReactNode } from 'react';
import { backNavigation } from '../platform/back-navigation';
import { AppNavigator } from './app-navigator';
import { NotFoundPage } from './not-found-page';
import type { RouteArgs, RouteName, RouteResult } from './route-arguments';

/** The app's one navigator; every name is unknown until the route table is handed over. */
export const appNavigator = new AppNavigator(() => createElement(NotFoundPage), backNavigation);

export interface PopupOptions {
  /** Called by the system back action instead of closing the popup. */
  onBackAction?: () => void;
}

/** Navigation helpers used by every screen. */
export const AppRouter = {
  onGenerateRoute(routeName: string, args?: unknown): ReactNode {
    return appNavigator.routeFor(routeName, args);
  },

  mPushNamed<N extends RouteName>(routeName: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
    return appNavigator.pushNamed<RouteResult<N>>(routeName, args[0]);
  },

  /**
   * Opens `routeName` as the only route. A route keeps neither its name nor its argument (the table
   * alone hands the argument to the screen), so `untilRouteName` can match no route and every route
   * below goes. The callers count on that: after logout the welcome page has no main page below it,
   * and after sign-in the code screens are gone even where the until-name is the new route's own.
   * Stopping at the named route would leave those pages in the stack.
   */
  mPushNamedAndRemoveUntil<N extends RouteName>(routeName: N, _untilRouteName: string, ...args: RouteArgs<N>): void {
    appNavigator.pushNamedAndRemoveAll(routeName, args[0]);
  },

  pushReplacementNamed<N extends RouteName>(routeName: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
    return appNavigator.pushReplacementNamed<RouteResult<N>>(routeName, args[0]);
  },

  pop(result?: unknown): void {
    appNavigator.pop(result);
  },

  showPopup<R>(build: () => ReactNode, options: PopupOptions = {}): Promise<R | undefined> {
    return appNavigator.showPopup<R>(build(), options.onBackAction);
  },
};
