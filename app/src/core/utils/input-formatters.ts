import { toEnglishDigit } from '../extensions/string-extensions';
import { groupCharacters } from './group-thousands';

/** The text of an input with its selection, as a React input reports it. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The value with the cursor collapsed at the end of `text`. */
export function cursorAtEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** Turns Persian and Arabic-Indic digits into ASCII digits while the user types. */
export class EnglishDigitsFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return cursorAtEnd(toEnglishDigit(newValue.text));
  }
}

/**
 * Regroups the whole amount with "," on every keystroke. A "." and what follows it stay as typed,
 * so that a fraction shows (and is refused) rather than becoming part of the whole number.
 */
export class ThousandSeparatorInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replace(/[^\d.]+$/, '');
    const point = text.indexOf('.');
    return cursorAtEnd(point === -1 ? groupCharacters(text) : groupCharacters(text.slice(0, point)) + text.slice(point));
  }
}
