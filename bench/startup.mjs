// Start-up benchmark: the built app at phone size with the CPU slowed 4x, several cold loads, median.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { loadConfig } from '../config/validate.mjs';
import { startDemo } from '../demo/server.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../test/e2e/chromium-path.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PORT = 4390;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Records when the first screen has been drawn: the home screen's channel rows, one frame later.
const markFirstScreen = () => {
  const check = () => {
    if (document.querySelector('app-page[data-screen="HomePage"] .home-row')) {
      observer.disconnect();
      requestAnimationFrame(() => (window.__firstScreen = performance.now()));
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
};

export async function runStartup({ outDir = join(root, 'dist'), build = true } = {}) {
  if (build) {
    const run = spawnSync(
      join(root, 'node_modules/.bin/vite'),
      ['build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (run.status !== 0) throw new Error('build failed');
  }
  const config = loadConfig(join(root, process.env.APP_CONFIG ?? 'config/demo.json'));
  const demo = await startDemo({ config });
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: PORT, strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const times = [];
  let sent = { js: 0, css: 0 };
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const files = new Set();
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (url.port === String(PORT) && /\.(js|css)$/.test(url.pathname)) files.add(url.pathname);
      });
      await page.addInitScript(markFirstScreen);
      await page.goto(`http://127.0.0.1:${PORT}/`);
      const first = await page.waitForFunction(() => window.__firstScreen, undefined, { timeout: 30_000 });
      times.push(await first.jsonValue());
      sent = { js: 0, css: 0 };
      for (const path of files) {
        const size = gzipSync(readFileSync(join(outDir, path))).length;
        if (path.endsWith('.js')) sent.js += size;
        else sent.css += size;
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await demo.close();
  }
  return {
    runs: RUNS,
    firstScreenMs: median(times),
    allMs: times,
    jsKb: sent.js / 1024,
    cssKb: sent.css / 1024,
  };
}

export function formatStartup(result) {
  return (
    `start-up (390x844, CPU 4x, median of ${result.runs} cold loads): first screen ${result.firstScreenMs.toFixed(0)} ms; ` +
    `sent until then: JS ${result.jsKb.toFixed(1)} KB gzipped, CSS ${result.cssKb.toFixed(1)} KB gzipped`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(formatStartup(await runStartup()));
