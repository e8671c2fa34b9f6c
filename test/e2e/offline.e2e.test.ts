/*
 * Checks what the app shows while its services are gone and after they return: kept answers under
 * an offline line, an error with "Try again" for what was never kept, a live schedule that counts
 * on, and whole Bible books kept on request. The setup starts the demo services on free ports,
 * builds the app against those ports and serves it from a temporary folder. The tests then close
 * the services and start them again on the same ports. They share the services, the build and the
 * browser, so a test that stops the services has to start them again for the next one. Kept
 * answers live in the IndexedDB of a browser context, and each test opens its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { loadConfig } from '../../config/validate.mjs';
import { startDemo, type DemoServer } from '../../demo/server.mjs';
import type { AppConfig } from '../../src/records/app-config';
import { launchBrowser, openApp } from './browser';
import { build, serve } from './global-setup';
import { screen, shown } from './helpers';

/**
 * This file stops and starts demo services of its own, with a build of the app pointed at them, so that
 * the services the other files share stay up.
 */
const root = resolve(import.meta.dirname, '../..');
const OFFLINE = 'Offline: showing saved content';
const UNREACHABLE = "Can't reach the service";

let browser: Browser;
/**
 * Undefined while the services are stopped, so that the final cleanup closes only what is running.
 */
let demo: DemoServer | undefined;
let config: AppConfig;
let ports: { catalogPort: number; playerPort: number };
let app: { server: PreviewServer; url: string } | undefined;
let temp: string;

beforeAll(async () => {
  temp = mkdtempSync(join(tmpdir(), 'app-offline-'));
  // Port 0 lets the system pick free ports. The build has to wait for this step, since the app
  // gets its service addresses from the config the running demo hands back.
  demo = await startDemo({
    config: loadConfig(join(root, 'config/demo.json')),
    catalogPort: 0,
    playerPort: 0,
  });
  config = demo.config;
  ports = { catalogPort: demo.catalogPort, playerPort: demo.playerPort };
  const file = join(temp, 'offline.json');
  writeFileSync(file, JSON.stringify(config, null, 2));
  await build(file, join(temp, 'dist'));
  app = await serve(join(temp, 'dist'));
  browser = await launchBrowser();
});
// Cleans up after a setup that stopped partway as well: each step is skipped if its part was never
// made.
afterAll(async () => {
  await browser?.close();
  await app?.server.close();
  await demo?.close();
  if (temp) rmSync(temp, { recursive: true, force: true });
});

async function stopServices(): Promise<void> {
  await demo?.close();
  demo = undefined;
}

/** The services again, on the ports the build was made for. */
async function startServices(): Promise<void> {
  // The addresses are fixed in the built app, so asking for port 0 again would bring the services
  // up where the app doesn't look.
  demo = await startDemo({ config, ...ports });
}

const button = (within: Locator, name: string) => shown(within.getByRole('button', { name, exact: true }));
const offlineLine = (within: Locator) => shown(within.getByText(OFFLINE, { exact: true }));
const unreachable = (within: Locator) => shown(within.getByText(UNREACHABLE, { exact: true }));

/** The keys the app keeps its answers under, read from the browser's IndexedDB. */
function keptKeys(page: Page): Promise<string[]> {
  // Runs inside the page because IndexedDB belongs to the page's origin and context.
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        // Without a version number the database opens at whatever version the app gave it.
        const open = indexedDB.open('kept-answers');
        open.onerror = () => fail(new Error('no kept answers'));
        open.onsuccess = () => {
          const request = open.result.transaction('answers').objectStore('answers').getAllKeys();
          request.onsuccess = () => {
            // Closed before the keys are handed back, since an open connection would hold up a
            // later upgrade or deletion of the database.
            open.result.close();
            // IndexedDB keys may also be numbers, dates or arrays, so they are turned into text
            // for the tests to search.
            done(request.result.map(String));
          };
        };
      }),
  );
}

/**
 * Goes from the Bible tab through the books and chapters to the reader. The chapter is matched as
 * part of an item's text, so "Psalms 1" would match "Psalms 10" as well, and the first match is
 * taken. It returns without waiting for verses; the callers wait for the text or the error they
 * expect.
 */
async function openReader(page: Page, chapter: string): Promise<Locator> {
  await page.getByRole('tab', { name: 'Bible', exact: true }).click();
  const books = screen(page, 'BooksPage');
  await shown(books.locator('ion-item').filter({ hasText: 'Psalms' }))
    .first()
    .click();
  const chapters = screen(page, 'ChaptersPage');
  await shown(chapters.locator('ion-item').filter({ hasText: chapter }))
    .first()
    .click();
  return screen(page, 'ReaderPage');
}

