/*
 * Drives a real `AppNavigator` through a rendered `NavigatorHost` and compares what the stack
 * holds with what the DOM shows. Navigator calls made from a test body sit inside `act`, so the
 * host has rendered the new stack before the next assertion. A second group runs
 * `BrowserBackNavigation` on a fake history and its own event target, without the host. The last
 * group follows the keyboard focus as popups open, close and replace each other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import Dialog from '@mui/material/Dialog';
import { AppThemeProvider } from '../theme/app-theme-provider';
import { BrowserBackNavigation } from '../platform/back-navigation';
import { AppNavigator } from './app-navigator';
import { NavigatorHost } from './navigator-host';
import { useBackAction, useIsTopmostRoute } from './route-context';

/**
 * The count lives in component state and starts again at 0 after a remount, so the button's label
 * tells whether a page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>;
}

function Refusing({ onBack }: { onBack: () => void }) {
  useBackAction(onBack);
  return <p>refusing</p>;
}

/**
 * Holds the hook's function outside React, so a test can call it after the stack has changed.
 */
let topmostProbe: (() => boolean) | undefined;
function TopmostProbe() {
  const isTopmost = useIsTopmostRoute();
  useEffect(() => {
    topmostProbe = isTopmost;
  });
  return <p>probe</p>;
}

/**
 * A builder in `extraRoutes` wins; otherwise names starting with `/page` get a counter and the
 * rest a paragraph with their name. The host pushes `/page-home` during its first render, so the
 * stack already holds one route on return.
 */
function setup(extraRoutes: Record<string, (args: unknown) => ReactNode> = {}) {
  const exitApp = vi.fn();
  const navigator = new AppNavigator(
    (name, args) => extraRoutes[name]?.(args) ?? (name.startsWith('/page') ? <Counter label={name} /> : <p>{name}</p>),
    { exitApp },
  );
  // The host uses the returned function as its effect's cleanup, hence the empty undo.
  const install = vi.fn(() => () => undefined);
  render(
    <AppThemeProvider>
      <NavigatorHost navigator={navigator} initialRoute="/page-home" backNavigation={{ install }} />
    </AppThemeProvider>,
  );
  return { navigator, exitApp, install };
}

/**
 * Hidden layers stay in the DOM and still have text, so they are filtered by the inline `display`
 * the host sets. The texts come in stack order, lowest route first.
 */
const visiblePageTexts = () =>
  [...document.querySelectorAll<HTMLElement>('[data-route-kind]')]
    .filter((layer) => layer.style.display !== 'none')
    .map((layer) => layer.textContent);

