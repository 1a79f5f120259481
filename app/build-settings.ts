import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The contract's sources, not its build: the app bundles them like its own code. The longer name comes first. */
export const contractAlias = [
  { find: '@koravel/contract/staff', replacement: fileURLToPath(new URL('../contract/src/staff.ts', import.meta.url)) },
  { find: '@koravel/contract', replacement: fileURLToPath(new URL('../contract/src/index.ts', import.meta.url)) },
];

const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { buildNumber: number };

/** Values the build writes into the code: the installed build number the update notices compare with. */
export const appDefines = {
  __APP_BUILD_NUMBER__: JSON.stringify(appPackage.buildNumber),
};
