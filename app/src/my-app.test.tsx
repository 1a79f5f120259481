import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyApp } from './my-app';

describe('MyApp', () => {
  it('opens at the splash route', () => {
    const { container } = render(<MyApp />);
    expect(container.querySelector('img[src="/assets/image/logo.png"]')).not.toBeNull();
    expect(screen.queryByText('Page not found')).toBeNull();
  });
});
