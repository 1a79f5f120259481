import type { ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { fontFaces, rtlCache } from '../../core/theme/app-fonts';
import { AppTheme } from '../../core/theme/app-theme';
import { frameCssVariables } from '../../core/theme/sizing';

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
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <GlobalStyles styles={[...fontFaces, pageStyles]} />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
