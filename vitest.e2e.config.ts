/*
 * Runs end-to-end tests in Node after one shared setup.
 */
import { defineConfig } from 'vitest/config';

/**
 * Files run one at a time; timeouts are milliseconds.
 */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/e2e/**/*.e2e.test.ts'],
    globalSetup: ['test/e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
