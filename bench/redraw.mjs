// Redraw benchmark: what the app spends in animation-frame callbacks while the home screen's 100 ms
// banner check keeps ticking and another tab is shown. Up to 245bf36 every tick was a task of the UI loop
// and so asked for a redraw; since then a tick that finds no slider asks none. This compares two builds
// side by side, "before" (a git ref) and "after" (this work tree, or another ref), loads interleaved in one
// Chromium at phone size with the CPU slowed 4x.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, median, phonePage, root, withApps } from './harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RECORD_MS = Number(process.env.REDRAW_RECORD_MS ?? 5000);
/** Lets the tab transition and the loads it started finish before recording. */
const SETTLE_MS = 1000;
const PORTS = { before: 4392, after: 4393 };
const DEFAULT_BEFORE = '89ad4b4';
const BANNER_CHECK_MS = 100;

/** `--name value` from the command line, else the environment variable, else the default. */
function option(name, variable, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at !== -1 && process.argv[at + 1]) return process.argv[at + 1];
  return process.env[variable] || fallback;
}

// In the page from the start: each animation-frame callback is timed and summed per frame (callbacks of
// one frame share its timestamp), and the ticks of 100 ms intervals (the banner check) are counted.
const instrument = (checkMs) => {
  const rec = { on: false, frames: new Map(), ticks: 0 };
  window.__redraw = rec;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      if (!rec.on) return callback(time);
      const start = performance.now();
      try {
        return callback(time);
      } finally {
        rec.frames.set(time, (rec.frames.get(time) ?? 0) + performance.now() - start);
      }
    });
  const every = window.setInterval.bind(window);
  window.setInterval = (callback, ms, ...args) => {
    if (ms !== checkMs || typeof callback !== 'function') return every(callback, ms, ...args);
    return every(
      (...given) => {
        if (rec.on) rec.ticks++;
        return callback(...given);
      },
      ms,
      ...args,
    );
  };
};

// Records for `ms` and returns the callback time of each frame that had any, and the ticks counted.
const record = (ms) => {
  const rec = window.__redraw;
  rec.frames.clear();
  rec.ticks = 0;
  rec.on = true;
  const started = performance.now();
  return new Promise((done) =>
    setTimeout(() => {
      rec.on = false;
      done({ frameMs: [...rec.frames.values()], ticks: rec.ticks, ms: performance.now() - started });
    }, ms),
  );
};

const percentile = (values, p) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const HOME = 'app-page[data-screen="HomePage"]';
const shown = (locator) => locator.filter({ visible: true });
const tabButton = (page, label) =>
  page.locator('ion-tab-button').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });

/**
 * One load: the home screen, into a channel, a video and back (the home screen's return restarts the
 * banner check, and inside a channel there is no banner, so it never stops), then the Watchlist and
 * About tabs, so that several pages are connected; recorded while About is shown.
 */
async function oneLoad(browser, url) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(instrument, BANNER_CHECK_MS);
    await page.goto(url);
    await page.locator(`${HOME} .home-row`).first().waitFor({ timeout: 30_000 });

    // The way there is not measured, so it runs at full speed.
    const home = shown(page.locator(HOME));
    await shown(home.getByRole('button', { name: 'Youth Nights', exact: true })).tap();
    await shown(home.getByRole('button', { name: 'Youth Night: Questions', exact: true })).tap();
    const player = shown(page.locator('app-page[data-screen="VideoPlay"]'));
    await player.waitFor();
    await shown(player.getByRole('button', { name: 'Back', exact: true })).tap();
    await player.waitFor({ state: 'hidden' });
    await shown(home.getByRole('button', { name: 'Youth Night: Music Special', exact: true })).waitFor();
    for (const [label, screen] of [
      ['Watchlist', 'FavoritesPage'],
      ['About', 'AboutPage'],
    ]) {
      await tabButton(page, label).tap();
      await shown(page.locator(`app-page[data-screen="${screen}"]`)).waitFor();
    }

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(SETTLE_MS);
    const pages = await page.locator('app-page').count();
    // Chromium's own count of script time, at full resolution (performance.now() in the page is coarsened
    // to 0.1 ms): a cross-check that also holds the ticks themselves.
    await cdp.send('Performance.enable');
    const scriptS = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
    const scriptBefore = await scriptS();
    const { frameMs, ticks, ms } = await page.evaluate(record, RECORD_MS);
    const scriptMs = (await scriptS()) - scriptBefore;
    if (errors.length) throw new Error(`errors in the page at ${url}: ${errors.join('; ')}`);
    const seconds = ms / 1000;
    return {
      pages,
      ticksPerS: ticks / seconds,
      framesPerS: frameMs.length / seconds,
      medianFrameMs: frameMs.length ? median(frameMs) : 0,
      p95FrameMs: percentile(frameMs, 95),
      busyMsPerS: frameMs.reduce((sum, value) => sum + value, 0) / seconds,
      scriptMsPerS: (scriptMs * 1000) / seconds,
    };
  } finally {
    await context.close();
  }
}

