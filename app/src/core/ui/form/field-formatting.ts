import {
  cursorAtEnd,
  EnglishDigitsFormatter,
  ThousandSeparatorInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../utils/input-formatters';
import { KeyboardType } from './keyboard-type';

/**
 * Keeps the characters of an amount: ASCII digits and the decimal point (the Arabic decimal
 * separator becomes "."), so that "1.5" stays visible and is refused instead of reading as 15.
 * Zeros in front of the whole part go: "0012" is 12.
 */
export class AmountCharactersFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept = newValue.text.replace(/\u066B/g, '.').replace(/[^0-9.]/g, '');
    return cursorAtEnd(kept.replace(/^0+(?=\d)/, ''));
  }
}

/** What is wrong with an amount field's text that its own validator cannot know: a fraction. */
export function wholeAmountProblem(text: string): string | undefined {
  return text.includes('.') ? WHOLE_AMOUNT_ONLY : undefined;
}

export const WHOLE_AMOUNT_ONLY = 'مبلغ را بدون اعشار و به تومان وارد کنید';

/** The field's formatters, in order, for its keyboard. */
export function fieldFormatters(keyboardType: KeyboardType, useThousandSeparator: boolean): TextInputFormatter[] {
  if (keyboardType !== KeyboardType.number) return [];
  const formatters: TextInputFormatter[] = [new EnglishDigitsFormatter()];
  if (useThousandSeparator) formatters.push(new AmountCharactersFormatter(), new ThousandSeparatorInputFormatter());
  return formatters;
}

/**
 * The character limit comes last. An edit that would pass it loses characters just before the
 * cursor (the end of what was typed or pasted) and is formatted again, so a grouped amount is
 * never cut in the middle of a group; a field that was already full keeps its text.
 */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  maxLength: number | undefined,
): TextEditingValue {
  const format = (value: TextEditingValue) => formatters.reduce((current, formatter) => formatter.formatEditUpdate(oldValue, current), value);
  const formatted = format(newValue);
  if (maxLength === undefined || formatted.text.length <= maxLength) return formatted;
  if (oldValue.text.length >= maxLength) return oldValue;
  let text = newValue.text;
  for (let cursor = newValue.selectionEnd; cursor > 0; cursor -= 1) {
    text = text.slice(0, cursor - 1) + text.slice(cursor);
    const shorter = format({ text, selectionStart: cursor - 1, selectionEnd: cursor - 1 });
    if (shorter.text.length <= maxLength) return shorter;
  }
  return oldValue;
}

/** Words are shown only for whole amounts below this bound. */
export const AMOUNT_WORDS_LIMIT = 999_999_999_999;

export function isAmountBelowWordsLimit(text: string): boolean {
  const plain = text.replace(/,/g, '');
  return /^[0-9]+$/.test(plain) && Number(plain) < AMOUNT_WORDS_LIMIT;
}
