// Long-list benchmark: the built app at phone size with the CPU slowed 4x opens the demo channel of
// 10,000 videos from the home screen's overview, then scrolls its list to the end; in fresh loads it flings
// the list by touch down and up and scrolls it fast by wheel (frames over 50 ms), and types a filter into
// the channel's search bar, key by key (keystroke to paint) and at 50 ms a key (what the field holds
// afterwards; once with the list set far down, once right after touch flings and a tap on Search). `--before <git ref>` (or LONG_LIST_BEFORE) also builds that commit and
// runs every case on both builds, loads interleaved, side by side; `--after <git ref>` (or
// LONG_LIST_AFTER) measures that commit instead of this work tree.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFixture, LONG_CHANNEL_ID, LONG_FEED_SIZE } from '../demo/fixture.mjs';
import { buildApp, buildRef, DIST, median, option, phonePage, spread, withApps } from './harness.mjs';

const RUNS = Number(process.env.LONG_LIST_RUNS ?? 3);
const TYPING_RUNS = Number(process.env.LONG_LIST_TYPING_RUNS ?? 5);
/** Pixels scrolled per frame: one screenful, far faster than a fling, so every frame draws new rows. */
const SCROLL_STEP = Number(process.env.LONG_LIST_SCROLL_STEP ?? 700);
/** What is typed into the search bar: each key narrows the 10,000 titles further, the last to one. */
const TYPED = process.env.LONG_LIST_TYPED ?? '09999';
/** The pause between keys of the fast typing. */
const KEY_GAP_MS = 50;
/** Keystroke to paint, at the most. */
export const TYPING_BUDGET_MS = 50;
/** How far down the list the user is when the search bar opens. */
const SCROLLED_BEFORE_TYPING_PX = 30_000;
/** Touch flings down the list before the search bar opens, in the case typed right after flings. */
const FLINGS_BEFORE_TYPING = 3;
const PORTS = { before: 4394, after: 4391 };
/** One load of any case, at the most: a load stuck longer is closed, reported and left out. */
const LOAD_TIMEOUT_MS = Number(process.env.LONG_LIST_LOAD_TIMEOUT_MS ?? 120_000);

const log = (line) => process.stderr.write(`${line}\n`);

/**
 * Runs one load, `run(load)`, within `LOAD_TIMEOUT_MS`: `run` puts its browser context in `load.context`
 * and names each step in `load.step`. A load that fails or takes longer is closed, reported with the
 * step it was at, and counts as missing (undefined), so that the other loads still run.
 */
async function bounded(label, run) {
  const started = Date.now();
  const load = { step: 'opening the page', context: undefined };
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`stuck for ${LOAD_TIMEOUT_MS / 1000} s while ${load.step}`)),
      LOAD_TIMEOUT_MS,
    );
  });
  const seconds = () => ((Date.now() - started) / 1000).toFixed(0);
  try {
    const result = await Promise.race([run(load), timeout]);
    log(`${label}: ${seconds()} s`);
    return result;
  } catch (error) {
    log(`${label}: left out after ${seconds()} s, ${error.message.split('\n')[0]}`);
    await load.context?.close().catch(() => {});
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

const HOME = '[data-screen="HomePage"]';

// In the page from the start: every frame longer than 50 ms (long animation frames).
const instrument = () => {
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longFrames.push(entry.duration);
  }).observe({ type: 'long-animation-frame', buffered: true });
};

