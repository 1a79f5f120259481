import { appNavigator, NavigatorHost } from './core/router';
import { backNavigation } from './core/platform/back-navigation';
import { AppThemeProvider } from './core/theme/app-theme-provider';

export const initialRoute = '/splashPage';

/** The root of the interface: theme, right-to-left styles, the phone frame and the navigator. */
export function MyApp() {
  return (
    <AppThemeProvider>
      <NavigatorHost navigator={appNavigator} initialRoute={initialRoute} backNavigation={backNavigation} />
    </AppThemeProvider>
  );
}
