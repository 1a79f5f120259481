export { AppRouter, appNavigator, type PopupOptions } from './app-router';
export type { RouteBuilder } from './app-navigator';
export { NavigatorHost } from './navigator-host';
export { NotFoundPage } from './not-found-page';
export { useBackAction, useIsTopmostRoute } from './route-context';
export type { RouteArguments, RouteResults } from './route-arguments';
export * from './route-extras';
