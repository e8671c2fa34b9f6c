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

/** Builds the app in `cwd` (this tree by default) into `outDir`, with the given configuration file. */
export function buildApp(outDir, { cwd = root, configPath } = {}) {
  const run = spawnSync(
    join(cwd, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir],
    { cwd, stdio: 'inherit', env: configPath ? { ...process.env, APP_CONFIG: configPath } : process.env },
  );
  if (run.status !== 0) throw new Error(`build failed in ${cwd}`);
}

/**
 * Starts the demo services and serves the build on the port, with Chromium; `use` runs with them and
 * everything is stopped afterwards.
 */
export async function withApp({ outDir, port, build, configPath }, use) {
  if (build) buildApp(outDir, { configPath });
  return withApps({ configPath, builds: [{ outDir, port }] }, ({ urls: [url], ...rest }) =>
    use({ ...rest, url }),
  );
}

/**
 * As `withApp`, for several builds at once: each is served on its own port against the one set of demo
 * services and the one Chromium; `use` gets their addresses in the same order.
 */
export async function withApps({ configPath, builds }, use) {
  const config = loadConfig(resolve(root, configPath ?? process.env.APP_CONFIG ?? 'config/demo.json'));
  const demo = await startDemo({ config });
  const servers = [];
  let browser;
  try {
    for (const { outDir, port } of builds) {
      servers.push(
        await preview({
          configFile: false,
          root,
          logLevel: 'warn',
          build: { outDir },
          preview: { host: '127.0.0.1', port, strictPort: true },
        }),
      );
    }
    browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
    const urls = builds.map(({ port }) => `http://127.0.0.1:${port}/`);
    return await use({ browser, demo, config, urls });
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await demo.close();
  }
}

/** A phone-sized page (touch, no mouse pointer hovering) with the cache off, and its DevTools session. */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}
