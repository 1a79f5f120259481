import type { ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { fontFaces, rtlCache } from '@/core/theme/app-fonts';
import { AppTheme } from '@/core/theme/app-theme';
import { frameCssVariables } from '@/core/theme/sizing';

/** The app's theme with a deeper red: the console writes red text on white (reject, remove), which the app's red is too light for. */
export const CONSOLE_RED = '#B3261E';
const consoleTheme = createTheme(AppTheme.lightTheme, { palette: { error: { main: CONSOLE_RED } } });

const pageStyles = {
  ':root': frameCssVariables,
  'html, body': { margin: 0 },
  'button, input, textarea, select': { fontFamily: 'inherit' },
  body: { backgroundColor: '#F4F4F8' },
} as const;

/** The app's theme, font and right-to-left styles, on a page as wide as the window. */
export function ConsoleThemeProvider({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={consoleTheme}>
        <CssBaseline />
        <GlobalStyles styles={[...fontFaces, pageStyles]} />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
