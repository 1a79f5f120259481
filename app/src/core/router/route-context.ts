import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { AppNavigator } from './app-navigator';

export interface RouteScope {
  readonly navigator: AppNavigator;
  readonly routeId: number;
}

export const RouteContext = createContext<RouteScope | null>(null);

function useRouteScope(hookName: string): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error(`${hookName} must be used inside a route of the navigator`);
  return scope;
}

/** While the calling route is topmost, the system back action calls `handler` instead of popping. */
export function useBackAction(handler: () => void): void {
  const { navigator, routeId } = useRouteScope('useBackAction');
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });
  useEffect(() => navigator.addBackHandler(routeId, () => handlerRef.current()), [navigator, routeId]);
}

/** A function telling whether the calling route has no page and no popup above it right now. */
export function useIsTopmostRoute(): () => boolean {
  const { navigator, routeId } = useRouteScope('useIsTopmostRoute');
  return useCallback(() => navigator.isTopmost(routeId), [navigator, routeId]);
}
