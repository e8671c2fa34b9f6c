// What the benchmarks share: building the app, the demo services, serving the build, Chromium.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { loadConfig } from '../config/validate.mjs';
import { startDemo } from '../demo/server.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../test/e2e/chromium-path.mjs';

export const root = resolve(import.meta.dirname, '..');
export const DIST = join(root, 'dist');

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export function buildApp(outDir) {
  const run = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir],
    { cwd: root, stdio: 'inherit' },
  );
  if (run.status !== 0) throw new Error('build failed');
}

/**
 * Starts the demo services and serves the build on the port, with Chromium; `use` runs with them and
 * everything is stopped afterwards.
 */
export async function withApp({ outDir, port, build }, use) {
  if (build) buildApp(outDir);
  const config = loadConfig(resolve(root, process.env.APP_CONFIG ?? 'config/demo.json'));
  const demo = await startDemo({ config });
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    return await use({ browser, demo, config, url: `http://127.0.0.1:${port}/` });
  } finally {
    await browser.close();
    await server.close();
    await demo.close();
  }
}