// Armed just before the tap: when the tap came, when the first row entered the page, when it was
// painted (element timing, set on its title as it arrives), and when the user could see it (the
// loading indicator gone: a hit test at the row's centre reaches it), the last on the next frame.
const watchRows = (home) => {
  const marks = {};
  window.__rows = marks;
  document.addEventListener('touchstart', () => (marks.tap ??= performance.now()), {
    capture: true,
    once: true,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'first-row') marks.painted ??= entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const arrived = new MutationObserver(() => {
    const title = document.querySelector(`${home} .virtual-row .video-title`);
    if (!title || marks.tap === undefined) return;
    arrived.disconnect();
    marks.inPage = performance.now();
    title.setAttribute('elementtiming', 'first-row');
  });
  arrived.observe(document.body, { childList: true, subtree: true });
  const check = () => {
    const row = marks.inPage === undefined ? null : document.querySelector(`${home} .virtual-row .video-row`);
    if (row) {
      const box = row.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && row.contains(hit)) {
        marks.visible = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

// Scrolls the list to its end one step per frame; returns the longest gap between frames.
const scrollToEnd = async ({ home, step }) => {
  const content = document.querySelector(`${home} ion-content`);
  const scroller = await content.getScrollElement();
  window.__longFrames.length = 0;
  return new Promise((done) => {
    let last = performance.now();
    let longest = 0;
    let frames = 0;
    const started = last;
    const tick = (now) => {
      longest = Math.max(longest, now - last);
      last = now;
      frames++;
      const end = scroller.scrollHeight - scroller.clientHeight;
      // A list that stops moving the view (or keeps growing) ends the scroll after a minute.
      const stuck = now - started > 60_000;
      if (scroller.scrollTop >= end - 1 || stuck) {
        const list = document.querySelector(`${home} virtual-list`);
        done({
          longest,
          frames,
          ms: now - started,
          scrolled: scroller.scrollTop,
          drawnRows: list ? list.querySelectorAll('.virtual-row').length : 0,
          longFrames: [...window.__longFrames],
          stuck,
        });
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
};

/** Touch flings: half of them down the list, each left to glide out, then as many back up. */
const FLINGS = Number(process.env.LONG_LIST_FLINGS ?? 6);
/** A fling's finger: this many moves of `FLING_MOVE_PX`, one a frame (about 3,700 px/s), then up. */
const FLING_MOVES = 8;
const FLING_MOVE_PX = 60;
const FLING_MOVE_S = 0.016;
/** Fast wheel scrolling: this many notches, one every `WHEEL_GAP_MS`, each `WHEEL_PX` down. */
const WHEEL_NOTCHES = Number(process.env.LONG_LIST_WHEEL_NOTCHES ?? 60);
const WHEEL_PX = 400;
const WHEEL_GAP_MS = 16;

/**
 * A flick of a thumb at (x, y), `direction` -1 down the list, 1 up. The events carry their own times, so
 * that the fling's speed does not depend on how fast they are delivered.
 */
async function fling(cdp, x, y, direction) {
  const start = Date.now() / 1000;
  const at = (i) => [{ x, y: y + direction * FLING_MOVE_PX * i }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: start });
  for (let i = 1; i <= FLING_MOVES; i++) {
    const timestamp = start + i * FLING_MOVE_S;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i), timestamp });
  }
  const end = start + FLING_MOVES * FLING_MOVE_S + 0.001;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: end });
}

// Counts the frames from now on and the long animation frames among them, until `__gesture.stop()`; of the
// long ones, also those in which the page ran script (a callback or task of 5 ms or more, as long animation
// frames attribute it). One without it held the page's own work outside script (pictures arriving, layout,
// paint) or the page not running at all (its process kept off the CPU).
const watchFrames = () => {
  const marks = { frames: 0, longest: 0, long: [], scripted: 0 };
  let last = performance.now();
  let on = true;
  const tick = (now) => {
    if (!on) return;
    marks.frames++;
    marks.longest = Math.max(marks.longest, now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const note = (entries) => {
    for (const entry of entries) {
      if (entry.duration <= 50) continue;
      marks.long.push(entry.duration);
      if (entry.scripts.length > 0) marks.scripted++;
    }
  };
  const observer = new PerformanceObserver((list) => note(list.getEntries()));
  observer.observe({ type: 'long-animation-frame' });
  window.__gesture = {
    stop: () => {
      on = false;
      note(observer.takeRecords());
      observer.disconnect();
      return marks;
    },
  };
};

/**
 * Resolves once the scroll element has not moved for 300 ms (a fling has glided out), or after 5 s of a list
 * that keeps moving it.
 */
const scrollSettled = async (home) => {
  const scroller = await document.querySelector(`${home} ion-content`).getScrollElement();
  let top = scroller.scrollTop;
  let still = performance.now();
  const started = still;
  await new Promise((done) => {
    const check = () => {
      if (scroller.scrollTop !== top) {
        top = scroller.scrollTop;
        still = performance.now();
      }
      if (performance.now() - still > 300 || performance.now() - started > 5000) done();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return top;
};

/**
 * How the machine treated the page while `gesture` ran: the share of that time its main thread was on a CPU
 * (CPU time over wall time, from DevTools' metrics), and the machine's load average as it ended. With the
 * CPU slowed, Chromium keeps the throttled thread running, so on a quiet machine the share is high
 * whatever the page does; it drops when other processes keep the page off the CPU, and frames then grow
 * long with no change in the page's work.
 */
async function onCpu(cdp, gesture) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
    return { cpu: value('ThreadTime'), wall: value('Timestamp') };
  };
  const from = await read();
  const result = await gesture();
  const to = await read();
  return { ...result, cpuShare: (to.cpu - from.cpu) / (to.wall - from.wall), loadAverage: loadavg()[0] };
}

/** One load: the long channel opened, then touch flings down and up, then fast wheel scrolling down. */
async function oneGestureRun(browser, url, { name: channelName }, load) {
  const { context, page, cdp } = await phonePage(browser);
  load.context = context;
  try {
    load.step = 'opening the long channel';
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    const home = page.locator(HOME);
    await home.getByRole('button', { name: channelName, exact: true }).tap({ timeout: 30_000 });
    await home.locator('.virtual-row .video-title').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const box = await home.locator('ion-content').boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await cdp.send('Performance.enable');

    load.step = 'flinging';
    const flings = await onCpu(cdp, async () => {
      await page.evaluate(watchFrames);
      let top = await page.evaluate(scrollSettled, HOME);
      let flung = 0;
      for (const direction of [-1, 1]) {
        for (let i = 0; i < FLINGS / 2; i++) {
          await fling(cdp, x, direction < 0 ? y + 200 : y - 200, direction);
          const next = await page.evaluate(scrollSettled, HOME);
          flung += Math.abs(next - top);
          top = next;
        }
      }
      return { ...(await page.evaluate(() => window.__gesture.stop())), scrolledPx: flung };
    });

    load.step = 'scrolling by wheel';
    await page.mouse.move(x, y);
    const wheel = await onCpu(cdp, async () => {
      await page.evaluate(watchFrames);
      const wheelFrom = await page.evaluate(scrollSettled, HOME);
      for (let i = 0; i < WHEEL_NOTCHES; i++) {
        await page.mouse.wheel(0, WHEEL_PX);
        await page.waitForTimeout(WHEEL_GAP_MS);
      }
      const wheelTo = await page.evaluate(scrollSettled, HOME);
      return { ...(await page.evaluate(() => window.__gesture.stop())), scrolledPx: wheelTo - wheelFrom };
    });
    return { fling: flings, wheel };
  } finally {
    await context.close();
  }
}

async function oneRun(browser, url, { name: channelName, feed_url: feedUrl }, load) {
  const { context, page, cdp } = await phonePage(browser);
  load.context = context;
  try {
    load.step = 'waiting for the first rows';
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(instrument);
    await page.goto(url);
    const channel = page.locator(HOME).getByRole('button', { name: channelName, exact: true });
    await channel.waitFor({ state: 'visible', timeout: 30_000 });

    await page.evaluate(watchRows, HOME);
    await channel.tap();
    await page.waitForFunction(
      () => window.__rows.visible !== undefined && window.__rows.painted !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    const marks = await page.evaluate((feed) => {
      const answer = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name === feed)
        .at(-1);
      return { ...window.__rows, answer: answer?.responseEnd };
    }, feedUrl);

    load.step = 'scrolling to the end';
    const scroll = await page.evaluate(scrollToEnd, { home: HOME, step: SCROLL_STEP });
    if (scroll.stuck)
      log(`  the list did not reach its end: ${scroll.scrolled} px in ${scroll.ms.toFixed(0)} ms`);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      firstRowsMs: marks.visible - marks.tap,
      paintedMs: marks.painted - marks.tap,
      fromAnswerMs: marks.answer === undefined ? undefined : marks.painted - marks.answer,
      answerMs: marks.answer === undefined ? undefined : marks.answer - marks.tap,
      longestFrameMs: scroll.longest,
      longestAnimationFrameMs: Math.max(0, ...scroll.longFrames),
      framesOver50: scroll.longFrames.filter((duration) => duration > 50).length,
      frames: scroll.frames,
      scrollMs: scroll.ms,
      scrolledPx: scroll.scrolled,
      drawnRows: scroll.drawnRows,
      heapMb: heap.usedSize / (1024 * 1024),
    };
  } finally {
    await context.close();
  }
}

// In the page from the start: the time of each typed character's keydown, and each new list the long list
// is given, with the time the frame that draws it was painted: a text node added in that frame reports its
// first paint through element timing. (A task posted from the frame can wait behind picture loads and the
// CPU throttle's pauses for a further frame or two, which the user does not wait for.)
const instrumentTyping = () => {
  const marks = { keys: [], lists: [] };
  window.__typing = marks;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key.length === 1) marks.keys.push(event.timeStamp);
    },
    true,
  );
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      const mark = marks.lists.find((list) => list.id === entry.identifier);
      if (mark === undefined) continue;
      mark.painted = entry.renderTime || entry.loadTime;
      mark.marker.remove();
      delete mark.marker;
    }
  }).observe({ type: 'element', buffered: true });
  void customElements.whenDefined('virtual-list').then(() => {
    const proto = customElements.get('virtual-list').prototype;
    const own = Object.getOwnPropertyDescriptor(proto, 'items');
    Object.defineProperty(proto, 'items', {
      ...own,
      set(items) {
        // Every draw of the page hands the list over again: only a new list is a filter's answer.
        const changed = items !== own.get.call(this);
        own.set.call(this, items);
        if (!changed) return;
        const id = `typed-list-${marks.lists.length}`;
        const marker = document.createElement('span');
        marker.setAttribute('elementtiming', id);
        marker.textContent = '.';
        marker.style.cssText =
          'position: fixed; left: 0; bottom: 0; font-size: 4px; z-index: 99999; pointer-events: none';
        document.body.append(marker);
        marks.lists.push({ id, at: performance.now(), length: items.length, marker });
      },
    });
  });
};

