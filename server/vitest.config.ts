import { defineConfig } from 'vitest/config';

// The suite runs once on SQLite and, when CI provides a PostgreSQL, once more on it.
const databases = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export default defineConfig({
  // The contract's sources, not its build, so a change there needs no build step.
  resolve: { conditions: ['source'] },
  ssr: { resolve: { conditions: ['source'] } },
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/helpers/postgres-schemas.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: databases.map((database) => ({
      extends: true,
      test: { name: database, env: { TEST_DB: database } },
    })),
  },
});
