import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_CONFIG } from './addresses';
import { launchBrowser, openApp } from './browser';
import { allSettledOrFirstFailure, build } from './global-setup';
import { openVideo, screen, shown, storedWatchlist } from './helpers';

/**
 * Two builds of the app, served one after the other from the same folder of a host of this file's own: a
 * browser that installed the first finds the second as a new version of it.
 */
let browser: Browser;
let temp: string;
const builds = { first: '', second: '' };

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** A host that serves the files of whichever build is current, never from the browser's HTTP cache. */
async function switchableHost(): Promise<{
  url: string;
  serve: (dir: string) => void;
  close: () => Promise<void>;
}> {
  let current = builds.first;
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    const file = normalize(join(current, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(current)) return void res.writeHead(404).end();
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return void res.writeHead(404).end();
    }
    res
      .writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      })
      .end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (dir) => (current = dir),
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

beforeAll(async () => {
  temp = mkdtempSync(join(tmpdir(), 'app-update-'));
  const made = (['first', 'second'] as const).map(async (name, i) => {
    const file = join(temp, `${name}.json`);
    // Another version number: another bundle, so another list of files in the worker.
    writeFileSync(file, JSON.stringify({ ...APP_CONFIG, app: { ...APP_CONFIG.app, version: `3.0.${i}` } }));
    builds[name] = join(temp, name);
    await build(file, builds[name]);
  });
  await allSettledOrFirstFailure(made);
  browser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  await browser?.close();
  if (temp) rmSync(temp, { recursive: true, force: true });
});

const READY = 'A new version is ready';

/** The build whose script the page runs. */
async function running(page: Page): Promise<'first' | 'second' | 'unknown'> {
  const src = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.getAttribute('src') ?? '',
  );
  for (const name of ['first', 'second'] as const) {
    if (readFileSync(join(builds[name], 'index.html'), 'utf8').includes(`src="${src}"`)) return name;
  }
  return 'unknown';
}

/** The page is served by an activated worker. */
async function served(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 30_000,
  });
}

const toast = (page: Page) => page.locator('ion-toast').filter({ hasText: READY });
const toastButton = (page: Page, name: string) => toast(page).getByRole('button', { name, exact: true });

async function homeShown(page: Page): Promise<void> {
  await shown(
    screen(page, 'HomePage').getByRole('button', { name: 'Sunday Services', exact: true }),
  ).waitFor();
}

describe('a new version of the installed web app', () => {
  it('is offered in a toast; "Reload" starts it, and the watchlist is still there', async () => {
    const host = await switchableHost();
    const { context, page, errors } = await openApp(browser, host.url);
    try {
      await homeShown(page);
      await served(page);
      // No offer for the first install.
      expect(await toast(page).count()).toBe(0);
      await openVideo(page, 'Sunday Services', 'Sermon: Grace and Truth');
      await screen(page, 'VideoPlay').getByRole('button', { name: 'Watchlist', exact: true }).click();
      await expect.poll(async () => (await storedWatchlist(page))?.length).toBe(1);

      host.serve(builds.second);
      // The browser looks for a new worker as the page loads again; the old one still serves it.
      await page.reload();
      await homeShown(page);
      await toast(page).waitFor();
      expect(await running(page)).toBe('first');

      await toastButton(page, 'Reload').click();
      await expect.poll(() => running(page), { timeout: 30_000 }).toBe('second');
      await homeShown(page);
      expect(await toast(page).count()).toBe(0);
      expect((await storedWatchlist(page))?.map((entry) => entry.video_id)).toEqual([1004]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });

  it('"Later" keeps the old version until its windows are closed', async () => {
    const host = await switchableHost();
    const { context, page, errors } = await openApp(browser, host.url);
    try {
      await homeShown(page);
      await served(page);
      host.serve(builds.second);
      await page.reload();
      await toast(page).waitFor();
      await toastButton(page, 'Later').click();
      await toast(page).waitFor({ state: 'detached' });
      expect(await running(page)).toBe('first');
      await page.getByRole('tab', { name: 'Watchlist', exact: true }).click();
      await screen(page, 'FavoritesPage').waitFor();
      expect(await running(page)).toBe('first');

      // Every window closed: the next one is the new version.
      await page.close();
      const next = await context.newPage();
      await next.goto(host.url);
      await homeShown(next);
      expect(await running(next)).toBe('second');
      expect(await toast(next).count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });

  it('waits while a note is being written: another window offers it, and this one reloads only after the note is saved', async () => {
    const host = await switchableHost();
    const { context, page, errors } = await openApp(browser, host.url);
    try {
      await homeShown(page);
      await served(page);
      await openVideo(page, 'Sunday Services', 'Sermon: Grace and Truth');
      await screen(page, 'VideoPlay').getByRole('button', { name: 'Notes', exact: true }).click();
      const editor = page.locator('ion-modal app-page[data-screen="NoteViewPage"]');
      await editor.getByRole('textbox', { name: 'Note' }).fill('Written before the update');

      // A second window of the app finds the new version and offers it; the editor's window does not.
      host.serve(builds.second);
      const other = await context.newPage();
      await other.goto(host.url);
      await toast(other).waitFor();
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        )
        .toBe('installed');
      expect(await toast(page).count()).toBe(0);

      // "Reload" there: that window is the new version; this one keeps its editor and its text.
      await toastButton(other, 'Reload').click();
      await expect.poll(() => running(other), { timeout: 30_000 }).toBe('second');
      expect(await running(page)).toBe('first');
      expect(await editor.getByRole('textbox', { name: 'Note' }).inputValue()).toBe(
        'Written before the update',
      );

      // Saved and closed, the note is kept, and this window loads the new version.
      await editor.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => running(page), { timeout: 30_000 }).toBe('second');
      await homeShown(page);
      const notes = await page.evaluate(() => localStorage.getItem('CapacitorStorage.noteInfosStored'));
      expect(notes).toContain('Written before the update');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
