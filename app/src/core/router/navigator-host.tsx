import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { BackNavigation } from '../platform/back-navigation';
import type { AppNavigator, RouteBuilder, RouteEntry } from './app-navigator';
import { RouteContext } from './route-context';
import { usePopupFocusReturn } from './popup-focus-return';

// A popup's dialog renders inside its own layer instead of a portal, so a page pushed above it hides it too.
const inlinePopups = (outer: Theme): Theme => ({
  ...outer,
  components: {
    ...outer.components,
    MuiDialog: { ...outer.components?.MuiDialog, defaultProps: { ...outer.components?.MuiDialog?.defaultProps, disablePortal: true } },
    MuiDrawer: { ...outer.components?.MuiDrawer, defaultProps: { ...outer.components?.MuiDrawer?.defaultProps, disablePortal: true } },
  },
});

function RouteLayer({ navigator, entry, visible, depth }: { navigator: AppNavigator; entry: RouteEntry; visible: boolean; depth: number }) {
  const scope = useMemo(() => ({ navigator, routeId: entry.id }), [navigator, entry.id]);
  const layer = (
    <div
      data-route-kind={entry.kind}
      aria-hidden={visible ? undefined : true}
      style={{ display: visible ? undefined : 'none', ...layerOrder(depth), ...(entry.kind === 'page' ? pageStyle : undefined) }}
    >
      {entry.kind === 'popup' ? <ThemeProvider theme={inlinePopups}>{entry.content}</ThemeProvider> : entry.content}
    </div>
  );
  return <RouteContext.Provider value={scope}>{layer}</RouteContext.Provider>;
}

const pageStyle = { minHeight: '100%', height: '100%' } as const;

/**
 * Each route is a stacking layer of its own, above the routes below it: a sheet opened from a
 * dialog sits over the dialog although MUI gives dialogs a higher z-index than sheets.
 */
const layerOrder = (depth: number) => ({ position: 'relative', zIndex: depth }) as const;

/** Which routes are shown: the topmost page and every popup above it. Lower routes stay mounted. */
function visibleFrom(routes: readonly RouteEntry[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]?.kind === 'page') return i;
  return 0;
}

export interface NavigatorHostProps {
  navigator: AppNavigator;
  initialRoute: string;
  backNavigation: Pick<BackNavigation, 'install'>;
  /** The route table, handed to the navigator before it builds its first route. */
  onGenerateRoute?: RouteBuilder;
}

/** Renders the navigator's stack and turns the system back action into the navigator's. */
export function NavigatorHost({ navigator, initialRoute, backNavigation, onGenerateRoute }: NavigatorHostProps) {
  useState(() => {
    if (onGenerateRoute) navigator.configure(onGenerateRoute);
    navigator.ensureInitialRoute(initialRoute);
  });
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(() => backNavigation.install(() => navigator.handleBackAction()), [backNavigation, navigator]);
  usePopupFocusReturn(navigator, routes);
  const firstVisible = visibleFrom(routes);
  return (
    <>
      {routes.map((entry, index) => (
        <RouteLayer key={entry.id} navigator={navigator} entry={entry} visible={index >= firstVisible} depth={index} />
      ))}
    </>
  );
}