/**
 * Opens the long channel, scrolls down its list and opens the search bar; resolves once it has the focus.
 * With `cdp`, the list is flung down by touch (`FLINGS_BEFORE_TYPING` flings, each left to glide out)
 * instead of set at `SCROLLED_BEFORE_TYPING_PX`, and Search is tapped as soon as the last glide has ended.
 * Whether the field took the focus within 10 s is what it resolves to.
 */
async function openSearchInLongChannel(page, url, channelName, cdp) {
  await page.goto(url);
  const home = page.locator(HOME);
  await home.getByRole('button', { name: channelName, exact: true }).tap({ timeout: 30_000 });
  await home.locator('.virtual-row .video-title').first().waitFor({ timeout: 30_000 });
  if (cdp === undefined) {
    await page.evaluate(
      async ({ home: at, top }) => {
        const scroller = await document.querySelector(`${at} ion-content`).getScrollElement();
        scroller.scrollTop = top;
      },
      { home: HOME, top: SCROLLED_BEFORE_TYPING_PX },
    );
    await page.waitForTimeout(500);
  } else {
    await page.waitForTimeout(1000);
    const box = await home.locator('ion-content').boundingBox();
    for (let i = 0; i < FLINGS_BEFORE_TYPING; i++) {
      await fling(cdp, box.x + box.width / 2, box.y + box.height / 2 + 200, -1);
      await page.evaluate(scrollSettled, HOME);
    }
  }
  await home.getByRole('button', { name: 'Search', exact: true }).tap();
  const focused = await page
    .waitForFunction(() => document.activeElement?.closest('ion-searchbar') != null, undefined, {
      timeout: 10_000,
    })
    .then(
      () => true,
      () => false,
    );
  await page.waitForTimeout(cdp === undefined ? 300 : 0);
  return focused;
}

