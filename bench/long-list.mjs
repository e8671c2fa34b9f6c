// Long-list benchmark: the built app at phone size with the CPU slowed 4x opens the demo channel of
// 10,000 videos from the home screen's overview, then scrolls its list to the end.
import { buildFixture, LONG_CHANNEL_ID, LONG_FEED_SIZE } from '../demo/fixture.mjs';
import { DIST, median, phonePage, withApp } from './harness.mjs';

const RUNS = Number(process.env.LONG_LIST_RUNS ?? 3);
/** Pixels scrolled per frame: one screenful, far faster than a fling, so every frame draws new rows. */
const SCROLL_STEP = Number(process.env.LONG_LIST_SCROLL_STEP ?? 700);
const PORT = 4391;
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
      if (scroller.scrollTop >= end - 1) {
        const list = document.querySelector(`${home} virtual-list`);
        done({
          longest,
          frames,
          ms: now - started,
          scrolled: scroller.scrollTop,
          drawnRows: list ? list.querySelectorAll('.virtual-row').length : 0,
          longFrames: [...window.__longFrames],
        });
        return;
      }
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
};

async function oneRun(browser, { name: channelName, feed_url: feedUrl }) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(instrument);
    await page.goto(`http://127.0.0.1:${PORT}/`);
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

    const scroll = await page.evaluate(scrollToEnd, { home: HOME, step: SCROLL_STEP });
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

export async function runLongList({ outDir = DIST, build = true } = {}) {
  const runs = await withApp({ outDir, port: PORT, build }, async ({ browser, demo, config }) => {
    const fixture = buildFixture({
      catalogBase: demo.catalogBase,
      playerBase: demo.playerBase,
      appVersion: config.app.version,
    });
    const longChannel = fixture.vodChannels.find((c) => String(c.id) === String(LONG_CHANNEL_ID));
    const results = [];
    for (let i = 0; i < RUNS; i++) results.push(await oneRun(browser, longChannel));
    return results;
  });
  const defined = (values) => values.filter((value) => value !== undefined);
  return {
    runs: RUNS,
    videos: LONG_FEED_SIZE,
    scrollStepPx: SCROLL_STEP,
    firstRowsMs: median(runs.map((r) => r.firstRowsMs)),
    paintedMs: median(runs.map((r) => r.paintedMs)),
    fromAnswerMs: median(defined(runs.map((r) => r.fromAnswerMs))),
    answerMs: median(defined(runs.map((r) => r.answerMs))),
    longestFrameMs: Math.max(...runs.map((r) => r.longestFrameMs)),
    longestAnimationFrameMs: Math.max(...runs.map((r) => r.longestAnimationFrameMs)),
    framesOver50: Math.max(...runs.map((r) => r.framesOver50)),
    heapMb: Math.max(...runs.map((r) => r.heapMb)),
    all: runs,
  };
}

export function formatLongList(r) {
  return (
    `long list (${r.videos} videos, 390x844, CPU 4x, ${r.runs} runs): ` +
    `first rows seen ${r.firstRowsMs.toFixed(0)} ms after the tap (the loading indicator covers the first 500 ms), ` +
    `painted ${r.paintedMs.toFixed(0)} ms after the tap and ${r.fromAnswerMs.toFixed(0)} ms after the feed's last byte ` +
    `(which came ${r.answerMs.toFixed(0)} ms after the tap); ` +
    `scrolling to the end at ${r.scrollStepPx} px a frame: longest frame ${r.longestFrameMs.toFixed(0)} ms ` +
    `(longest animation frame ${r.longestAnimationFrameMs.toFixed(0)} ms, ${r.framesOver50} over 50 ms); ` +
    `JS heap ${r.heapMb.toFixed(1)} MB`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(formatLongList(await runLongList()));