/** A build of `ref` made in a fresh export of it, sharing this tree's node_modules. */
function buildRef(ref, dir, outDir, configPath) {
  const source = join(dir, 'src-tree');
  const tar = spawnSync(
    'sh',
    ['-c', 'mkdir -p "$2" && git -C "$1" archive "$3" | tar -x -C "$2"', 'sh', root, source, ref],
    {
      stdio: 'inherit',
    },
  );
  if (tar.status !== 0) throw new Error(`cannot export ${ref} from git`);
  symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'));
  try {
    buildApp(outDir, { cwd: source, configPath });
  } finally {
    unlinkSync(join(source, 'node_modules'));
  }
}

const METRICS = [
  'framesPerS',
  'medianFrameMs',
  'p95FrameMs',
  'busyMsPerS',
  'scriptMsPerS',
  'ticksPerS',
  'pages',
];

function summary(loads) {
  const out = {};
  for (const key of METRICS) {
    const values = loads.map((load) => load[key]);
    out[key] = { median: median(values), min: Math.min(...values), max: Math.max(...values) };
  }
  return out;
}

export async function runRedraw({
  before = option('before', 'BENCH_BEFORE', DEFAULT_BEFORE),
  after = option('after', 'BENCH_AFTER', undefined),
  runs = RUNS,
} = {}) {
  const started = performance.now();
  const dir = mkdtempSync(join(tmpdir(), 'redraw-bench-'));
  try {
    // The banner switch on: the home screen's check runs only with it.
    const config = JSON.parse(readFileSync(join(root, 'config/demo.json'), 'utf8'));
    config.switches.multiChannelBanner = true;
    const configPath = join(dir, 'banner.json');
    writeFileSync(configPath, JSON.stringify(config, null, 2));

    const builds = { before: join(dir, 'dist'), after: join(dir, 'dist-after') };
    buildRef(before, join(dir, 'before'), builds.before, configPath);
    if (after) buildRef(after, join(dir, 'after'), builds.after, configPath);
    else buildApp(builds.after, { configPath });

    const order = ['before', 'after'];
    const loads = { before: [], after: [] };
    await withApps(
      { configPath, builds: order.map((name) => ({ outDir: builds[name], port: PORTS[name] })) },
      async ({ browser, urls }) => {
        for (let i = 0; i < runs; i++) {
          for (const [at, name] of order.entries()) loads[name].push(await oneLoad(browser, urls[at]));
        }
      },
    );
    for (const name of order) {
      const stopped = loads[name].find((load) => load.ticksPerS === 0);
      if (stopped)
        throw new Error(`the banner check did not tick in the ${name} build: nothing was measured`);
    }
    const ratios = (key) => loads.after.map((load, i) => load[key] / loads.before[i][key]);
    const ratio = {};
    for (const key of ['medianFrameMs', 'p95FrameMs', 'busyMsPerS', 'scriptMsPerS']) {
      const values = ratios(key);
      ratio[key] = { median: median(values), min: Math.min(...values), max: Math.max(...values) };
    }
    return {
      runs,
      recordMs: RECORD_MS,
      before: { ref: before, ...summary(loads.before) },
      after: { ref: after ?? 'work tree', ...summary(loads.after) },
      ratio,
      all: loads,
      wallS: (performance.now() - started) / 1000,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const range = ({ median: mid, min, max }, digits = 2) =>
  `${mid.toFixed(digits)} [${min.toFixed(digits)}–${max.toFixed(digits)}]`;

export function formatRedraw(r) {
  const side = (name, s) =>
    `  ${name} (${s.ref}): ${range(s.framesPerS, 1)} frames/s with work, per frame median ${range(s.medianFrameMs)} ms, ` +
    `p95 ${range(s.p95FrameMs)} ms; ${range(s.busyMsPerS, 1)} ms of callbacks per s ` +
    `(all script: ${range(s.scriptMsPerS, 1)} ms per s); ` +
    `banner check ${range(s.ticksPerS, 1)} ticks/s; ${range(s.pages, 0)} pages in the document`;
  return [
    `redraw while the home screen's banner check ticks behind the About tab (390x844, CPU 4x, ` +
      `${r.runs} interleaved loads each, ${r.recordMs / 1000} s recorded per load; median [range]):`,
    side('before', r.before),
    side('after', r.after),
    `  after/before, pair by pair: per-frame median ${range(r.ratio.medianFrameMs)}, p95 ${range(r.ratio.p95FrameMs)}, ` +
      `callback time per s ${range(r.ratio.busyMsPerS)}, all script per s ${range(r.ratio.scriptMsPerS)} (took ${r.wallS.toFixed(0)} s)`,
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(formatRedraw(await runRedraw()));