/** How many titles of the unfiltered list hold each prefix of the text, as the filter counts them. */
const matchCounts = ({ home, text }) => {
  const all = document.querySelector(`${home} virtual-list`).items;
  const titles = all.map((video) => String(video.title ?? '').toLowerCase());
  return [...text].map((_, i) => {
    const wanted = text.slice(0, i + 1).toLowerCase();
    return titles.filter((title) => title.includes(wanted)).length;
  });
};

/** What the user sees after typing: the field's text, the list's length and its first row in view. */
const typedOutcome = async (home) => {
  const field = document.querySelector(`${home} ion-searchbar input`);
  const list = document.querySelector(`${home} virtual-list`);
  const scroller = await document.querySelector(`${home} ion-content`).getScrollElement();
  const view = scroller.getBoundingClientRect();
  const rows = [...list.querySelectorAll('.virtual-row')]
    .map((row) => ({ row, box: row.getBoundingClientRect() }))
    .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
    .sort((a, b) => a.box.top - b.box.top);
  const first = rows[0];
  return {
    field: field?.value,
    listed: list.items.length,
    firstSeen: first?.row.querySelector('.video-title')?.textContent ?? null,
    firstSeenAtPx: first === undefined ? null : first.box.top - list.getBoundingClientRect().top,
  };
};

