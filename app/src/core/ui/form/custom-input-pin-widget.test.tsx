/*
 * Renders the four-box code input on a real text controller and checks the stored code, the look
 * of each box and the error state. The small harness echoes the controller's text in an output
 * element, so the tests compare what was stored and not just what the input displays.
 */
import { render, screen } from '@testing-library/react';
import { setupUser } from '../../test/user';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../theme/app-colors';
import { CustomInputPinWidget } from './custom-input-pin-widget';
import { useTextController } from './text-controller';

function Pin({ initial = '', hasError = false }: { initial?: string; hasError?: boolean }) {
  const controller = useTextController(initial);
  return (
    <>
      <CustomInputPinWidget controller={controller} hasError={hasError} />
      <output aria-label="کد خوانده شده">{controller.text}</output>
    </>
  );
}

const input = () => screen.getByLabelText('کد تایید') as HTMLInputElement;
const code = () => screen.getByLabelText('کد خوانده شده').textContent;
const boxes = () => Array.from(document.querySelectorAll<HTMLElement>('[data-pin-box]'));
/**
 * Joins each box's look and its text, such as 'filled:4' or 'next:', so one array comparison
 * covers state, content and order.
 */
const looks = () => boxes().map((box) => `${box.dataset.pinBox}:${box.textContent}`);

describe('CustomInputPinWidget', () => {
  it.each([
    ['typed Persian digits', '۱۲۳۴', '1234'],
    ['typed Arabic-Indic digits', '٥٦', '56'],
    ['letters among digits', '1a2b', '12'],
    ['more than four digits', '123456', '1234'],
  ])('keeps %s as ASCII digits in the controller', async (_case, typed, expected) => {
    const user = setupUser();
    render(<Pin />);
    await user.type(input(), typed);
    expect(code()).toBe(expected);
  });

  it('a pasted code fills all four boxes, first digit in the leftmost box', async () => {
    const user = setupUser();
    render(<Pin />);
    await user.click(input());
    // The words before the digits matter here: they must be dropped before the text is cut to four
    // characters.
    await user.paste('کد شما: ۴۸۱۵');
    expect(code()).toBe('4815');
    expect(looks()).toEqual(['filled:4', 'filled:8', 'filled:1', 'filled:5']);
    expect(getComputedStyle(boxes()[0]!.parentElement!).direction).toBe('ltr');
  });

  it('marks the box for the next digit only while the input has the focus', async () => {
    const user = setupUser();
    render(<Pin initial="12" />);
    expect(looks()).toEqual(['filled:1', 'filled:2', 'empty:', 'empty:']);
    await user.click(input());
    // Two digits are stored, so the box at index 2 takes the next digit; without the focus it is
    // drawn like the other empty one.
    expect(looks()).toEqual(['filled:1', 'filled:2', 'next:', 'empty:']);
    await user.tab();
    expect(looks()).toEqual(['filled:1', 'filled:2', 'empty:', 'empty:']);
  });

  it('the error state draws red borders on filled and empty boxes', () => {
    render(<Pin initial="12" hasError />);
    // Both sides are upper-cased, so the letter case of the hex colour does not decide the result.
    expect(boxes().map((box) => box.style.borderColor.toUpperCase())).toEqual(Array(4).fill(AppColors.error.toUpperCase()));
    expect(input()).toHaveAttribute('aria-invalid', 'true');
  });
});
