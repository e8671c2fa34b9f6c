// Dense-description benchmark: the built app at phone size, the CPU at full speed (DESCRIPTIONS_CPU=4 slows
// it 4x), with a watchlist of one video whose description is about 1 MB dense with Bible references
// ("See Gen 1:1-3, Mark 2:3 and Jude 1." over and over), as plain text and as markup. Each case taps the
// description open, in the watchlist (the rich description) and on the player screen (the plain one), and
// measures from the tap: whether the description was drawn, when, how many reference links it holds, and
// the long animation frames (the longest, and how many over the 200 ms budget) until 5 s after it was
// drawn (or 20 s without it). `--before <git ref>` (or DESCRIPTIONS_BEFORE) also builds that commit and runs
// every case on both builds, loads interleaved, side by side.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFixture } from '../demo/fixture.mjs';
import { buildApp, buildRef, DIST, option, phonePage, spread, withApps } from './harness.mjs';

const RUNS = Number(process.env.DESCRIPTIONS_RUNS ?? 3);
const CPU = Number(process.env.DESCRIPTIONS_CPU ?? 1);
/** The longest task allowed while a description is drawn. */
export const DESCRIPTION_BUDGET_MS = 200;
/** How long a case waits for its description before it counts as never drawn. */
const DRAW_TIMEOUT_MS = 20_000;
/** After the description is drawn, long frames are still counted for this long. */
const SETTLE_MS = 5000;
const SIZE = 1_000_000;
const PORTS = { before: 4494, after: 4491 };

const log = (line) => process.stderr.write(`${line}\n`);

const dense = (piece) => piece.repeat(Math.ceil(SIZE / piece.length)).slice(0, SIZE);
const DESCRIPTIONS = {
  text: dense('See Gen 1:1-3, Mark 2:3 and Jude 1. '),
  markup: dense('<p>See <b>Gen 1:1-3</b>, <i>Mark 2:3</i> and Jude 1.</p>'),
};

/** Where the description is opened: the watchlist row, or the player screen opened from it. */
const PLACES = {
  watchlist: { screen: 'FavoritesPage', description: '.video-description' },
  player: { screen: 'VideoPlay', description: '.vp-description' },
};

// In the page from the start: every long animation frame, with when it started.
const instrument = () => {
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__frames.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
};