/** One load, typing key by key: each key waits for the frame that draws its list (or 5 s), then 300 ms. */
async function oneTypingRun(browser, url, { name: channelName }, load) {
  const { context, page, cdp } = await phonePage(browser);
  load.context = context;
  try {
    await page.addInitScript(instrumentTyping);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    load.step = 'opening the search bar';
    await openSearchInLongChannel(page, url, channelName);
    load.step = 'typing';
    const counts = await page.evaluate(matchCounts, { home: HOME, text: TYPED });
    const keyMs = [];
    for (const [i, key] of [...TYPED].entries()) {
      const from = await page.evaluate(() => window.__typing.lists.length);
      await page.keyboard.press(key);
      const painted = await page
        .waitForFunction(
          ({ from: first, expected }) => {
            const marks = window.__typing;
            const list = marks.lists.slice(first).find((mark) => mark.length === expected);
            return list?.painted === undefined ? false : { ms: list.painted - marks.keys.at(-1) };
          },
          { from, expected: counts[i] },
          { timeout: 5000, polling: 20 },
        )
        .then(async (handle) => (await handle.jsonValue()).ms)
        .catch(() => Infinity);
      keyMs.push(painted);
      await page.waitForTimeout(300);
    }
    return { keyMs, outcome: await page.evaluate(typedOutcome, HOME) };
  } finally {
    await context.close();
  }
}

/**
 * One load, typing at `KEY_GAP_MS` a key; what the screen shows 2 s after the last key. `flung`: the list is
 * flung down by touch first and the typing starts as soon as the field has the focus.
 */
async function oneFastTypingRun(browser, url, { name: channelName }, load, flung = false) {
  const { context, page, cdp } = await phonePage(browser);
  load.context = context;
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    load.step = flung ? 'flinging, then opening the search bar' : 'opening the search bar';
    const focused = await openSearchInLongChannel(page, url, channelName, flung ? cdp : undefined);
    load.step = 'typing fast';
    await page.keyboard.type(TYPED, { delay: KEY_GAP_MS });
    await page.waitForTimeout(2000);
    return { ...(await page.evaluate(typedOutcome, HOME)), focused };
  } finally {
    await context.close();
  }
}

/** Frames over 50 ms per run, and the longest, of one kind of gesture over all runs. */
const gestureSummary = (marks) => ({
  frames: median(marks.map((m) => m.frames)),
  over50: marks.map((m) => m.long.length),
  scripted: marks.map((m) => m.scripted),
  cpuShare: marks.map((m) => m.cpuShare),
  loadAverage: marks.map((m) => m.loadAverage),
  longestMs: Math.max(0, ...marks.flatMap((m) => m.long)),
  longestGapMs: Math.max(...marks.map((m) => m.longest)),
  scrolledPx: marks[0]?.scrolledPx ?? 0,
});

