/*
 * Renders the whole app with the real service registrations in place and checks that it opens on
 * the splash logo, not on the not-found page.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { MyApp } from './my-app';
import { injectProjectDi } from './service-locator';

describe('MyApp', () => {
  beforeAll(async () => {
    await injectProjectDi();
  });

  it('opens at the splash route', () => {
    render(<MyApp />);
    expect(screen.getByRole('img', { name: 'کوراول' })).toHaveAttribute('src', '/assets/image/logo.png');
    expect(screen.queryByText('Page not found')).toBeNull();
  });
});
