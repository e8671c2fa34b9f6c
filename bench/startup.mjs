// Start-up benchmark: the built app at phone size with the CPU slowed 4x, several cold loads, median.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, median, withApp } from './harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PORT = 4390;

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

async function oneLoad(browser, url, outDir) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const files = new Set();
  page.on('response', (response) => {
    const { port, pathname } = new URL(response.url());
    if (port === String(PORT) && /\.(js|css)$/.test(pathname)) files.add(pathname);
  });
  await page.addInitScript(markFirstScreen);
  await page.goto(url);
  const first = await page.waitForFunction(() => window.__firstScreen, undefined, { timeout: 30_000 });
  const ms = await first.jsonValue();
  const sent = { js: 0, css: 0 };
  for (const path of files) {
    const size = gzipSync(readFileSync(join(outDir, path))).length;
    if (path.endsWith('.js')) sent.js += size;
    else sent.css += size;
  }
  await context.close();
  return { ms, sent };
}

export async function runStartup({ outDir = DIST, build = true } = {}) {
  const loads = await withApp({ outDir, port: PORT, build }, async ({ browser, url }) => {
    const results = [];
    for (let i = 0; i < RUNS; i++) results.push(await oneLoad(browser, url, outDir));
    return results;
  });
  const { sent } = loads.at(-1);
  return {
    runs: RUNS,
    firstScreenMs: median(loads.map((l) => l.ms)),
    allMs: loads.map((l) => l.ms),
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
