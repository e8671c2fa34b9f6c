// Start-up benchmark: cold loads at phone size with the CPU slowed 4x, of the app (this work tree, and with
// `--before <git ref>` that commit's build too) and of its peer, a page of @ionic/core and Lit alone that
// draws the same header, tab bar and channel rows from the same demo service (`bench/peer/`). Loads are
// interleaved, each in a fresh browser context with the cache off. Per build: the first screen (the home
// screen's channel rows drawn, one frame later), when the first row's name was painted, first paint, when
// the channel list was asked for, and the JS that had arrived by the first screen, gzipped. The app's
// builds also open the player screen from a channel's video list. `--after <git ref>` measures that commit
// in place of the work tree.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, buildPeer, buildRef, DIST, option, spread, withApps } from './harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PLAYER_RUNS = Number(process.env.BENCH_PLAYER_RUNS ?? 7);
const PORTS = { before: 4396, after: 4390, peer: 4395 };
export const BUDGETS = { ratio: 1.1, firstPaintRatio: 1.3, firstPaintMs: 200, jsKb: 85 };
const CHANNEL = 'Sunday Services';
const VIDEO = 'Sermon: Grace and Truth';

// In the page from the start: when the first screen has been drawn (its channel rows in the page, one
// frame later), and when the first row's name was painted (element timing, set on it as it arrives). The
// first is the older measure; it counts one frame more where the rows come in an animation frame (the
// app's redraws) than where they come in a task (the peer's), while the paint is in the same frame.
const markFirstScreen = (rows) => {
  const check = () => {
    const row = document.querySelector(rows);
    if (row) {
      observer.disconnect();
      row.querySelector('.home-row-name')?.setAttribute('elementtiming', 'first-row-name');
      requestAnimationFrame(() => {
        window.__firstScreen = performance.now();
        console.debug('first-screen');
      });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-row-name') window.__rowsPainted ??= entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
};

// What the page had by the first screen: paints, the channel request, and the scripts that had arrived.
const loadFacts = () => {
  const at = window.__firstScreen;
  const paint = (name) => performance.getEntriesByName(name)[0]?.startTime;
  const resources = performance.getEntriesByType('resource');
  const channels = resources.find((entry) => entry.name.includes('action=channels'));
  const scripts = resources
    .filter((entry) => entry.responseEnd <= at && new URL(entry.name).origin === location.origin)
    .map((entry) => new URL(entry.name).pathname)
    .filter((path) => path.endsWith('.js'));
  return {
    ms: at,
    paintedMs: window.__rowsPainted,
    firstPaintMs: paint('first-paint'),
    firstContentfulPaintMs: paint('first-contentful-paint'),
    channelsAskedMs: channels?.startTime,
    scripts,
    serviceWorker: navigator.serviceWorker?.controller != null,
  };
};

async function phoneContext(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

const gzipped = new Map();
/** The gzipped size of a served file, read from the build folder. */
function gzSize(outDir, path) {
  const file = join(outDir, path.replace(/^\//, ''));
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)).length);
  return gzipped.get(file);
}

async function oneLoad(browser, url, { outDir, rows }) {
  const { context, page } = await phoneContext(browser);
  try {
    await page.addInitScript(markFirstScreen, rows);
    // Heard as a console message: polling the page for it would run Playwright's own script in the page
    // (about 70 ms at 4x CPU) in the middle of the load, before a slower first screen but after a faster.
    const shown = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'first-screen',
      timeout: 30_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    // The paint's entry is told after the paint, a frame or two later.
    await page
      .waitForFunction(() => window.__rowsPainted !== undefined, undefined, { timeout: 5000 })
      .catch(() => undefined);
    const facts = await page.evaluate(loadFacts);
    const jsBytes = facts.scripts.reduce((sum, path) => sum + gzSize(outDir, path), 0);
    return { ...facts, jsKb: jsBytes / 1024, jsFiles: facts.scripts.length };
  } finally {
    await context.close();
  }
}

// Armed just before the tap on a video: when the tap came, when the player screen's frame was in the
// page, one frame later ("opened"), and when that page was no longer hidden, one frame later ("seen"): a
// pushed page is in the document before its slide starts, hidden until then.
const watchPlayer = () => {
  const marks = {};
  window.__player = marks;
  document.addEventListener('click', () => (marks.tap ??= performance.now()), { capture: true, once: true });
  const hidden = (element) => {
    for (let page = element.closest('.ion-page'); page; page = page.parentElement?.closest('.ion-page')) {
      if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden'))
        return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    const frame = document.querySelector('app-page[data-screen="VideoPlay"] .vp-player iframe');
    if (!frame) return;
    if (!marks.opening) {
      marks.opening = true;
      requestAnimationFrame(() => (marks.shown = performance.now()));
    }
    if (hidden(frame)) return;
    observer.disconnect();
    requestAnimationFrame(() => (marks.seen = performance.now()));
  });
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
};

/** One load of the app: a channel opened, then a video; the times from the tap to the player's frame, and to its page seen. */
async function onePlayerOpen(browser, url) {
  const { context, page } = await phoneContext(browser);
  try {
    await page.goto(url);
    const home = page.locator('app-page[data-screen="HomePage"]');
    await home.getByRole('button', { name: CHANNEL, exact: true }).click({ timeout: 30_000 });
    const video = home.getByRole('button', { name: VIDEO, exact: true }).first();
    await video.waitFor({ state: 'visible', timeout: 30_000 });
    // What the first screen loads after it has been drawn is not counted against the player.
    await page.waitForTimeout(1500);
    await page.evaluate(watchPlayer);
    await video.click();
    await page.waitForFunction(() => window.__player.shown && window.__player.seen, undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() => ({
      openMs: window.__player.shown - window.__player.tap,
      seenMs: window.__player.seen - window.__player.tap,
    }));
  } finally {
    await context.close();
  }
}

function summary(loads) {
  return {
    firstScreenMs: spread(loads.map((l) => l.ms)),
    rowsPaintedMs: spread(loads.map((l) => l.paintedMs)),
    firstPaintMs: spread(loads.map((l) => l.firstPaintMs)),
    firstContentfulPaintMs: spread(loads.map((l) => l.firstContentfulPaintMs)),
    channelsAskedMs: spread(loads.map((l) => l.channelsAskedMs)),
    jsKb: spread(loads.map((l) => l.jsKb)),
    jsFiles: spread(loads.map((l) => l.jsFiles)),
    serviceWorker: loads.some((l) => l.serviceWorker),
  };
}

/**
 * The benchmark: this tree's build (made unless `build` is false, or `after`'s), the peer, and with
 * `before` also that commit's build, loads interleaved (the order turns each round).
 */
export async function runStartup({
  outDir = DIST,
  build = true,
  before = option('before', 'STARTUP_BEFORE'),
  after = option('after', 'STARTUP_AFTER'),
} = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  try {
    const after_ = { name: 'after', ref: after ?? 'work tree', outDir, port: PORTS.after, app: true };
    if (after !== undefined) {
      after_.outDir = join(dir, 'dist-after');
      buildRef(after, join(dir, 'after'), after_.outDir);
    } else if (build) buildApp(outDir);
    const builds = [after_];
    if (before !== undefined) {
      const beforeDir = join(dir, 'dist-before');
      buildRef(before, join(dir, 'before'), beforeDir);
      builds.unshift({ name: 'before', ref: before, outDir: beforeDir, port: PORTS.before, app: true });
    }
    const peerDir = join(dir, 'dist-peer');
    buildPeer(peerDir);
    builds.push({ name: 'peer', ref: 'bench/peer', outDir: peerDir, port: PORTS.peer, app: false });

    const results = await withApps({ builds }, async ({ browser, urls }) => {
      const loads = builds.map(() => []);
      const players = builds.map(() => []);
      for (let i = 0; i < Math.max(RUNS, PLAYER_RUNS); i++) {
        for (let k = 0; k < builds.length; k++) {
          const at = (i + k) % builds.length;
          const b = builds[at];
          const rows = b.app
            ? 'app-page[data-screen="HomePage"] .home-row'
            : '[data-screen="HomePage"] .home-row';
          if (i < RUNS) loads[at].push(await oneLoad(browser, urls[at], { outDir: b.outDir, rows }));
          if (i < PLAYER_RUNS && b.app) players[at].push(await onePlayerOpen(browser, urls[at]));
        }
      }
      return { loads, players };
    });
    const sides = builds.map((b, at) => ({
      name: b.name,
      ref: b.ref,
      ...summary(results.loads[at]),
      playerOpenMs: b.app ? spread(results.players[at].map((p) => p.openMs)) : undefined,
      playerSeenMs: b.app ? spread(results.players[at].map((p) => p.seenMs)) : undefined,
      all: results.loads[at],
    }));
    return { runs: RUNS, playerRuns: PLAYER_RUNS, date: new Date().toISOString().slice(0, 10), sides };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const range = (s, digits = 0) =>
  s === undefined ? 'n/a' : `${s.median.toFixed(digits)} [${s.min.toFixed(digits)}–${s.max.toFixed(digits)}]`;

export function formatStartup(r) {
  const peer = r.sides.find((s) => s.name === 'peer');
  const ratio = (s) => s.firstScreenMs.median / peer.firstScreenMs.median;
  const paintedRatio = (s) => s.rowsPaintedMs.median / peer.rowsPaintedMs.median;
  const lines = [
    `start-up (390x844, CPU 4x, ${r.runs} cold loads per build, interleaved; ${r.date}), median [min–max]:`,
  ];
  for (const s of r.sides) {
    lines.push(
      `  ${`${s.name} (${s.ref})`.padEnd(26)} first screen ${range(s.firstScreenMs)} ms` +
        (s.name === 'peer' ? '' : ` (${ratio(s).toFixed(2)}x peer)`) +
        `; first row's name painted ${range(s.rowsPaintedMs)} ms` +
        (s.name === 'peer' ? '' : ` (${paintedRatio(s).toFixed(2)}x peer)`) +
        `; first paint ${range(s.firstPaintMs)} ms, first contentful paint ${range(s.firstContentfulPaintMs)} ms; ` +
        `channel list asked at ${range(s.channelsAskedMs)} ms; ` +
        `JS by the first screen ${range(s.jsKb, 1)} KB gzipped in ${range(s.jsFiles)} files` +
        (s.playerOpenMs
          ? `; player screen opened ${range(s.playerOpenMs)} ms, seen ${range(s.playerSeenMs)} ms after the tap (${r.playerRuns} loads)`
          : '') +
        (s.serviceWorker ? '; a service worker controlled some loads' : ''),
    );
  }
  const app = r.sides.find((s) => s.name === 'after');
  const held = (ok) => (ok ? 'holds' : 'MISSED');
  const paintRatio = app.firstPaintMs.median / peer.firstPaintMs.median;
  lines.push(
    `  budgets for ${app.ref}: first screen ≤ ${BUDGETS.ratio}x peer ${held(ratio(app) <= BUDGETS.ratio)} (${ratio(app).toFixed(2)}), ` +
      `first row's name painted ≤ ${BUDGETS.ratio}x peer ${held(paintedRatio(app) <= BUDGETS.ratio)} (${paintedRatio(app).toFixed(2)}), ` +
      `first paint ≤ ${BUDGETS.firstPaintRatio}x peer ${held(paintRatio <= BUDGETS.firstPaintRatio)} (${paintRatio.toFixed(2)}) ` +
      `and ≤ ${BUDGETS.firstPaintMs} ms ${held(app.firstPaintMs.median <= BUDGETS.firstPaintMs)}, ` +
      `JS ≤ ${BUDGETS.jsKb} KB ${held(app.jsKb.median <= BUDGETS.jsKb)}`,
  );
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await runStartup();
  console.log(formatStartup(result));
  if (process.env.STARTUP_JSON)
    console.log(JSON.stringify(result.sides.map(({ all: _all, ...rest }) => rest)));
}
