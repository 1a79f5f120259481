import { defineConfig } from 'vitest/config';

// End-to-end: the built app in real Chromium against a real server, one fresh database per file.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
