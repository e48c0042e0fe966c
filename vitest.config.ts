/*
 * Runs the tests of the app, local backend and scripts in Node, adding a JSON report when CI is
 * set.
 */
import { defineConfig } from 'vitest/config';

/**
 * Defined values are inserted as source text, hence the inner quotes.
 */
export default defineConfig({
  define: { __APP_VERSION__: '"1.0.0"', __APP_BUILD_NUMBER__: '"100"' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./scripts/vitest_global_setup.ts'],
    setupFiles: ['./scripts/vitest_setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
    reporters: process.env.CI
      ? ['default', ['json', { outputFile: process.env.MERIVO_VITEST_REPORT ?? 'reports/vitest.json' }]]
      : ['default'],
  },
});
