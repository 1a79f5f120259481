/*
 * Drives the text field as a user would, by typing, pasting and deleting, and compares what the
 * input shows afterwards. Small wrapper components own the controllers, because
 * `useTextController` is a hook and needs a component to run in. Together the cases cover digit
 * conversion, grouping, the length limit, the amount in words and the read-only mode.
 */
import { screen } from '@testing-library/react';
import { fill, setupUser } from '../../test/user';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '@/test/render-screen';
import { CustomTextFieldWidget } from './custom-text-field-widget';
import { KeyboardType } from './keyboard-type';
import { useTextController } from './text-controller';

function Field({
  initial = '',
  amount = true,
  keyboardType = KeyboardType.number,
  maxLength,
}: {
  initial?: string;
  /**
   * Switches grouping and the words line together, so the default field is a full amount field.
   */
  amount?: boolean;
  keyboardType?: KeyboardType;
  maxLength?: number;
}) {
  const controller = useTextController(initial);
  return (
    <CustomTextFieldWidget
      controller={controller}
      keyboardType={keyboardType}
      maxLength={maxLength}
      useThousandSeparator={amount}
      showAmountInWords={amount}
      labelText="مبلغ"
    />
  );
}

function Limited() {
  const phone = useTextController();
  const date = useTextController('1403-02-12');
  return (
    <>
      <CustomTextFieldWidget controller={phone} keyboardType={KeyboardType.phone} maxLength={11} labelText="شماره تلفن" />
      <CustomTextFieldWidget controller={date} keyboardType={KeyboardType.text} readOnly labelText="تاریخ شروع" />
    </>
  );
}

/**
 * A function, so each call queries the document as it is at that moment.
 */
const input = () => screen.getByLabelText('مبلغ') as HTMLInputElement;
/**
 * `queryByTestId` gives null for a missing line, which the tests rely on to assert its absence.
 */
const words = () => screen.queryByTestId('amount-in-words');

describe('CustomTextFieldWidget formatters', () => {
  it.each([
    ['Persian digits', '۱۲۳۴', '1,234'],
    ['Arabic-Indic digits', '٥٠٠٠', '5,000'],
    ['leading zeros', '0012', '12'],
    ['a lone zero', '0', '0'],
    ['zeros before a big amount', '0001234', '1,234'],
    ['a fraction, kept so that it is refused', '1234.5', '1,234.5'],
    ['the Arabic decimal separator', '۱٫۵', '1.5'],
    ['letters among digits', '12a3', '123'],
  ])('an amount field turns %s into the grouped ASCII form', async (_case, typed, shown) => {
    const user = setupUser();
    renderScreen(<Field />);
    // Typing sends one character at a time, so the formatters run after each key. For "0012" the
    // text goes "0", "0" (from "00"), "1" (from "01"), "12".
    await user.type(input(), typed);
    expect(input().value).toBe(shown);
  });

  it('a number field without grouping converts digits but adds no separators', async () => {
    const user = setupUser();
    renderScreen(<Field amount={false} />);
    await user.type(input(), '۰۰۱۲۳۴۵');
    expect(input().value).toBe('0012345');
  });

  it('a text field keeps Persian digits as typed', async () => {
    const user = setupUser();
    renderScreen(<Field amount={false} keyboardType={KeyboardType.text} />);
    await user.type(input(), 'کد ۱۲');
    expect(input().value).toBe('کد ۱۲');
  });

  it('deleting the last digit of 1,000 leaves 100, deleting all leaves an empty field', async () => {
    const user = setupUser();
    renderScreen(<Field initial="1,000" />);
    await user.click(input());
    // Backspace leaves "1,00"; the comma is stripped and the digits are grouped afresh, giving
    // "100".
    await user.keyboard('{End}{Backspace}');
    expect(input().value).toBe('100');
    await user.keyboard('{Backspace}{Backspace}{Backspace}');
    expect(input().value).toBe('');
  });

  it('the words line appears, follows the amount and disappears when emptied', async () => {
    const user = setupUser();
    renderScreen(<Field />);
    expect(words()).toBeNull();
    await fill(user, input(), '1200000');
    expect(words()).toHaveTextContent('یک میلیون و دویست هزار تومان');
    await user.type(input(), '{Backspace}');
    expect(input().value).toBe('120,000');
    expect(words()).toHaveTextContent('صد و بیست هزار تومان');
    await user.clear(input());
    expect(words()).toBeNull();
  });

  it('a phone field with maxLength 11 stops at eleven characters and counts them', async () => {
    const user = setupUser();
    renderScreen(<Limited />);
    // Twelve characters are typed; the last arrives when the field already holds eleven, so the
    // old text is kept.
    await user.type(screen.getByLabelText('شماره تلفن'), '091234567890');
    expect(screen.getByLabelText('شماره تلفن')).toHaveValue('09123456789');
    expect(screen.getByText('11/11')).toBeInTheDocument();
  });

  // The limit counts separators. Twelve digits group to "123,456,789,012", 15 characters, so one
  // digit is dropped before the cursor and the rest regrouped to exactly 14. Thirteen digits group
  // to 17 characters and lose two.
  it.each([
    ['12 digits', '123456789012', '12,345,678,901'],
    ['13 digits', '1234567890123', '12,345,678,901'],
    ['Persian digits', '۱۲۳۴۵۶۷۸۹۰۱۲', '12,345,678,901'],
  ])('pasting %s into a 14-character amount field keeps whole groups', async (_case, pasted, shown) => {
    const user = setupUser();
    renderScreen(<Field maxLength={14} />);
    await user.click(input());
    await user.paste(pasted);
    expect(input().value).toBe(shown);
  });

  // Unlike a paste into an empty field, nothing is trimmed here: the old text already has 14
  // characters, so the whole edit is refused.
  it('a full amount field refuses one more digit and keeps its text', async () => {
    const user = setupUser();
    renderScreen(<Field maxLength={14} initial="99,999,999,999" />);
    await user.click(input());
    await user.keyboard('{End}5');
    expect(input().value).toBe('99,999,999,999');
  });

  it('a read-only date field asks for no keyboard and ignores typing', async () => {
    const user = setupUser();
    renderScreen(<Limited />);
    const date = screen.getByLabelText('تاریخ شروع');
    await user.type(date, '1');
    expect(date).toHaveValue('1403-02-12');
    expect(date).toHaveAttribute('inputmode', 'none');
  });

  // The bound is exclusive: 999,999,999,998 still gets words, 999,999,999,999 does not.
  it.each([
    ['999,999,999,998', true],
    ['999,999,999,999', false],
    ['1,000,000,000,000', false],
  ])('an amount of %s shows the words line: %s', (amount, shown) => {
    renderScreen(<Field initial={amount} />);
    expect(words() !== null).toBe(shown);
  });
});
