import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appAlias, appDefines } from './build-settings.ts';

// Unit and component tests next to the code.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: appAlias },
  // As in the app build: the main page compares notices with the bundled build number.
  define: appDefines,
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'budget/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // The machine is shared with other suites: a slow render is not a failure.
    testTimeout: 30_000,
  },
});
