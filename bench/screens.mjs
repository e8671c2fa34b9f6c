// Screens-opened benchmark: from a tap to the screen drawn, for the screens whose code is not in the first
// bundle and that a user opens soon after start: the Live tab, a chapter of the Bible (the reader) and the
// notes from the side menu. Each load starts cold (cache off), at phone size with the CPU slowed 4x, waits
// `SCREENS_SETTLE_MS` after the first screen (what loads when the browser is idle has loaded by then), then
// taps. "Drawn" is the screen showing what it is for (the live channels' tiles, the chapter's verses, the
// notes list or its empty line), one frame later; "seen" is the same once no page around it is hidden any
// more (Ionic keeps a pushed page hidden until its slide starts), one frame later. The answers come from the
// demo services on this machine. `--before <git ref>`
// also builds that commit and measures both builds, loads interleaved; `--after <git ref>` measures that
// commit in place of this work tree.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, buildRef, DIST, option, phonePage, spread, withApps } from './harness.mjs';

const RUNS = Number(process.env.SCREENS_RUNS ?? 11);
/** The user's pause after the first screen before the first tap. */
const SETTLE_MS = Number(process.env.SCREENS_SETTLE_MS ?? 3000);
const PORTS = { before: 4398, after: 4397 };
export const SCREEN_BUDGETS_MS = { live: 150, chapter: 150, notes: 100 };

const HOME_ROWS = 'app-page[data-screen="HomePage"] .home-row';