function summary(runs, typing, fast, gestures) {
  const defined = (values) => values.filter((value) => value !== undefined);
  const keys = typing.flatMap((run) => run.keyMs);
  return {
    fling: gestureSummary(gestures.map((g) => g.fling)),
    wheel: gestureSummary(gestures.map((g) => g.wheel)),
    firstRowsMs: median(runs.map((r) => r.firstRowsMs)),
    paintedMs: median(runs.map((r) => r.paintedMs)),
    fromAnswerMs: median(defined(runs.map((r) => r.fromAnswerMs))),
    answerMs: median(defined(runs.map((r) => r.answerMs))),
    longestFrameMs: Math.max(...runs.map((r) => r.longestFrameMs)),
    longestAnimationFrameMs: Math.max(...runs.map((r) => r.longestAnimationFrameMs)),
    framesOver50: Math.max(...runs.map((r) => r.framesOver50)),
    heapMb: Math.max(...runs.map((r) => r.heapMb)),
    keyToPaintMs: spread(keys),
    firstKeyToPaintMs: spread(typing.map((run) => run.keyMs[0])),
    keysOverBudget: keys.filter((ms) => ms > TYPING_BUDGET_MS).length,
    keysTyped: keys.length,
    typedOutcome: typing.map((run) => run.outcome),
    fastTyping: fast,
    all: runs,
    allKeyMs: typing.map((run) => run.keyMs),
  };
}

/**
 * The benchmark on this tree's build (made unless `build` is false), and with `before` also on a build
 * of that git ref, every case on both builds in turn.
 */
export async function runLongList({
  outDir = DIST,
  build = true,
  before = option('before', 'LONG_LIST_BEFORE'),
  after = option('after', 'LONG_LIST_AFTER'),
} = {}) {
  const refs = before !== undefined || after !== undefined;
  const dir = refs ? mkdtempSync(join(tmpdir(), 'long-list-bench-')) : undefined;
  try {
    const builds = [{ name: 'after', outDir, port: PORTS.after }];
    if (after !== undefined) {
      builds[0].outDir = join(dir, 'dist-after');
      buildRef(after, join(dir, 'after'), builds[0].outDir);
    } else if (build) buildApp(outDir);
    if (before !== undefined) {
      const beforeDir = join(dir, 'dist');
      buildRef(before, join(dir, 'before'), beforeDir);
      builds.unshift({ name: 'before', outDir: beforeDir, port: PORTS.before });
    }
    const results = await withApps({ builds }, async ({ browser, demo, config, urls }) => {
      const fixture = buildFixture({
        catalogBase: demo.catalogBase,
        playerBase: demo.playerBase,
        appVersion: config.app.version,
      });
      const longChannel = fixture.vodChannels.find((c) => String(c.id) === String(LONG_CHANNEL_ID));
      const out = builds.map(() => ({ runs: [], typing: [], fast: [], flung: [], gestures: [] }));
      const cases = [
        ['runs', oneRun, RUNS],
        ['gestures', oneGestureRun, RUNS],
        ['typing', oneTypingRun, TYPING_RUNS],
        ['fast', oneFastTypingRun, TYPING_RUNS],
        ['flung', (...args) => oneFastTypingRun(...args, true), TYPING_RUNS],
      ];
      for (let i = 0; i < Math.max(RUNS, TYPING_RUNS); i++) {
        for (const [at, url] of urls.entries()) {
          for (const [kind, run, times] of cases) {
            if (i >= times) continue;
            const label = `${builds[at].name} ${kind} ${i + 1}/${times}`;
            const result = await bounded(label, (load) => run(browser, url, longChannel, load));
            if (result !== undefined) out[at][kind].push(result);
            else out[at].missing = (out[at].missing ?? 0) + 1;
          }
        }
      }
      return out;
    });
    const sides = builds.map(({ name }, at) => ({
      name,
      ref: name === 'before' ? before : (after ?? 'work tree'),
      ...summary(results[at].runs, results[at].typing, results[at].fast, results[at].gestures),
      flungTyping: results[at].flung,
      missing: results[at].missing ?? 0,
    }));
    const latest = sides.at(-1);
    return {
      runs: RUNS,
      typingRuns: TYPING_RUNS,
      videos: LONG_FEED_SIZE,
      scrollStepPx: SCROLL_STEP,
      typed: TYPED,
      keyGapMs: KEY_GAP_MS,
      budgetMs: TYPING_BUDGET_MS,
      ...latest,
      sides,
    };
  } finally {
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  }
}

