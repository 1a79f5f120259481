/*
 * Gives UI tests a themed tree with the shared `appNavigator` in it, plus helpers to switch the
 * connection state and count popups. The navigator and the connection service live outside the
 * rendered tree, so their state carries over between renders.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CheckClientConnectionService } from '../../connection/check-client-connection-service';
import { appNavigator, NavigatorHost } from '../../router';
import { AppThemeProvider } from '../../theme/app-theme-provider';

const BASE_ROUTE = '/kit-test-base';
/**
 * `install` hands back a do-nothing cleanup function.
 */
const noBackNavigation = { install: () => () => undefined };

/** Renders `ui` beside the app's navigator, so popups opened through `AppRouter` show up. */
export function renderWithNavigator(ui: ReactNode = null) {
  // Runs before rendering, so the host starts from the base route.
  act(() => appNavigator.pushNamedAndRemoveUntil(BASE_ROUTE));
  return render(
    <AppThemeProvider>
      {ui}
      <NavigatorHost navigator={appNavigator} initialRoute={BASE_ROUTE} backNavigation={noBackNavigation} />
    </AppThemeProvider>,
  );
}

export function setOnline(online: boolean): void {
  // `act` flushes the React updates this change triggers before the test goes on.
  act(() => {
    CheckClientConnectionService._instance.isOnline.value = online;
  });
}

/** Popups above the base page. */
export function openPopupCount(): number {
  return appNavigator.routes.filter((route) => route.kind === 'popup').length;
}
