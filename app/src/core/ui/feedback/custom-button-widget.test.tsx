/*
 * Checks how the app's button treats the connection and the keyboard focus. Each test sets the
 * connection state before rendering, presses the button by its spoken name, then looks at the
 * callback, the dialog or the popup count. The check is opt-in through `checkConnection`, so the
 * last test covers the button without it.
 */
import { screen } from '@testing-library/react';
import { setupUser } from '../../test/user';
import { describe, expect, it, vi } from 'vitest';
import { popupCount, renderScreen, setOnline } from '@/test/render-screen';
import { CheckClientConnectionService } from '@/core/connection/check-client-connection-service';
import { CustomButtonWidget } from './custom-button-widget';

describe('CustomButtonWidget connection check', () => {
  it('offline, a checking button opens the connection error dialog and does not act', async () => {
    const user = setupUser();
    const onPressed = vi.fn();
    setOnline(false);
    renderScreen(<CustomButtonWidget onPressed={onPressed} text="ارسال" checkConnection />);
    await user.click(screen.getByRole('button', { name: 'ارسال' }));
    expect(await screen.findByRole('dialog', { name: 'خطای اتصال' })).toHaveTextContent('لطفا وضعیت اتصال خود به اینترنت را بررسی کنید.');
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('offline, a press makes the monitor look again, as the server may be back by now', async () => {
    const user = setupUser();
    // The spy still calls the real method. It sits on the shared instance, which outlives this
    // test, hence the restore at the end.
    const lookAgain = vi.spyOn(CheckClientConnectionService._instance, 'lookAgain');
    setOnline(false);
    renderScreen(<CustomButtonWidget onPressed={vi.fn()} text="ارسال" checkConnection />);
    await user.click(screen.getByRole('button', { name: 'ارسال' }));
    expect(lookAgain).toHaveBeenCalledTimes(1);
    lookAgain.mockRestore();
  });

  it('online, it acts once per press and opens no dialog', async () => {
    const user = setupUser();
    const onPressed = vi.fn();
    setOnline(true);
    renderScreen(<CustomButtonWidget onPressed={onPressed} text="ارسال" checkConnection />);
    await user.click(screen.getByRole('button', { name: 'ارسال' }));
    await user.click(screen.getByRole('button', { name: 'ارسال' }));
    // Two presses must give exactly two calls, which catches both a swallowed press and a doubled
    // one.
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(popupCount()).toBe(0);
  });

  it('without the check it acts offline too, after taking the focus from the input', () => {
    setOnline(false);
    let focusedWhenPressed: Element | null = null;
    renderScreen(
      <>
        <input aria-label="نام" />
        <CustomButtonWidget onPressed={() => (focusedWhenPressed = document.activeElement)} text="ثبت" />
      </>,
    );
    const field = screen.getByLabelText('نام');
    field.focus();
    // A native `click()` does not move the focus, whereas `user.click` would do so as part of the
    // press. The input can therefore lose the focus here only through the button's own code.
    screen.getByRole('button', { name: 'ثبت' }).click();
    expect(focusedWhenPressed).not.toBe(field);
    // The variable starts as null, which would also pass the check above; this one proves that the
    // callback ran.
    expect(focusedWhenPressed).not.toBeNull();
    expect(popupCount()).toBe(0);
  });
});
