import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { contractAlias } from './contract-alias';
import appPackage from './package.json' with { type: 'json' };

// Unit and component tests next to the code.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: contractAlias },
  // As in the app build: the main page compares notices with the bundled build number.
  define: { __APP_BUILD_NUMBER__: JSON.stringify(appPackage.buildNumber) },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test-setup.ts'],
  },
});
