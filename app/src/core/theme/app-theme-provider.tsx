import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';
import { AppTheme } from './app-theme';
import { frameCssVariables, sw } from './sizing';

// Emotion flips every left/right rule, so components are written in logical terms once.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

const fontFaces = [
  { weight: 400, file: 'Vazirmatn-FD-Regular.woff2' },
  { weight: 700, file: 'Vazirmatn-FD-Bold.woff2' },
  { weight: 900, file: 'Vazirmatn-FD-Black.woff2' },
].map(({ weight, file }) => ({
  '@font-face': {
    fontFamily: 'IranSansXFaNum',
    fontStyle: 'normal',
    fontWeight: weight,
    fontDisplay: 'swap',
    src: `url("${import.meta.env.BASE_URL}assets/fonts/${file}") format("woff2")`,
  },
}));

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
        <GlobalStyles styles={[...fontFaces, frameStyles]} />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
