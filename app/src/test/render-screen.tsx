import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppStorageService, CommonCubit } from '@/common';
import { CheckClientConnectionService } from '@/core/connection/check-client-connection-service';
import { locator } from '@/core/di/service-locator';
import { appNavigator, NavigatorHost, type RouteBuilder } from '@/core/router';
import { AppThemeProvider } from '@/core/theme/app-theme-provider';
import { SnackBarHost } from '@/core/ui/feedback/snack-bar-host';
import { ToastHost } from '@/core/ui/feedback/toast-host';
import { AthleteCubit, AthletePaymentsCubit } from '@/features/athlete';
import { AuthCubit } from '@/features/auth';
import { ChatCubit } from '@/features/chat';
import { ProfileCubit } from '@/features/profile';
import { ReportCubit, ReportPaymentsCubit } from '@/features/report';
import { onGenerateRoute } from '@/route-table';
import { screenFakes } from './screen-fakes';

const BASE_ROUTE = '/page-below';
const SCREEN_ROUTE = '/screen-under-test';
const noBackNavigation = { install: () => () => undefined };

// The screen under test travels as its route's argument, above an empty page; every other name is the app's own route.
const routes: RouteBuilder = (name, args) => {
  if (name === BASE_ROUTE) return null;
  if (name === SCREEN_ROUTE) return args as ReactNode;
  return onGenerateRoute(name, args);
};

let registered = false;

/** Every type a screen resolves from the registry: the real state holders over this test's fakes. */
function registerScreenTypes(): void {
  if (registered) return;
  registered = true;
  // Screens read only the sign-in values and notices the fake keeps.
  locator.registerFactory(AppStorageService, () => screenFakes().storage as unknown as AppStorageService);
  locator.registerFactory(AuthCubit, () => new AuthCubit(screenFakes().auth, screenFakes().storage, screenFakes().session));
  locator.registerFactory(AthleteCubit, () => new AthleteCubit(screenFakes().athletes));
  locator.registerFactory(AthletePaymentsCubit, () => new AthletePaymentsCubit(screenFakes().athletes));
  locator.registerFactory(ReportCubit, () => new ReportCubit(screenFakes().reports));
  locator.registerFactory(ReportPaymentsCubit, () => new ReportPaymentsCubit(screenFakes().reports));
  locator.registerFactory(ChatCubit, () => new ChatCubit(screenFakes().chat, screenFakes().storage));
  locator.registerFactory(ProfileCubit, () => new ProfileCubit(screenFakes().profile, screenFakes().storage));
  locator.registerFactory(CommonCubit, () => new CommonCubit(screenFakes().common));
}

/**
 * Mounts the app's theme, a navigator holding one empty page, and the toast and snack-bar hosts, as the
 * app does; `screen`, when given, is a page pushed above the empty one. Routes pushed later are the
 * app's own screens.
 */
export function renderScreen(screen?: ReactNode) {
  registerScreenTypes();
  appNavigator.configure(routes);
  act(() => {
    appNavigator.pushNamedAndRemoveAll(BASE_ROUTE);
    if (screen !== undefined) void appNavigator.pushNamed(SCREEN_ROUTE, screen);
  });
  return render(
    <AppThemeProvider>
      <NavigatorHost navigator={appNavigator} initialRoute={BASE_ROUTE} backNavigation={noBackNavigation} />
      <ToastHost />
      <SnackBarHost />
    </AppThemeProvider>,
  );
}

const routesOf = (kind: 'page' | 'popup') => appNavigator.routes.filter((route) => route.kind === kind).length;

/** How many pages the navigator holds, the empty one and the screen under test included. */
export const pageCount = () => routesOf('page');

/** How many popups are open. */
export const popupCount = () => routesOf('popup');

/** Sets the app's online flag, as its connectivity monitor would. */
export function setOnline(online: boolean): void {
  act(() => {
    CheckClientConnectionService._instance.isOnline.value = online;
  });
}
