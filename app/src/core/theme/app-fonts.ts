/** The app font and the right-to-left style cache, shared by the owners' app and the staff console. */
import createCache from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

// Emotion flips every left/right rule, so components are written in logical terms once.
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

export const fontFaces = [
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
