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
