import { createTheme, type Theme } from '@mui/material/styles';
import { sp } from './sizing';
import { hitAreaExtension } from './hit-area';

export const APP_FONT_FAMILY = '"IranSansXFaNum", sans-serif';

const black = '#000000';

function buildLightTheme(): Theme {
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: 'light',
      primary: { main: '#6A40E4' },
      error: { main: '#FF5A5A' },
      background: { default: '#FFFFFF', paper: '#FFFFFF' },
      text: { primary: 'rgba(0, 0, 0, 0.87)', secondary: '#616161' },
    },
    shape: { borderRadius: 12 },
    transitions: { duration: { standard: 200 } },
    typography: {
      fontFamily: APP_FONT_FAMILY,
      h1: { fontSize: sp(24), fontWeight: 700, color: black },
      h5: { fontSize: sp(20), fontWeight: 700, color: black },
      h6: { fontSize: sp(18), fontWeight: 700, color: black },
      subtitle2: { fontSize: sp(14), fontWeight: 900, color: black },
      body1: { fontSize: sp(16), fontWeight: 400, color: 'rgba(0, 0, 0, 0.87)' },
      body2: { fontSize: sp(14), fontWeight: 400, color: '#616161' },
      button: { fontFamily: APP_FONT_FAMILY, textTransform: 'none' },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: '#FFFFFF', color: black } },
      },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: '#FFFFFF' } } },
      // Every MUI button (text, icon, toggle) gets a 44×44 hit area. A checkbox is left out: its own
      // input covers it and takes the press, which a layer above would swallow.
      MuiButtonBase: { styleOverrides: { root: { '&:not(:has(> input))::after': hitAreaExtension } } },
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: '#FFFFFF' } },
      },
    },
  });
}

/**
 * The theme's text roles map onto MUI variants:
 * displayLarge → h1, titleLarge → h5, titleMedium → h6, titleSmall → subtitle2,
 * bodyMedium → body1, bodySmall → body2. App bar titles use `appBarTitle`.
 */
export const AppTheme = {
  lightTheme: buildLightTheme(),
  appBarTitle: { fontSize: sp(16), fontWeight: 700, color: black, fontFamily: APP_FONT_FAMILY },
} as const;
