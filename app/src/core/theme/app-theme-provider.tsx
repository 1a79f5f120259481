import type { ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { fontFaces, rtlCache } from './app-fonts';
import { AppTheme } from './app-theme';
import { frameCssVariables, sw } from './sizing';
import { hitAreaGlobalStyles } from './hit-area';

const frameStyles = {
  ':root': frameCssVariables,
  'html, body, #root': { height: '100%', margin: 0 },
  // Browsers give form controls their own system font; every text in the app uses the app font.
  'button, input, textarea, select': { fontFamily: 'inherit' },
  body: { backgroundColor: '#F4F4F8', overscrollBehavior: 'none' },
  '#root': {
    width: sw(100),
    marginInline: 'auto',
    backgroundColor: '#FFFFFF',
    position: 'relative',
    overflow: 'hidden',
  },
} as const;

/** Theme, right-to-left styles, the app font and the phone-width frame. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <GlobalStyles styles={[...fontFaces, frameStyles, hitAreaGlobalStyles]} />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
