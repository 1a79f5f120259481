/*
 * Checks two choices the title bar makes from its props: whether a title counts as long, and which
 * of its two buttons exist. Elements are found by role and spoken name, so the accessible names
 * are under test as well.
 */
import { render, screen } from '@testing-library/react';
import { setupUser } from '../../test/user';
import { describe, expect, it, vi } from 'vitest';
import { CustomBackTileAppBar } from './custom-back-tile-app-bar';

describe('CustomBackTileAppBar', () => {
  // The two lengths sit on either side of the limit: 30 is still short, 31 is the first long one.
  it.each([
    [30, false],
    [31, true],
  ])('a title of %i characters takes the flexible width: %s', (length, long) => {
    render(<CustomBackTileAppBar title={'ب'.repeat(length)} />);
    // A short title leaves the attribute out altogether instead of setting it to "false", so its
    // presence is what counts.
    expect(screen.getByRole('heading').hasAttribute('data-long-title')).toBe(long);
  });

  it('the leading picture is a named button running onLeadingTap; the arrow shows only with showForward', async () => {
    const user = setupUser();
    const onLeadingTap = vi.fn();
    const { rerender } = render(
      <CustomBackTileAppBar title="ویرایش" leading="assets/svgs/delete_icon.svg" leadingLabel="حذف" onLeadingTap={onLeadingTap} />,
    );
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    expect(onLeadingTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    // These props replace the earlier ones as a whole, so the leading picture is gone from this
    // render.
    rerender(<CustomBackTileAppBar title="ویرایش" showForward onForward={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeInTheDocument();
  });
});
