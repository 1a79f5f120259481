import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { contractAlias } from './contract-alias';

// Unit and component tests next to the code.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: contractAlias },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test-setup.ts'],
  },
});
