export { AppRouter, appNavigator, type PopupOptions } from './app-router';
export { NavigatorHost } from './navigator-host';
export { useBackAction, useIsTopmostRoute } from './route-context';
export * from './route-extras';