const range = (s) =>
  s === undefined
    ? 'n/a'
    : `${s.median.toFixed(0)} [${s.min.toFixed(0)}–${Number.isFinite(s.max) ? s.max.toFixed(0) : 'never'}]`;

const gestures = (g) =>
  `frames over 50 ms per run ${g.over50.join(' ')} of about ${g.frames.toFixed(0)} (longest ${g.longestMs.toFixed(0)} ms, longest gap between frames ${g.longestGapMs.toFixed(0)} ms), ` +
  `of them with page script in them ${g.scripted.join(' ')}; the page's main thread on a CPU ${g.cpuShare.map((share) => `${(share * 100).toFixed(0)}%`).join(' ')} of the time, ` +
  `load average ${g.loadAverage.map((load) => load.toFixed(1)).join(' ')}`;

function formatSide(r, s) {
  const texts = s.fastTyping.map((o) => JSON.stringify(o.field ?? null)).join(' ');
  const flungTexts = s.flungTyping.map((o) => JSON.stringify(o.field ?? null)).join(' ');
  const unfocused = s.flungTyping.filter((o) => !o.focused).length;
  const firstRows = [
    ...new Set(s.typedOutcome.map((o) => `${o.firstSeen} at ${o.firstSeenAtPx?.toFixed(0)} px`)),
  ];
  return (
    (s.missing > 0 ? `${s.missing} loads left out (stuck or failed, see above); ` : '') +
    `first rows seen ${s.firstRowsMs.toFixed(0)} ms after the tap (the loading indicator covers the first 500 ms), ` +
    `painted ${s.paintedMs.toFixed(0)} ms after the tap and ${s.fromAnswerMs.toFixed(0)} ms after the feed's last byte ` +
    `(which came ${s.answerMs.toFixed(0)} ms after the tap); ` +
    `scrolling to the end at ${r.scrollStepPx} px a frame: longest frame ${s.longestFrameMs.toFixed(0)} ms ` +
    `(longest animation frame ${s.longestAnimationFrameMs.toFixed(0)} ms, ${s.framesOver50} over 50 ms); ` +
    `touch flings (${FLINGS}, down then up, ${s.fling.scrolledPx.toFixed(0)} px): ${gestures(s.fling)}; ` +
    `fast wheel scrolling (${WHEEL_NOTCHES} notches of ${WHEEL_PX} px, ${WHEEL_GAP_MS} ms apart, ${s.wheel.scrolledPx} px): ${gestures(s.wheel)}; ` +
    `JS heap ${s.heapMb.toFixed(1)} MB; ` +
    `typing "${r.typed}" key by key, ${r.typingRuns} loads: keystroke to paint median [range] ${range(s.keyToPaintMs)} ms ` +
    `(first key, all ${r.videos} rows matching: ${range(s.firstKeyToPaintMs)} ms), ` +
    `${s.keysOverBudget} of ${s.keysTyped} keys over the ${r.budgetMs} ms budget, first row in view after it: ${firstRows.join('; ')}; ` +
    `typed at ${r.keyGapMs} ms a key the field holds ${texts}; ` +
    `typed so right after ${FLINGS_BEFORE_TYPING} touch flings down the list and a tap on Search, it holds ${flungTexts}` +
    ` (the field took no focus after the tap in ${unfocused} of ${s.flungTyping.length} loads)`
  );
}

export function formatLongList(r) {
  const head = `long list (${r.videos} videos, 390x844, CPU 4x, ${r.runs} runs)`;
  if (r.sides.length === 1) return `${head}: ${formatSide(r, r.sides[0])}`;
  return [
    `${head}, builds side by side, loads interleaved:`,
    ...r.sides.map((s) => `  ${s.name} (${s.ref}): ${formatSide(r, s)}`),
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await runLongList();
  console.log(formatLongList(result));
  if (process.env.LONG_LIST_JSON)
    console.log(JSON.stringify(result.sides.map(({ all: _all, ...rest }) => rest)));
}
