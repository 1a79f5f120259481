/*
 * Checks how the reminder button answers a press in three situations: loading while online,
 * loading while offline, and idle while online. Each case sets the connection state before
 * rendering, clicks the button, then looks at the handler mock and at what the page shows.
 */
import { screen } from '@testing-library/react';
import { setupUser } from '../../test/user';
import { describe, expect, it, vi } from 'vitest';
import { popupCount, renderScreen, setOnline } from '@/test/render-screen';
import { CReminderButton, ReminderButtonType } from './c-reminder-button';

describe('CReminderButton', () => {
  it.each([ReminderButtonType.paymentReminder, ReminderButtonType.repeatedReminder])(
    '%s while loading shows the dots and a press starts nothing',
    async (type) => {
      const user = setupUser();
      const onPressed = vi.fn();
      setOnline(true);
      renderScreen(<CReminderButton type={type} onPressed={onPressed} isLoading />);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      await user.click(screen.getByRole('button'));
      expect(onPressed).not.toHaveBeenCalled();
      expect(popupCount()).toBe(0);
    },
  );

  // The button tests isLoading inside the callback it hands to actOnline, so a press while loading
  // still reaches the connection check.
  it('while loading and offline a press only opens the connection error dialog', async () => {
    const user = setupUser();
    const onPressed = vi.fn();
    setOnline(false);
    renderScreen(<CReminderButton type={ReminderButtonType.paymentReminder} onPressed={onPressed} isLoading />);
    await user.click(screen.getByRole('button'));
    expect(await screen.findByRole('dialog', { name: 'خطای اتصال' })).toBeInTheDocument();
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each([
    [ReminderButtonType.paymentReminder, 'یادآوری پرداخت', false],
    [ReminderButtonType.repeatedReminder, 'یادآوری مجدد', true],
  ])('%s when idle acts on a press, labelled %s; footer shown: %s', async (type, label, footerShown) => {
    const user = setupUser();
    const onPressed = vi.fn();
    setOnline(true);
    renderScreen(<CReminderButton type={type} onPressed={onPressed} isLoading={false} footer={<span>ارسال شده: 2</span>} />);
    await user.click(screen.getByRole('button', { name: label }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Both rows pass the same footer, but only the repeated type renders it; queryByText returns
    // null for the other row instead of throwing.
    expect(screen.queryByText('ارسال شده: 2') !== null).toBe(footerShown);
  });
});
