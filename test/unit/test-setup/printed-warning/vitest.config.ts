/*
 * Runs the `*.check.ts` files beside it with `test/setup.ts` loaded first.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['*.check.ts'],
    setupFiles: ['../../../setup.ts'],
  },
});
