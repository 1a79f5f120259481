import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The installed app's build number: the store build natively, the bundled one in a browser. */
export async function getInstalledBuildNumber(): Promise<number> {
  if (Capacitor.isNativePlatform()) {
    const { build } = await App.getInfo();
    const parsed = Number.parseInt(build, 10);
    if (Number.isInteger(parsed)) return parsed;
  }
  return __APP_BUILD_NUMBER__;
}