// Armed just before the tap: when it came and when the description first held text.
const watchDescription = (selector) => {
  const marks = {};
  window.__marks = marks;
  document.addEventListener('click', () => (marks.tap ??= performance.now()), { capture: true, once: true });
  const check = () => {
    const shown = [...document.querySelectorAll(selector)].find((e) => e.checkVisibility());
    if (shown && shown.textContent.length > 0) {
      marks.drawn = performance.now();
      marks.links = shown.querySelectorAll('button.scripture-ref').length;
      marks.length = shown.textContent.length;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

async function oneRun(browser, url, entry, place, load) {
  const { context, page, cdp } = await phonePage(browser);
  load.context = context;
  try {
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(instrument);
    await page.addInitScript(
      (stored) => {
        localStorage.setItem('CapacitorStorage.favArray', stored);
      },
      JSON.stringify([entry]),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    load.step = 'opening the watchlist';
    await page.goto(url);
    await page.getByRole('tab', { name: 'Watchlist', exact: true }).tap({ timeout: 30_000 });
    const favorites = page.locator('[data-screen="FavoritesPage"]');
    await favorites.locator('.video-title').first().waitFor({ timeout: 30_000 });
    // The screen reads the list again 1.5 s after it is entered, which folds every description up.
    await page.waitForTimeout(2500);
    const { screen, description } = PLACES[place];
    if (place === 'player') {
      load.step = 'opening the player';
      await favorites.locator('.video-title').first().tap();
      await page.locator('[data-screen="VideoPlay"] .vp-title').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
    }
    load.step = 'opening the description';
    const at = `[data-screen="${screen}"]`;
    await page.evaluate(watchDescription, `${at} ${description}`);
    await page
      .locator(`${at} ${place === 'player' ? '.vp-toggle' : '.video-toggle'}`)
      .first()
      .click({ timeout: DRAW_TIMEOUT_MS });
    const drawn = await page
      .waitForFunction(() => window.__marks.drawn !== undefined, undefined, {
        timeout: DRAW_TIMEOUT_MS,
        polling: 100,
      })
      .then(
        () => true,
        () => false,
      );
    if (drawn) await page.waitForTimeout(SETTLE_MS);
    const { marks, frames } = await page.evaluate(() => ({ marks: window.__marks, frames: window.__frames }));
    const counted = frames.filter((frame) => frame.start + frame.duration >= marks.tap);
    return {
      drawn,
      drawnMs: drawn ? marks.drawn - marks.tap : undefined,
      links: marks.links,
      length: marks.length,
      longestFrameMs: Math.max(0, ...counted.map((frame) => frame.duration)),
      overBudget: counted.filter((frame) => frame.duration > DESCRIPTION_BUDGET_MS).length,
      errors,
    };
  } finally {
    await context.close();
  }
}

async function bounded(label, run) {
  const load = { step: 'opening the page', context: undefined };
  try {
    const result = await run(load);
    log(`${label}: ${result.drawn ? `drawn after ${result.drawnMs.toFixed(0)} ms` : 'never drawn'}`);
    return result;
  } catch (error) {
    log(`${label}: left out, while ${load.step}: ${error.message.split('\n')[0]}`);
    await load.context?.close().catch(() => {});
    return undefined;
  }
}

function summary(runs) {
  return {
    loads: runs.length,
    drawn: runs.filter((run) => run.drawn).length,
    drawnMs: spread(runs.map((run) => run.drawnMs)),
    longestFrameMs: spread(runs.map((run) => run.longestFrameMs)),
    overBudget: runs.map((run) => run.overBudget),
    links: [...new Set(runs.map((run) => run.links))],
    errors: [...new Set(runs.flatMap((run) => run.errors))],
  };
}

/** The benchmark on this tree's build (made unless `build` is false), and with `before` on that ref's too. */
export async function runDescriptions({
  outDir = DIST,
  build = true,
  before = option('before', 'DESCRIPTIONS_BEFORE'),
} = {}) {
  const dir = before !== undefined ? mkdtempSync(join(tmpdir(), 'descriptions-bench-')) : undefined;
  try {
    const builds = [{ name: 'after', ref: 'work tree', outDir, port: PORTS.after }];
    if (build) buildApp(outDir);
    if (before !== undefined) {
      const beforeDir = join(dir, 'dist');
      buildRef(before, join(dir, 'before'), beforeDir);
      builds.unshift({ name: 'before', ref: before, outDir: beforeDir, port: PORTS.before });
    }
    const cases = Object.keys(PLACES).flatMap((place) =>
      Object.keys(DESCRIPTIONS).map((form) => ({ place, form })),
    );
    const results = await withApps({ builds }, async ({ browser, demo, config, urls }) => {
      const fixture = buildFixture({
        catalogBase: demo.catalogBase,
        playerBase: demo.playerBase,
        appVersion: config.app.version,
      });
      const base = fixture.allVideos()[0];
      const out = builds.map(() => cases.map(() => []));
      for (let i = 0; i < RUNS; i++) {
        for (const [c, { place, form }] of cases.entries()) {
          const entry = { ...base, description: DESCRIPTIONS[form] };
          for (const [at, url] of urls.entries()) {
            const label = `${builds[at].name} ${place} ${form} ${i + 1}/${RUNS}`;
            const result = await bounded(label, (load) => oneRun(browser, url, entry, place, load));
            if (result !== undefined) out[at][c].push(result);
          }
        }
      }
      return out;
    });
    return {
      runs: RUNS,
      cpu: CPU,
      sizeChars: SIZE,
      budgetMs: DESCRIPTION_BUDGET_MS,
      cases: cases.map((c, index) => ({
        ...c,
        sides: builds.map(({ name, ref }, at) => ({ name, ref, ...summary(results[at][index]) })),
      })),
    };
  } finally {
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  }
}

const range = (s) =>
  s === undefined ? 'n/a' : `${s.median.toFixed(0)} [${s.min.toFixed(0)}–${s.max.toFixed(0)}]`;

export function formatDescriptions(r) {
  const lines = [
    `dense descriptions (${r.sizeChars.toLocaleString('en')} characters, 390x844, CPU ${r.cpu}x, ${r.runs} loads a case, ` +
      `median [range]; budget: no frame over ${r.budgetMs} ms):`,
  ];
  for (const c of r.cases) {
    lines.push(`  ${c.place}, ${c.form}:`);
    for (const s of c.sides) {
      lines.push(
        `    ${s.name} (${s.ref}): drawn in ${s.drawn} of ${s.loads} loads, ${range(s.drawnMs)} ms after the tap; ` +
          `links ${s.links.join(' / ')}; longest frame ${range(s.longestFrameMs)} ms; ` +
          `frames over ${r.budgetMs} ms per load ${s.overBudget.join(' ')}` +
          (s.errors.length > 0 ? `; page errors: ${s.errors.join('; ')}` : ''),
      );
    }
  }
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(formatDescriptions(await runDescriptions()));
}
