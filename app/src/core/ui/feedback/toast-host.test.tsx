/*
 * Runs the toast service and its host together on fake timers, so the 4-second lifetime can be
 * checked to the millisecond. The service's list lives at module level and outlasts a single test,
 * which is why the cleanup empties it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowToastWidgetService, TOAST_DURATION_MS } from './show-toast-widget-service';
import { ToastHost } from './toast-host';
import { ToastType } from './toast-type';

/**
 * Lists alerts before statuses, so the result follows screen order within one role. Title and
 * message are joined without a space, as in 'خطااول'.
 */
const shown = () => screen.queryAllByRole('alert').concat(screen.queryAllByRole('status')).map((toast) => toast.textContent);

describe('ShowToastWidgetService with its host', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Lets pending timers dismiss leftover toasts before the next test. It has to come before the
    // return to real timers, after which the fake ones would no longer fire.
    act(() => void vi.runAllTimers());
    vi.useRealTimers();
  });

  it('two failures in a row stand together, and each closes 4 s after it was shown', () => {
    render(<ToastHost />);
    act(() => ShowToastWidgetService.showToast('اول', 'خطا', { type: ToastType.error }));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => ShowToastWidgetService.showToast('دوم', 'خطا', { type: ToastType.error }));
    expect(shown()).toEqual(['خطااول', 'خطادوم']);
    // 1000 + 2999 puts the clock at 3999 ms, one short of the first toast's end. The second was
    // shown at 1000, so it ends at 5000.
    act(() => void vi.advanceTimersByTime(TOAST_DURATION_MS - 1000 - 1));
    expect(shown()).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['خطادوم']);
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown()).toEqual([]);
  });

  it('is a success toast unless told otherwise, with the title above the message', () => {
    render(<ToastHost />);
    act(() => ShowToastWidgetService.showToast('ذخیره شد', 'موفق'));
    const toast = screen.getByRole('status');
    expect(toast).toHaveAttribute('data-toast-type', ToastType.success);
    const title = screen.getByText('موفق');
    expect(title.compareDocumentPosition(screen.getByText('ذخیره شد')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
