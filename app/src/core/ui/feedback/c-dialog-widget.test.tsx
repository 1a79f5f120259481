/*
 * Exercises the shared dialog and the error dialog built on it through the real popup router, so
 * closing is tested together with the route. Each test renders an empty screen first, then opens a
 * popup inside `act` and finds the dialog by its spoken name. Where a dialog is closed, the
 * promise from opening it must resolve to undefined, which is how a caller sees a dismissal
 * without a result.
 */
import { act, screen, within } from '@testing-library/react';
import { setupUser } from '../../test/user';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../router';
import { popupCount, renderScreen } from '@/test/render-screen';
import { CDialogWidget } from './c-dialog-widget';
import { showErrorDialog } from './error-dialogs';

/**
 * `act` runs its callback synchronously, so `result` is set before the return; the `!` tells
 * TypeScript what it cannot work out itself. The promise settles only when the popup closes, so
 * awaiting it before the closing click would hang the test.
 */
function open(ui: () => React.ReactNode) {
  let result!: Promise<unknown>;
  act(() => {
    result = AppRouter.showPopup(ui);
  });
  return result;
}

describe('CDialogWidget', () => {
  it('shows "لغو کردن" by default; cancel closes with no result, confirm leaves closing to onConfirm', async () => {
    const user = setupUser();
    const onConfirm = vi.fn();
    renderScreen();
    const closed = open(() => <CDialogWidget title="خروج" content="آیا مطمئن هستید؟" confirmText="خروج" onConfirm={onConfirm} />);
    const dialog = await screen.findByRole('dialog', { name: 'خروج' });
    await user.click(within(dialog).getByRole('button', { name: 'خروج' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The popup must still be there after confirm: a caller's `onConfirm` has to pop the route
    // itself.
    expect(popupCount()).toBe(1);
    await user.click(within(dialog).getByRole('button', { name: 'لغو کردن' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('uses a given cancelText, and the close icon closes too', async () => {
    const user = setupUser();
    renderScreen();
    const closed = open(() => <CDialogWidget title="حذف" content="متن" confirmText="حذف" cancelText="نه" />);
    const dialog = await screen.findByRole('dialog', { name: 'حذف' });
    expect(within(dialog).queryByRole('button', { name: 'لغو کردن' })).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'نه' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'بستن' }));
    await expect(closed).resolves.toBeUndefined();
  });

  it('actions replace the confirm and cancel row', async () => {
    renderScreen();
    // This popup is left open, so its promise stays pending and is deliberately not awaited.
    void open(() => <CDialogWidget title="ویرایش" content="متن" confirmText="ثبت" actions={<button type="button">فقط این</button>} />);
    const dialog = await screen.findByRole('dialog', { name: 'ویرایش' });
    expect(within(dialog).getByRole('button', { name: 'فقط این' })).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'ثبت' })).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'لغو کردن' })).toBeNull();
  });
});

describe('showErrorDialog', () => {
  it('takes the message first and shows the title above it, closing on "متوجه شدم"', async () => {
    const user = setupUser();
    renderScreen();
    let closed!: Promise<void>;
    act(() => {
      // Both parameters are strings, so the compiler would not notice a swap; the lookup by the
      // title's name below would.
      closed = showErrorDialog('متن خطا', 'عنوان خطا');
    });
    const dialog = await screen.findByRole('dialog', { name: 'عنوان خطا' });
    const title = within(dialog).getByText('عنوان خطا');
    const message = within(dialog).getByText('متن خطا');
    // `compareDocumentPosition` returns a bit mask, so the FOLLOWING bit is masked out instead of
    // comparing the whole number. It is set when the message comes after the title in the
    // document.
    expect(title.compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'متوجه شدم' }));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
