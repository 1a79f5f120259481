/*
 * Checks the route table through a mounted navigator: which names lead to the not-found page, and
 * that a preloaded screen appears without an empty step first. Both groups start from an unknown
 * route and push from there.
 */
import { act, render, screen } from '@testing-library/react';
import { PublicInfo } from '@/common/public-info/public-info-model';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/router/app-navigator';
import { NavigatorHost } from '@/core/router';
import { onGenerateRoute, preloadScreens } from './route-table';

function setup() {
  const navigator = new AppNavigator(onGenerateRoute, { exitApp: () => undefined });
  render(<NavigatorHost navigator={navigator} initialRoute="/nope" backNavigation={{ install: () => () => undefined }} />);
  return navigator;
}

/**
 * Covered routes may stay in the document, so layers with display none are left out.
 */
const visiblePageTexts = () =>
  [...document.querySelectorAll<HTMLElement>('[data-route-kind]')]
    .filter((layer) => layer.style.display !== 'none')
    .map((layer) => layer.textContent);

describe('route table', () => {
  // 'toString' and '__proto__' exist on every plain object's prototype, so a lookup not limited to
  // own keys would find them. '/splashpage' differs from a real route only in case.
  it.each(['/splashpage', '/nope', '', 'toString', '__proto__'])('shows "Page not found" for %j', (name) => {
    const navigator = setup();
    act(() => void navigator.pushNamed(name));
    expect(visiblePageTexts()).toEqual(['Page not found']);
  });
});

describe('lazy screens', () => {
  it('shows a preloaded screen in the render that opens its route, without a blank frame', async () => {
    // Must finish before the push, since a lazy screen looks for its loaded code on its first
    // render.
    await preloadScreens();
    const navigator = setup();
    const shown: boolean[] = [];
    const observer = new MutationObserver(() => shown.push(screen.queryByText('متن قوانین باشگاه') !== null));
    observer.observe(document.body, { childList: true, subtree: true });
    act(() => void navigator.pushNamed('/termsAndCondition', new PublicInfo({ terms: 'متن قوانین باشگاه' })));
    // Observer callbacks run as microtasks; waiting one timer turn lets them record before
    // disconnect drops pending changes.
    await new Promise((done) => setTimeout(done, 0));
    observer.disconnect();
    // The first change to the page already holds the screen: no empty route came first.
    expect(shown[0]).toBe(true);
  });
});
