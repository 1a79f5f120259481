import {
  EnglishDigitsFormatter,
  ThousandSeparatorInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../utils/input-formatters';
import { KeyboardType } from './keyboard-type';

/** Keeps ASCII digits only; the cursor moves left by the characters removed before it. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const keep = (part: string) => part.replace(/[^0-9]/g, '');
    return {
      text: keep(newValue.text),
      selectionStart: keep(newValue.text.slice(0, newValue.selectionStart)).length,
      selectionEnd: keep(newValue.text.slice(0, newValue.selectionEnd)).length,
    };
  }
}

/** The field's formatters, in order, for its keyboard. */
export function fieldFormatters(keyboardType: KeyboardType, useThousandSeparator: boolean): TextInputFormatter[] {
  if (keyboardType !== KeyboardType.number) return [];
  const formatters: TextInputFormatter[] = [new EnglishDigitsFormatter()];
  if (useThousandSeparator) formatters.push(new DigitsOnlyFormatter(), new ThousandSeparatorInputFormatter());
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