describe('navigator', () => {
  it('starts at the initial route and hands the back action to the navigator', () => {
    const { install, navigator } = setup();
    expect(screen.getByRole('button', { name: '/page-home 0' })).toBeVisible();
    expect(install).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['a result', '1403-02-12'],
    ['no result', undefined],
  ])('mPushNamed resolves with the pop result (%s)', async (_case, result) => {
    const { navigator } = setup();
    let pushed!: Promise<string | undefined>;
    // The braces keep the push's promise from being returned to `act`, which would treat it as an
    // async callback and wait for a pop that comes later. The `void` in the one-line pushes does
    // the same.
    act(() => {
      pushed = navigator.pushNamed<string>('/page-date');
    });
    // Two routes are open here. With one, `pop` would call `exitApp` and the promise would stay
    // pending.
    act(() => navigator.pop(result));
    await expect(pushed).resolves.toBe(result);
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps lower pages mounted but hidden, so their state survives', () => {
    const { navigator } = setup();
    // Raises the home page's count to 1; seeing 1 again after the push and pop proves it is the
    // same instance, as a new one would show 0.
    fireEvent.click(screen.getByRole('button', { name: '/page-home 0' }));
    act(() => void navigator.pushNamed('/page-next'));
    expect(visiblePageTexts()).toEqual(['/page-next 0']);
    act(() => navigator.pop());
    expect(visiblePageTexts()).toEqual(['/page-home 1']);
  });

  it('puts popups on the same stack above the page; pop closes the popup first', async () => {
    const { navigator } = setup();
    let popup!: Promise<boolean | undefined>;
    act(() => {
      popup = navigator.showPopup<boolean>(<p>dialog</p>);
    });
    expect(visiblePageTexts()).toEqual(['/page-home 0', 'dialog']);
    // The popup has no back handler, so the action falls through to `pop()` without a result and
    // the promise gives undefined.
    act(() => navigator.handleBackAction());
    await expect(popup).resolves.toBeUndefined();
    expect(screen.queryByText('dialog')).toBeNull();
    act(() => {
      popup = navigator.showPopup<boolean>(<p>dialog</p>);
    });
    act(() => navigator.pop(true));
    await expect(popup).resolves.toBe(true);
  });

  it('hides a dialog popup once a page is pushed above it, and shows it again after', () => {
    const { navigator } = setup();
    act(() => void navigator.showPopup(<Dialog open>sheet</Dialog>));
    expect(screen.getByRole('dialog')).toBeVisible();
    act(() => void navigator.pushNamed('/page-over'));
    expect(visiblePageTexts()).toEqual(['/page-over 0']);
    // Role queries skip elements that are not accessible, so null here means hidden, not
    // unmounted. It holds because the host turns off the dialog's portal; in a portal the dialog
    // would sit outside the layer that gets `display: none`.
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => navigator.pop());
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it('lets a route refuse the back action while it is topmost', () => {
    const onBack = vi.fn();
    const { navigator } = setup({ '/refusing': () => <Refusing onBack={onBack} /> });
    act(() => void navigator.pushNamed('/refusing'));
    act(() => navigator.handleBackAction());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);

    act(() => void navigator.showPopup(<p>over</p>));
    // Only the top record is asked for a handler. The popup has none, so it is popped, the stack
    // goes from 3 routes to 2, and the page's handler stays at one call.
    act(() => navigator.handleBackAction());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
  });

  it('uses the popup back option instead of closing it', () => {
    const onBackAction = vi.fn();
    const { navigator } = setup();
    act(() => void navigator.showPopup(<p>loading</p>, onBackAction));
    act(() => navigator.handleBackAction());
    expect(onBackAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loading')).toBeVisible();
  });

  it('tells a route whether it is topmost', () => {
    const { navigator } = setup({ '/probe': () => <TopmostProbe /> });
    act(() => void navigator.pushNamed('/probe'));
    expect(topmostProbe?.()).toBe(true);
    act(() => void navigator.showPopup(<p>above</p>));
    // The same function now gives another answer because it looks at the stack when called, not
    // when rendered.
    expect(topmostProbe?.()).toBe(false);
  });

  it('pushNamedAndRemoveAll leaves one route, completes the removed ones, and back then leaves the app', async () => {
    const { navigator, exitApp } = setup();
    let lower!: Promise<unknown>;
    act(() => {
      lower = navigator.pushNamed('/page-a');
      void navigator.showPopup(<p>popup</p>);
    });
    // Three routes are open: home, `/page-a` and the popup. All are removed, and `lower` must
    // still settle, so that a caller awaiting it does not hang.
    act(() => navigator.pushNamedAndRemoveAll('/page-main'));
    await expect(lower).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    expect(visiblePageTexts()).toEqual(['/page-main 0']);
    // With a single route left, back calls `exitApp` and leaves the stack as it is.
    act(() => navigator.handleBackAction());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('pushReplacementNamed swaps the top route', () => {
    const { navigator } = setup();
    act(() => void navigator.pushReplacementNamed('/page-auth'));
    expect(navigator.routes).toHaveLength(1);
    expect(visiblePageTexts()).toEqual(['/page-auth 0']);
  });
});

describe('browser back', () => {
  it('turns popstate into the back action and restores the sentinel', () => {
    const history = {
      state: null as unknown,
      pushState: vi.fn((state: unknown) => {
        // Keeps the pushed state readable, as a real history does.
        history.state = state;
      }),
      go: vi.fn(),
    };
    const target = new EventTarget();
    const back = new BrowserBackNavigation(history as unknown as History, target as Window);
    const onBack = vi.fn();
    const uninstall = back.install(onBack);
    expect(history.pushState).toHaveBeenCalledTimes(1);

    target.dispatchEvent(new Event('popstate'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.pushState).toHaveBeenCalledTimes(2);

    back.exitApp();
    // Two steps are expected outside a popstate, against one in the next test, where the browser
    // has already moved back once by the time the event fires.
    expect(history.go).toHaveBeenCalledWith(-2);
    uninstall();
  });

  it('steps out of the app when the back action leaves it during popstate', () => {
    // The state already carries the sentinel, so installing is expected to push no second one.
    const history = { state: { navigatorSentinel: true }, pushState: vi.fn(), go: vi.fn() };
    const target = new EventTarget();
    const back = new BrowserBackNavigation(history as unknown as History, target as Window);
    back.install(() => back.exitApp());
    expect(history.pushState).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('popstate'));
    expect(history.go).toHaveBeenCalledWith(-1);
    expect(history.pushState).not.toHaveBeenCalled();
  });
});

describe('focus after a popup closes', () => {
  // With `blurFirst` the focus is on the body when the popup is pushed, so the opener can only be
  // known from the last pressed control.
  function Opener({ navigator, blurFirst }: { navigator: AppNavigator; blurFirst: boolean }) {
    const open = () => {
      // As the app's buttons do to put the phone's keyboard away.
      if (blurFirst) (document.activeElement as HTMLElement | null)?.blur();
      void navigator.showPopup(
        <Dialog open>
          <button onClick={() => navigator.pop()}>بستن پنجره</button>
        </Dialog>,
      );
    };
    return (
      <button onClick={open}>باز کردن</button>
    );
  }

  it.each([
    ['keeps its focus', false],
    ['drops its focus before it opens the popup', true],
  ])('goes back to the control that opened it, when that control %s', async (_case, blurFirst) => {
    const { navigator } = setup({ '/opener': () => <Opener navigator={navigator} blurFirst={blurFirst} /> });
    act(() => void navigator.pushNamed('/opener'));
    const opener = screen.getByRole('button', { name: 'باز کردن' });
    // `fireEvent.click` dispatches just the click and does not move the focus as a real press
    // would.
    opener.focus();
    fireEvent.click(opener);
    fireEvent.click(await screen.findByRole('button', { name: 'بستن پنجره' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus in the next popup when one popup gives way to another', async () => {
    const { navigator } = setup({ '/opener': () => <Opener navigator={navigator} blurFirst /> });
    act(() => void navigator.pushNamed('/opener'));
    const opener = screen.getByRole('button', { name: 'باز کردن' });
    fireEvent.click(opener);
    await screen.findByRole('dialog');
    // Both changes share one `act`, so the first popup closes while the second is already on the
    // stack. The first one's opener must not then pull the focus out of the second.
    act(() => {
      navigator.pop();
      void navigator.showPopup(
        <Dialog open slotProps={{ paper: { 'aria-label': 'پنجره بعدی' } }}>
          <button>تایید</button>
        </Dialog>,
      );
    });
    // The label tells the second dialog from the first, which has no such name.
    await screen.findByRole('dialog', { name: 'پنجره بعدی' });
    expect(screen.getByRole('dialog', { name: 'پنجره بعدی' })).toContainElement(document.activeElement as HTMLElement);
  });
});
