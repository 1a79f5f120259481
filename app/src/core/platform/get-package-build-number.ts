import { getInstalledBuildNumber } from './build-number';

/** The installed app's build number, the one the update notices compare with. */
export function getPackageBuildNumber(): Promise<number> {
  return getInstalledBuildNumber();
}
