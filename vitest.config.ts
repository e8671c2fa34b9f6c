import type { Plugin } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * Dependencies resolve to their production builds, as the app ships them: Lit's development build prints
 * "Lit is in dev mode" in every test file that loads it. Vitest adds the development condition to whatever
 * the configuration lists, for Vite and for the packages Node loads itself, so it is taken out once the
 * configuration is final.
 */
function productionConditions(): Plugin {
  const rewrite = (conditions: string[] | undefined) => {
    if (!conditions) return;
    const kept = conditions.flatMap((condition) =>
      condition === 'development' || condition === 'development|production' ? ['production'] : [condition],
    );
    conditions.splice(0, conditions.length, ...new Set(kept));
  };
  return {
    name: 'production-conditions',
    configResolved(config) {
      rewrite(config.resolve.conditions);
      rewrite(config.ssr.resolve?.conditions);
      for (const environment of Object.values(config.environments)) rewrite(environment.resolve.conditions);
    },
  };
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    plugins: [productionConditions()],
    test: {
      environment: 'node',
      include: ['test/unit/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      // A time limit here only catches a test that hangs: it checks no speed (benchmarks under bench/ do).
      // On the busy machine the suite runs on, a test that draws a thousand rows or parses a megabyte in
      // jsdom took up to 8 s of the default 5.
      testTimeout: 30_000,
      hookTimeout: 30_000,
    },
  }),
);
