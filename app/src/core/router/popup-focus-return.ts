import { useEffect, useRef } from 'react';
import type { AppNavigator, RouteEntry } from './app-navigator';

const CONTROL = 'button, [role="button"], a[href], [role="tab"], [role="link"], input, select, textarea, [tabindex]';
const TEXT_ENTRY = 'input, textarea, select, [contenteditable="true"]';

function controlOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(CONTROL) : null;
}

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[aria-hidden="true"]') === null && element.getClientRects().length > 0;
}

/**
 * The control that opens a popup: the focused element or, since buttons drop the focus to put the
 * phone's keyboard away before they act, the control pressed last (never a text field then:
 * focusing one later would bring the keyboard back).
 */
function openerNow(lastPressed: HTMLElement | null): HTMLElement | null {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) return focused;
  return lastPressed && !lastPressed.matches(TEXT_ENTRY) ? lastPressed : null;
}

/**
 * Gives the keyboard focus back to the control that opened a popup once the popup closes, when the
 * focus went down with the popup. The opener is taken when the popup is pushed, before it renders.
 */
export function usePopupFocusReturn(navigator: Pick<AppNavigator, 'subscribe' | 'getSnapshot'>, routes: readonly RouteEntry[]): void {
  const openers = useRef(new Map<number, HTMLElement>());

  useEffect(() => {
    let lastPressed: HTMLElement | null = null;
    const remember = (event: Event) => {
      lastPressed = controlOf(event.target);
    };
    const events = ['pointerdown', 'keydown', 'click'] as const;
    for (const type of events) document.addEventListener(type, remember, true);

    let known = new Set(navigator.getSnapshot().map((entry) => entry.id));
    const unsubscribe = navigator.subscribe(() => {
      const current = navigator.getSnapshot();
      for (const entry of current) {
        if (entry.kind !== 'popup' || known.has(entry.id)) continue;
        const opener = openerNow(lastPressed);
        if (opener) openers.current.set(entry.id, opener);
      }
      known = new Set(current.map((entry) => entry.id));
    });
    return () => {
      unsubscribe();
      for (const type of events) document.removeEventListener(type, remember, true);
    };
  }, [navigator]);

  useEffect(() => {
    const open = new Set(routes.map((entry) => entry.id));
    for (const [id, opener] of openers.current) {
      if (open.has(id)) continue;
      openers.current.delete(id);
      const focused = document.activeElement;
      const lost = focused === null || focused === document.body || !focused.isConnected;
      if (lost && isShown(opener)) opener.focus({ preventScroll: true });
    }
  }, [routes]);
}
