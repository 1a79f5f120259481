import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './core/router/app-navigator';
import { NavigatorHost } from './core/router';
import { onGenerateRoute } from './route-table';

function setup() {
  const navigator = new AppNavigator(onGenerateRoute, { exitApp: () => undefined });
  render(<NavigatorHost navigator={navigator} initialRoute="/nope" backNavigation={{ install: () => () => undefined }} />);
  return navigator;
}

const visiblePageTexts = () =>
  [...document.querySelectorAll<HTMLElement>('[data-route-kind]')]
    .filter((layer) => layer.style.display !== 'none')
    .map((layer) => layer.textContent);

describe('route table', () => {
  it.each(['/splashpage', '/nope', '', 'toString', '__proto__'])('shows "Page not found" for %j', (name) => {
    const navigator = setup();
    act(() => void navigator.pushNamed(name));
    expect(visiblePageTexts()).toEqual(['Page not found']);
  });
});
