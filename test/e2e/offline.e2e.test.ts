/*
 * Follows the app while its services go away and come back. The setup starts demo services, builds
 * the app against the config they report and serves that build from a temporary folder. The test
 * then visits some content online, stops the services, looks at the same and at unvisited content,
 * and starts the services again. `demo` is the state these steps share: stopping empties it,
 * starting fills it, and the cleanup closes whatever is left in it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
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
/**
 * Both texts are matched exactly, so a change of the app's wording has to be made here as well.
 */
const OFFLINE = 'Offline: showing saved content';
const UNREACHABLE = "Can't reach the service";

let browser: Browser;
let demo: DemoServer | undefined;
let config: AppConfig;
/**
 * Kept apart from `demo`, because they are needed for the restart, when `demo` is undefined.
 */
let ports: { catalogPort: number; playerPort: number };
let app: { server: PreviewServer; url: string } | undefined;
let temp: string;

beforeAll(async () => {
  temp = mkdtempSync(join(tmpdir(), 'app-offline-'));
  // Port 0 lets the system choose a free port. The numbers really taken are read back from `demo`
  // below, and its config, not the one loaded from disk, goes into the build.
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
// A setup that failed half way leaves some of these unset, hence the checks. The folder goes last,
// after the server that serves files from it has closed.
afterAll(async () => {
  await browser?.close();
  await app?.server.close();
  await demo?.close();
  if (temp) rmSync(temp, { recursive: true, force: true });
});

async function stopServices(): Promise<void> {
  await demo?.close();
  // Cleared so that `afterAll` doesn't close the same services a second time.
  demo = undefined;
}

/** The services again, on the ports the build was made for. */
async function startServices(): Promise<void> {
  demo = await startDemo({ config, ...ports });
}

/**
 * These give locators, not found elements: each use searches the page anew, so one made before a
 * reload still works after it.
 */
const button = (within: Locator, name: string) => shown(within.getByRole('button', { name, exact: true }));
const offlineLine = (within: Locator) => shown(within.getByText(OFFLINE, { exact: true }));
const unreachable = (within: Locator) => shown(within.getByText(UNREACHABLE, { exact: true }));

/** The keys the app keeps its answers under, read from the browser's IndexedDB. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        // No version is named, so the database opens at whatever version the app gave it.
        const open = indexedDB.open('kept-answers');
        open.onerror = () => fail(new Error('no kept answers'));
        open.onsuccess = () => {
          const request = open.result.transaction('answers').objectStore('answers').getAllKeys();
          request.onsuccess = () => {
            // Closed at once, since an open connection would hold up a later upgrade or removal of
            // the database.
            open.result.close();
            done(request.result.map(String));
          };
        };
      }),
  );
}

/**
 * Expects the Bible tab to stand at its list of books, which holds here because both calls come
 * after a fresh load. `hasText` matches part of a text, so "Psalms 1" also fits "Psalms 10";
 * `first()` takes the earliest row.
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
    // `count()` doesn't wait, so it is read only after the video list has arrived.
    expect(await offlineLine(home).count()).toBe(0);
    await button(home, 'Back').click();
    await page.getByRole('tab', { name: 'Live', exact: true }).click();
    await shown(screen(page, 'Live').getByText('Tessarine Live')).first().waitFor();
    const reader = await openReader(page, 'Psalms 1');
    await shown(reader.getByText('Blessed is the man', { exact: false }))
      .first()
      .waitFor();
    // Polled, because an answer may be stored a little after its screen is drawn. The number is
    // exact: one more or one fewer kept answer fails the test.
    await expect.poll(() => keptKeys(page)).toHaveLength(8);
    // No key holds the app code or the Bible key.
    for (const key of await keptKeys(page)) {
      expect(key).not.toContain(config.identity.appCode);
      expect(key).not.toContain(config.bible.key);
    }

    // The services stop before the reload, so nothing can be fetched anew. The app's own files
    // still load, as `app` is a separate server that keeps running.
    await stopServices();
    await page.reload();
    await shown(home.getByText('Sunday Services')).first().waitFor();
    await offlineLine(home).waitFor();
    // Saved content and the error exclude each other: a screen that has something to show must not
    // report the service as unreachable too.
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
    // The next chapter was not opened while online, so there is no kept answer to fall back on.
    await shown(offlineReader.getByRole('button', { name: 'Next chapter', exact: true })).click();
    await unreachable(offlineReader).waitFor();

    // A first start with nothing kept: the error with "Try again", not an empty screen.
    const fresh = await openApp(browser, app!.url);
    const freshHome = screen(fresh.page, 'HomePage');
    await unreachable(freshHome).waitFor();
    expect(await shown(freshHome.locator('.home-row')).count()).toBe(0);

    await startServices();
    // The page is not reloaded: the button alone has to fetch the channels and clear the error.
    await button(freshHome, 'Try again').click();
    await button(freshHome, 'Sunday Services').waitFor();
    expect(await unreachable(freshHome).count()).toBe(0);
    expect(await offlineLine(freshHome).count()).toBe(0);

    // The first page's Video tab still stands at the Archive's error from before, so its button
    // now loads that channel for the first time.
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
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
});
