import { ValueNotifier } from '@/core/utils/value-notifier';

/** Constants shared across the app. */
export const AppConstants = {
  /** Only ever used with `test`: true when the text ends with an ASCII digit. */
  numberRegExp: /\d+$/,
  /** The support chat's message buffer; it outlives the chat screen for the whole process. */
  ticketCtrl: new ValueNotifier(''),
} as const;
