/*
 * Points the native wrapper at the web build in `dist` and refuses mixed content on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.koravel.app',
  appName: 'کوراول',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
