import { AppRouter } from '../../router';
import { parseJalaliInput } from '../../utils/date-conversion';
import { jalaliToday, type JalaliDate } from '../../utils/jalali-calendar';
import { fitDate } from './jalali-date-wheels';
import { DatePickerSheet, SELECT_DATE_RANGE } from './date-picker-sheet';

/** The date a field's text names, or nothing for an empty, partial or impossible text. */
function initialDate(text: string): JalaliDate | undefined {
  if (text === '') return undefined;
  try {
    return parseJalaliInput(text);
  } catch {
    return undefined;
  }
}

/**
 * Opens the date sheet at the field's date (today when the text is unreadable) and gives the
 * chosen date in the Jalali input form, or nothing when the sheet is closed without one.
 * The field itself is left to the caller.
 */
export function selectDate(controller: { readonly text: string }): Promise<string | undefined> {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  const start = fitDate(initialDate(controller.text) ?? jalaliToday(), SELECT_DATE_RANGE);
  return AppRouter.showPopup<string>(() => <DatePickerSheet start={start} />);
}
