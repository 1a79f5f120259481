import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Asks for upright portrait without waiting; in a browser the manifest already says portrait. */
export function lockPortrait(): void {
  if (!Capacitor.isNativePlatform()) return;
  void ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}
