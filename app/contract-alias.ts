import { fileURLToPath } from 'node:url';

/** The contract's sources, not its build: the app bundles them like its own code. */
export const contractAlias = {
  '@koravel/contract': fileURLToPath(new URL('../contract/src/index.ts', import.meta.url)),
};
