/*
 * Drives the bar through the shared `AppSnackBar` store and checks what the host draws, from a
 * plain message to its replacement and removal.
 */
import { act, render, screen } from '@testing-library/react';
import { setupUser } from '../../test/user';
import { describe, expect, it } from 'vitest';
import { AppSnackBar } from './app-snack-bar';
import { SnackBarHost } from './snack-bar-host';

describe('SnackBarHost', () => {
  it('shows a close icon only when asked, and the icon hides the message', async () => {
    render(<SnackBarHost />);
    act(() => AppSnackBar.show('پیام ساده'));
    expect(screen.getByText('پیام ساده')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();

    act(() => AppSnackBar.show('لطفا تا پایان زمان اعتبار کد صبر کنید', { showCloseIcon: true }));
    // The second message took the place of the first instead of joining it.
    expect(screen.queryByText('پیام ساده')).toBeNull();
    await setupUser().click(screen.getByRole('button', { name: 'بستن' }));
    // Reading the store shows that the click cleared the message itself and not just its display.
    expect(AppSnackBar.current).toBeNull();
  });
});