// Armed just before the tap: when it came (the first pointerdown or click), when the screen's page element
// held its content, one frame later ("drawn"), and when that page was no longer hidden, one frame later
// ("seen"): a pushed page is in the document before its slide starts, hidden until then.
const watchScreen = (selector) => {
  const marks = {};
  window.__screen = marks;
  const tapped = () => (marks.tap ??= performance.now());
  document.addEventListener('pointerdown', tapped, { capture: true, once: true });
  document.addEventListener('click', tapped, { capture: true, once: true });
  const hidden = (element) => {
    for (let page = element.closest('.ion-page'); page; page = page.parentElement?.closest('.ion-page')) {
      if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden'))
        return true;
    }
    return false;
  };
  const check = () => {
    const content = document.querySelector(selector);
    if (!content) return;
    if (!marks.drawing) {
      marks.drawing = true;
      requestAnimationFrame(() => (marks.shown = performance.now()));
    }
    if (hidden(content)) return;
    observer.disconnect();
    requestAnimationFrame(() => (marks.seen = performance.now()));
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
};

const shownScreen = (name, inside) => `app-page[data-screen="${name}"] ${inside}`;

/** Opens the app, waits for the first screen and the idle time after it. */
async function openApp(browser, url) {
  const { context, page, cdp } = await phonePage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.locator(HOME_ROWS).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  return { context, page };
}

/** Taps, then waits until the watched screen is drawn and seen; the times from the tap. */
async function timed(page, selector, tap) {
  // Playwright sets up its page script with the first wait for a condition (about 35 ms at 4x): done here,
  // before the tap, it is not timed with the screen.
  await page.waitForFunction(() => true);
  await page.evaluate(watchScreen, selector);
  await tap();
  await page.waitForFunction(() => window.__screen.seen !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => ({
    drawn: window.__screen.shown - window.__screen.tap,
    seen: window.__screen.seen - window.__screen.tap,
  }));
}

const CASES = {
  async live(page) {
    return timed(page, shownScreen('Live', '.live-tile'), () =>
      page.getByRole('tab', { name: 'Live', exact: true }).tap(),
    );
  },
  async chapter(page) {
    await page.getByRole('tab', { name: 'Bible', exact: true }).tap();
    const book = page.locator('app-page[data-screen="BooksPage"] ion-item', { hasText: 'Psalms' }).first();
    await book.tap({ timeout: 30_000 });
    const chapter = page
      .locator('app-page[data-screen="ChaptersPage"] ion-item', { hasText: 'Psalms 1' })
      .first();
    await chapter.waitFor({ timeout: 30_000 });
    // The chapters screen slides in; the tap waits until it stands.
    await page.waitForTimeout(1000);
    return timed(page, shownScreen('ReaderPage', '.reader-verse-label'), () => chapter.tap());
  },
  async notes(page) {
    await page.getByRole('button', { name: 'Menu', exact: true }).first().tap();
    const entry = page.locator('ion-menu ion-item', { hasText: 'Notes' });
    await entry.waitFor({ timeout: 30_000 });
    await page.locator('ion-menu.show-menu').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    return timed(page, shownScreen('NotePage', 'ion-content :is(.note-empty, ion-list-header)'), () =>
      entry.tap(),
    );
  },
};

/** One load per case and build, interleaved; every time from tap to drawn. */
export async function runScreens({
  outDir = DIST,
  build = true,
  before = option('before', 'SCREENS_BEFORE'),
  after = option('after', 'SCREENS_AFTER'),
} = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'screens-bench-'));
  try {
    const builds = [{ name: 'after', ref: after ?? 'work tree', outDir, port: PORTS.after }];
    if (after !== undefined) {
      builds[0].outDir = join(dir, 'dist-after');
      buildRef(after, join(dir, 'after'), builds[0].outDir);
    } else if (build) buildApp(outDir);
    if (before !== undefined) {
      const beforeDir = join(dir, 'dist-before');
      buildRef(before, join(dir, 'before'), beforeDir);
      builds.unshift({ name: 'before', ref: before, outDir: beforeDir, port: PORTS.before });
    }
    const results = await withApps({ builds }, async ({ browser, urls }) => {
      const out = builds.map(() =>
        Object.fromEntries(
          Object.keys(CASES).flatMap((name) => [
            [name, []],
            [`${name}Seen`, []],
          ]),
        ),
      );
      for (let i = 0; i < RUNS; i++) {
        for (let k = 0; k < builds.length; k++) {
          const at = (i + k) % builds.length;
          for (const [name, run] of Object.entries(CASES)) {
            const { context, page } = await openApp(browser, urls[at]);
            try {
              const { drawn, seen } = await run(page);
              out[at][name].push(drawn);
              out[at][`${name}Seen`].push(seen);
            } catch (error) {
              process.stderr.write(
                `${builds[at].name} ${name} ${i + 1}: left out, ${error.message.split('\n')[0]}\n`,
              );
            } finally {
              await context.close();
            }
          }
        }
      }
      return out;
    });
    const sides = builds.map((b, at) => ({
      name: b.name,
      ref: b.ref,
      ...Object.fromEntries(Object.entries(results[at]).map(([name, ms]) => [name, spread(ms)])),
    }));
    return { runs: RUNS, date: new Date().toISOString().slice(0, 10), sides };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const range = (s) =>
  s === undefined ? 'n/a' : `${s.median.toFixed(0)} [${s.min.toFixed(0)}–${s.max.toFixed(0)}]`;

export function formatScreens(r) {
  const lines = [
    `screens opened, tap to drawn (390x844, CPU 4x, ${r.runs} cold loads per case and build, interleaved; ${r.date}), median [min–max]:`,
  ];
  for (const s of r.sides) {
    lines.push(
      `  ${`${s.name} (${s.ref})`.padEnd(26)} Live tab ${range(s.live)} ms; Bible chapter ${range(s.chapter)} ms; ` +
        `Notes from the menu ${range(s.notes)} ms`,
    );
  }
  lines.push(
    '  the same screens seen: their page no longer hidden (a pushed page slides in after it is drawn):',
  );
  for (const s of r.sides) {
    lines.push(
      `  ${`${s.name} (${s.ref})`.padEnd(26)} Live tab ${range(s.liveSeen)} ms; Bible chapter ${range(s.chapterSeen)} ms; ` +
        `Notes from the menu ${range(s.notesSeen)} ms`,
    );
  }
  const now = r.sides.at(-1);
  const held = (name, seen) => {
    const s = now[seen ? `${name}Seen` : name];
    return `${name} ≤ ${SCREEN_BUDGETS_MS[name]} ms ${s && s.median <= SCREEN_BUDGETS_MS[name] ? 'holds' : 'MISSED'}`;
  };
  const budgets = Object.keys(SCREEN_BUDGETS_MS);
  lines.push(`  budgets for ${now.ref}, drawn: ${budgets.map((name) => held(name, false)).join(', ')}`);
  lines.push(`  budgets for ${now.ref}, seen: ${budgets.map((name) => held(name, true)).join(', ')}`);
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await runScreens();
  console.log(formatScreens(result));
  if (process.env.SCREENS_JSON) console.log(JSON.stringify(result.sides));
}
