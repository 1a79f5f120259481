import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyApp } from './my-app';

describe('MyApp', () => {
  it('opens at the splash route', () => {
    render(<MyApp />);
    expect(screen.getByRole('img', { name: 'کوراول' })).toHaveAttribute('src', '/assets/image/logo.png');
    expect(screen.queryByText('Page not found')).toBeNull();
  });
});
