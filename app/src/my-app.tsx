import { appNavigator, NavigatorHost } from '@/core/router';
import { backNavigation } from '@/core/platform/back-navigation';
import { AppThemeProvider } from '@/core/theme/app-theme-provider';
import { SnackBarHost } from '@/core/ui/feedback/snack-bar-host';
import { ToastHost } from '@/core/ui/feedback/toast-host';
import { onGenerateRoute } from './route-table';

export const initialRoute = '/splashPage';

// Development builds may start at another route, e.g. "/?route=/dev/kit" for the UI kit page.
const startRoute = import.meta.env.DEV ? (new URLSearchParams(window.location.search).get('route') ?? initialRoute) : initialRoute;

/** The root of the interface: theme, right-to-left styles, the phone frame and the navigator. */
export function MyApp() {
  return (
    <AppThemeProvider>
      <NavigatorHost
        navigator={appNavigator}
        onGenerateRoute={onGenerateRoute}
        initialRoute={startRoute}
        backNavigation={backNavigation}
      />
      <ToastHost />
      <SnackBarHost />
    </AppThemeProvider>
  );
}
