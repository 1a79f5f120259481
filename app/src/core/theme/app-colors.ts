import { sp } from './sizing';

/** Colours the screens use outside the theme object. */
export const AppColors = {
  accent: '#726EF0',
  error: '#FF5A5A',
  primary: '#6A40E4',
  grey: '#616161',
  inactive: '#A6A6A6',
  success: '#007A12',
  amber: '#FFC107',
} as const;

/**
 * The red, the purple and the payment green stay below 4.5:1 on white, so a text drawn in one of
 * them (or on one) is at least this big and bold wherever its size is not set otherwise.
 */
export const weakColourText = { fontSize: sp(14), fontWeight: 700 } as const;