describe('offline reading', () => {
  it('shows what was kept when the services stop, the error with "Try again" for what was not, and fresh content once they are back', async () => {
    const { context, page, errors, warnings } = await openApp(browser, app!.url);
    const home = screen(page, 'HomePage');

    // Online: channels, a channel's videos, the live channels and a Bible chapter; no offline line.
    await button(home, 'Sunday Services').click();
    await button(home, 'Welcome to Tessarine').waitFor();
    expect(await offlineLine(home).count()).toBe(0);
    await button(home, 'Back').click();
    await page.getByRole('tab', { name: 'Live', exact: true }).click();
    await shown(screen(page, 'Live').getByText('Tessarine Live')).first().waitFor();
    const reader = await openReader(page, 'Psalms 1');
    await shown(reader.getByText('Blessed is the man', { exact: false }))
      .first()
      .waitFor();
    // Answers may be stored a moment after they are shown, so this polls before the services go.
    // The number is exact: a screen on this path that starts to keep one more answer changes it.
    await expect.poll(() => keptKeys(page)).toHaveLength(8);
    // No key holds the app code or the Bible key.
    for (const key of await keptKeys(page)) {
      expect(key).not.toContain(config.identity.appCode);
      expect(key).not.toContain(config.bible.key);
    }

    await stopServices();
    // Started afresh on the first screen: a reload would open the reader again, whose address it is.
    await page.goto(app!.url);
    await shown(home.getByText('Sunday Services')).first().waitFor();
    await offlineLine(home).waitFor();
    // Kept content and the error exclude each other: a screen with something to show has only the
    // offline line.
    expect(await unreachable(home).count()).toBe(0);

    await button(home, 'Sunday Services').click();
    await button(home, 'Welcome to Tessarine').waitFor();
    await offlineLine(home).waitFor();
    await button(home, 'Back').click();
    // The Archive's 10,000 videos are over the size that is kept; it was never opened either.
    await button(home, 'The Archive').click();
    await unreachable(home).waitFor();
    const tryAgain = button(home, 'Try again');
    await tryAgain.waitFor();

    await page.getByRole('tab', { name: 'Live', exact: true }).click();
    const live = screen(page, 'Live');
    await shown(live.getByText('Tessarine Live')).first().waitFor();
    await offlineLine(live).waitFor();

    const offlineReader = await openReader(page, 'Psalms 1');
    await shown(offlineReader.getByText('Blessed is the man', { exact: false }))
      .first()
      .waitFor();
    await offlineLine(offlineReader).waitFor();
    // Only Psalm 1 was read online, so the next chapter has nothing kept to fall back on.
    await shown(offlineReader.getByRole('button', { name: 'Next chapter', exact: true })).click();
    await unreachable(offlineReader).waitFor();

    // A first start with nothing kept: the error with "Try again", not an empty screen.
    const fresh = await openApp(browser, app!.url);
    // This second context has an empty store of its own, and the services are still stopped when
    // it opens.
    const freshHome = screen(fresh.page, 'HomePage');
    await unreachable(freshHome).waitFor();
    expect(await shown(freshHome.locator('.home-row')).count()).toBe(0);

    await startServices();
    await button(freshHome, 'Try again').click();
    await button(freshHome, 'Sunday Services').waitFor();
    expect(await unreachable(freshHome).count()).toBe(0);
    expect(await offlineLine(freshHome).count()).toBe(0);

    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    // The first page was left in the Archive with its error. The locator made back then is looked
    // up again at each use, so it still finds the button.
    await tryAgain.click();
    await button(home, 'Archive recording 00001').waitFor();
    expect(await unreachable(home).count()).toBe(0);

    expect(errors).toEqual([]);
    expect(fresh.errors).toEqual([]);
    // Rejections the app's handler caught are logged, not thrown.
    expect([...warnings, ...fresh.warnings].filter((w) => /uncaught/i.test(w))).toEqual([]);
    await fresh.context.close();
    await context.close();
  });

  it('counts a kept live schedule on from when it was kept: an event ended since is not "Live", the one on air now is', async () => {
    // The context is made by hand here because the page's clock has to be installed before the app
    // loads.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const page = await context.newPage();
    // From here on the page takes its time from a clock that the test can move forward.
    await page.clock.install();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app!.url);
    await page.getByRole('tab', { name: 'Live', exact: true }).click();
    const live = screen(page, 'Live');
    const openChannel = () =>
      shown(live.getByRole('button', { name: 'Tessarine Live', exact: true })).click();
    await openChannel();
    const rows = shown(live.locator('.live-event'));
    // Name and badge are read in one call inside the page, so both belong to the same moment even
    // if the list is redrawn between polls.
    const firstRow = () =>
      rows.first().evaluate((row) => ({
        name: row.querySelector('.live-event-name')?.textContent ?? '',
        live: row.querySelector('.live-badge') !== null,
      }));

    // The schedule as the service gave it: the event on air now first, marked "Live".
    const answer = await fetch(`${config.catalogue.baseUrl}/feeds/live/301.json`);
    // The test asks the service itself for the schedule, so the names it expects come from the
    // data and not from fixed text. The second entry is the one that should be on air once the
    // first has ended.
    const [onNow, next] = (await answer.json()) as { name: string; end_time_utc: string }[];
    await expect.poll(firstRow).toEqual({ name: onNow.name, live: true });
    // The schedule has to be in the store before the services stop, or there would be nothing to
    // count on from.
    await expect
      .poll(async () => (await keptKeys(page)).some((key) => key.includes('/feeds/live/301')))
      .toBe(true);

    // Offline, and the page's clock past the end of the event that was on: the screen starts afresh from
    // what was kept, and the kept schedule counts on from when it came.
    await stopServices();
    // The time is in UTC but doesn't say so: "2030-01-01 10:30:00" becomes "2030-01-01T10:30:00Z".
    // Without the Z it would be read as local time.
    const ended = Date.parse(`${onNow.end_time_utc.replace(' ', 'T')}Z`);
    // The jump is measured on the page's clock and ends five seconds after the event does. If the
    // page is at 10:10:00 and the event ends at 10:30:00, it moves on by 20 minutes and 5 seconds.
    await page.clock.fastForward(ended + 5000 - (await page.evaluate(() => Date.now())));
    await openChannel();
    await offlineLine(live).waitFor();
    await expect.poll(firstRow).toEqual({ name: next.name, live: true });
    expect(await rows.filter({ hasText: onNow.name }).count()).toBe(0);
    expect(await shown(live.locator('.live-badge')).count()).toBe(1);
    expect(errors).toEqual([]);
    await startServices();
    await context.close();
  });

  it('shows one state at a time, "Try again" trying until its answer, and drops the offline line once any request is answered', async () => {
    const { context, page, errors } = await openApp(browser, app!.url);
    const home = screen(page, 'HomePage');
    await button(home, 'Sunday Services').waitFor();
    const reader = await openReader(page, 'Psalms 1');
    await shown(reader.getByText('Blessed is the man', { exact: false }))
      .first()
      .waitFor();
    await expect.poll(async () => (await keptKeys(page)).length).toBeGreaterThanOrEqual(5);

    await stopServices();
    // Started afresh on the first screen: a reload would open the reader again, whose address it is.
    await page.goto(app!.url);
    await offlineLine(home).waitFor();
    const offlineReader = await openReader(page, 'Psalms 1');
    await offlineLine(offlineReader).waitFor();
    await shown(offlineReader.getByText('Blessed is the man', { exact: false }))
      .first()
      .waitFor();

    // Psalm 2 was never read: its heading and the error alone, not Psalm 1's verses numbered 2:x.
    const secondChapter = (url: URL) =>
      url.pathname.endsWith('/text/verse') && url.searchParams.get('chapter_id') === '2';
    // Its requests wait here until the test fails them.
    const held: Route[] = [];
    // The handler neither continues nor aborts the route, so the request stays pending and the
    // test can look at the screen in between. The void drops the number that push returns.
    await page.route(secondChapter, (route) => void held.push(route));
    await shown(offlineReader.getByRole('button', { name: 'Next chapter', exact: true })).click();
    // The heading already names chapter 2 of 3 while its request is still pending.
    await expect.poll(() => shown(offlineReader.locator('.reader-page')).textContent()).toBe('Psalms 2 / 3');
    const tryAgain = button(offlineReader, 'Try again');
    const tryAgainElement = shown(offlineReader.locator('ion-button.service-try-again'));
    await expect.poll(() => held.length).toBe(1);
    // To the app an aborted route is a failed network request, here at a moment the test picks.
    await held[0].abort();
    await unreachable(offlineReader).waitFor();
    const current = shown(offlineReader.locator('.reader-slide')).filter({ hasText: 'Psalms 2' });
    expect(await current.locator('.reader-verse').count()).toBe(0);
    // The error stands alone: no verse is shown, so no line may claim that saved content is.
    expect(await offlineLine(offlineReader).count()).toBe(0);

    // "Try again" is disabled and busy while its request is on its way, and back once it has failed.
    await tryAgain.click();
    await expect.poll(() => tryAgainElement.getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => tryAgain.isDisabled()).toBe(true);
    // The error stays in place during the new attempt and is not doubled.
    expect(await unreachable(offlineReader).count()).toBe(1);
    // One tap sends one request: the first attempt and this one make two.
    await expect.poll(() => held.length).toBe(2);
    await held[1].abort();
    await expect.poll(() => tryAgainElement.getAttribute('aria-busy')).toBe('false');
    await expect.poll(() => tryAgain.isDisabled()).toBe(false);
    // Later requests for the chapter have to reach the restarted services, not the held list.
    await page.unroute(secondChapter);

    // The services are back: "Try again" brings Psalm 2, and the home screen, still showing its kept
    // channels, drops its offline line without a request of its own.
    await startServices();
    await tryAgain.click();
    await shown(offlineReader.getByText('Why do the nations rage', { exact: false }))
      .first()
      .waitFor();
    expect(await unreachable(offlineReader).count()).toBe(0);
    expect(await offlineLine(offlineReader).count()).toBe(0);
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    await button(home, 'Sunday Services').waitFor();
    // The answer that clears this line came to the reader on another tab, so the home screen may
    // follow a moment later.
    await expect.poll(() => offlineLine(home).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a Bible book kept for offline reading', () => {
  const KEEP = 'Keep for offline reading';
  // Makes a matcher for verse requests: with '2' it accepts only those whose chapter_id is 2, with
  // no argument those of every chapter.
  const verseOf = (chapter?: string) => (url: URL) =>
    url.pathname.endsWith('/text/verse') &&
    (chapter === undefined || url.searchParams.get('chapter_id') === chapter);

  // Stops at the chapter list, where a book is kept or removed. Waiting for Psalms 3, the last of
  // the three chapters, means the list is there before a test goes on.
  async function openPsalms(page: Page): Promise<Locator> {
    await page.getByRole('tab', { name: 'Bible', exact: true }).click();
    await shown(screen(page, 'BooksPage').locator('ion-item').filter({ hasText: 'Psalms' }))
      .first()
      .click();
    const chapters = screen(page, 'ChaptersPage');
    await shown(chapters.locator('ion-item').filter({ hasText: 'Psalms 3' })).waitFor();
    return chapters;
  }

  // Reads the progress line, the failure line or the kept mark, whichever is shown. Runs of white
  // space become one space, so the layout of the markup doesn't affect the comparison.
  const keepText = async (chapters: Locator) =>
    ((await shown(chapters.locator('.bible-keep-text, .bible-keep-mark')).textContent()) ?? '')
      .replace(/\s+/g, ' ')
      .trim();
  // Other answers, such as the list of books, are kept in the same store, so only the verse keys
  // are counted.
  const versesKept = async (page: Page) =>
    (await keptKeys(page)).filter((key) => key.includes('/text/verse'));
  // Reads the demo's own request log, which shows what reached the service. It covers every page
  // since the log was last cleared, so a test clears it just before the step it measures.
  const bibleRequests = async () => {
    const answer = await fetch(`${config.catalogue.baseUrl}/__requests`);
    const log = (await answer.json()) as { path?: string; url?: string }[];
    return log.map((entry) => entry.path ?? entry.url ?? '').filter((path) => path.includes('/text/verse'));
  };

  it('keeps every chapter with its progress shown, two requests at a time, and reads them with the services stopped', async () => {
    const { context, page, errors } = await openApp(browser, app!.url);
    const chapters = await openPsalms(page);
    // Each verse request waits here until the test lets it go on.
    const held: Route[] = [];
    let most = 0;
    let released = 0;
    const anyVerses = verseOf();
    await page.route(anyVerses, (route) => {
      held.push(route);
      // Held minus released is the number on their way. Two held and none released gives 2; after
      // one release the third arrives and 3 - 1 is 2 again. A third request sent too early would
      // give 3 and stay recorded.
      most = Math.max(most, held.length - released);
    });
    const release = async (route: Route) => {
      // Counted before the request goes on, because its answer may set off the next request at
      // once, and that one must not be measured against the old count.
      released++;
      await route.continue();
    };

    await button(chapters, KEEP).click();
    await expect.poll(() => held.length).toBe(2);
    await expect.poll(() => keepText(chapters)).toBe('Keeping for offline reading: 0 of 3 chapters');
    expect(await button(chapters, 'Cancel').count()).toBe(1);
    await release(held[0]);
    await expect.poll(() => keepText(chapters)).toBe('Keeping for offline reading: 1 of 3 chapters');
    await expect.poll(() => held.length).toBe(3);
    expect(await shown(chapters.locator('ion-progress-bar')).getAttribute('aria-label')).toBe(
      'Chapters kept',
    );
    await release(held[1]);
    await release(held[2]);
    // Matches a text such as "Kept for offline reading · 4.2 kB"; the size may be whole or have
    // one decimal.
    await expect.poll(() => keepText(chapters)).toMatch(/^Kept for offline reading\s*·?\s*\d+(\.\d)? kB$/);
    expect(most).toBe(2);
    await button(chapters, 'Remove').waitFor();
    await page.unroute(anyVerses);
    expect(await versesKept(page)).toHaveLength(3);

    // The books list marks it.
    await button(chapters, 'Back').click();
    const mark = shown(screen(page, 'BooksPage').getByRole('img', { name: 'Kept for offline reading' }));
    await expect.poll(() => mark.count()).toBe(1);

    // Offline, Psalm 2 and 3 were never opened in the reader, and read from what was kept.
    await stopServices();
    // The services are started again even if a step in here fails, since the next tests need them.
    try {
      await page.reload();
      const offline = await openPsalms(page);
      await expect.poll(() => keepText(offline)).toMatch(/^Kept for offline reading/);
      await shown(offline.locator('ion-item').filter({ hasText: 'Psalms 2' })).click();
      const reader = screen(page, 'ReaderPage');
      await shown(reader.getByText('Why do the nations rage', { exact: false }))
        .first()
        .waitFor();
      await offlineLine(reader).waitFor();
      await shown(reader.getByRole('button', { name: 'Next chapter', exact: true })).click();
      await shown(reader.getByText('how my adversaries have increased', { exact: false }))
        .first()
        .waitFor();
      expect(await unreachable(reader).count()).toBe(0);
    } finally {
      await startServices();
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stops asking for chapters when cancelled, and keeps what arrived', async () => {
    const { context, page, errors } = await openApp(browser, app!.url);
    const chapters = await openPsalms(page);
    const held: Route[] = [];
    const anyVerses = verseOf();
    await page.route(anyVerses, (route) => void held.push(route));
    await button(chapters, KEEP).click();
    await expect.poll(() => held.length).toBe(2);
    await button(chapters, 'Cancel').click();
    // Cancelling brings the button back at once, while both requests are still held.
    await button(chapters, KEEP).waitFor();
    // Let go only after the cancel, so the answers arrive when the keeping has already been called
    // off.
    for (const route of held) await route.continue();
    // Both that were on their way are kept; the third was never asked for.
    await expect.poll(() => versesKept(page)).toHaveLength(2);
    expect(held).toHaveLength(2);
    // Two chapters of three don't make a kept book, so the offer to keep it stands.
    expect(await button(chapters, KEEP).count()).toBe(1);
    await page.unroute(anyVerses);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after a failure partway keeps what arrived, says how many are missing, and "Try again" brings the rest; Remove drops it', async () => {
    const { context, page, errors } = await openApp(browser, app!.url);
    const chapters = await openPsalms(page);
    const secondPsalm = verseOf('2');
    await page.route(secondPsalm, (route) => route.abort());
    await fetch(`${config.catalogue.baseUrl}/__requests/clear`, { method: 'POST' });
    await button(chapters, KEEP).click();
    await expect.poll(() => keepText(chapters)).toBe('1 of 3 chapters could not be kept for offline reading');
    // Psalms 1 and 3 are kept: the failure of the second chapter didn't stop the third.
    expect(await versesKept(page)).toHaveLength(2);
    expect(await shown(chapters.getByRole('img', { name: 'Kept for offline reading' })).count()).toBe(0);

    await page.unroute(secondPsalm);
    // Cleared after the failed round and before the tap, so the log below holds only what "Try
    // again" asked for.
    await fetch(`${config.catalogue.baseUrl}/__requests/clear`, { method: 'POST' });
    await button(chapters, 'Try again').click();
    await expect.poll(() => keepText(chapters)).toMatch(/^Kept for offline reading/);
    // Only the missing chapter was asked for again.
    const asked = await bibleRequests();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('chapter_id=2');
    expect(await versesKept(page)).toHaveLength(3);

    await button(chapters, 'Remove').click();
    await button(chapters, KEEP).waitFor();
    await expect.poll(() => versesKept(page)).toEqual([]);
    await button(chapters, 'Back').click();
    // The list has to be on screen first: count doesn't wait, and a page not yet drawn would give
    // 0 marks as well.
    await shown(screen(page, 'BooksPage').locator('ion-item').filter({ hasText: 'Psalms' })).waitFor();
    expect(
      await shown(screen(page, 'BooksPage').getByRole('img', { name: 'Kept for offline reading' })).count(),
    ).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
