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

/** The character limit comes last: a longer text is cut, unless the old text was already full. */
export function limitLength(oldValue: TextEditingValue, newValue: TextEditingValue, maxLength: number | undefined): TextEditingValue {
  if (maxLength === undefined || newValue.text.length <= maxLength) return newValue;
  if (oldValue.text.length === maxLength) return oldValue;
  const text = newValue.text.slice(0, maxLength);
  return { text, selectionStart: Math.min(newValue.selectionStart, maxLength), selectionEnd: Math.min(newValue.selectionEnd, maxLength) };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  maxLength: number | undefined,
): TextEditingValue {
  const formatted = formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
  return limitLength(oldValue, formatted, maxLength);
}

/** Words are shown only for whole amounts below this bound. */
export const AMOUNT_WORDS_LIMIT = 999_999_999_999;

export function isAmountBelowWordsLimit(text: string): boolean {
  const plain = text.replace(/,/g, '');
  return /^[0-9]+$/.test(plain) && Number(plain) < AMOUNT_WORDS_LIMIT;
}
