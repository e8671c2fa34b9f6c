import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_CONFIG, APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { forwardRequest, screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The served build behind a host of this test's own, which the test can stop: once it is gone, the app
 * has only what its service worker kept. Its own origin, too, so no other test's worker is in the way.
 * It stops once it has answered what it was already asked: the first page goes on loading its later code
 * from the host while the worker is installing, and on a loaded machine some of those files are still
 * on their way when the worker takes over. Cutting them off would fail requests the worker never saw.
 */
async function stoppableHost(): Promise<{ url: string; close: () => Promise<void> }> {
  const target = new URL(APP_URL);
  let open = 0;
  let answered: (() => void) | undefined;
  const server: Server = createServer((req, res) => {
    open += 1;
    res.once('close', () => {
      open -= 1;
      if (open === 0) answered?.();
    });
    forwardRequest(target, req, res, req.url ?? '/');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      if (open > 0) await new Promise<void>((done) => (answered = done));
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}

/** Every address the page's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const entry of await cache.keys()) addresses.push(entry.url);
    }
    return addresses;
  });
}

/**
 * The failed requests for the host's files from now on, as "error address". Left out is a request that the
 * test's own next navigation cut off: Chromium drops what the page it leaves is still loading (the screens
 * it loads when idle, say) without reporting a failure, and Playwright fails each such request with
 * net::ERR_ABORTED at once before it reports the new page. That says nothing about what the worker would
 * have answered. Every other failure counts, an ERR_ABORTED that no new page follows included.
 */
function watchOwnFailures(page: Page, origin: string): () => string[] {
  const failed: string[] = [];
  let aborted: string[] = [];
  const counted = () => {
    failed.push(...aborted);
    aborted = [];
  };
  page.on('requestfailed', (req) => {
    if (!req.url().startsWith(origin)) return;
    const error = req.failure()?.errorText ?? 'failed';
    if (error === 'net::ERR_ABORTED') aborted.push(`${error} ${req.url()}`);
    else failed.push(`${error} ${req.url()}`);
  });
  // Anything else the page reports before a new page shows the aborted requests were not cut off by it.
  page.on('request', counted);
  page.on('response', counted);
  page.on('requestfinished', counted);
  page.on('console', counted);
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) aborted = [];
  });
  return () => {
    counted();
    return failed;
  };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

describe('the installed web build offline', () => {
  it('opens again with its tabs once its host is gone and the network is off, keeping no service answer', async () => {
    const host = await stoppableHost();
    let closed = false;
    const { context, page, errors } = await openApp(browser, host.url);
    try {
      await shown(
        screen(page, 'HomePage').getByRole('button', { name: 'Sunday Services', exact: true }),
      ).waitFor();
      // Activated (every file kept) and serving this page.
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
        timeout: 30_000,
      });
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        return link ? ((await (await fetch(link.href)).json()) as { name: string; icons: unknown[] }) : null;
      });
      expect(manifest?.name).toBe(APP_CONFIG.app.name);
      expect(manifest?.icons.length).toBeGreaterThan(0);

      // Kept files are named with their revision in the query.
      const kept = (await cachedAddresses(page)).map((address) => address.split('?')[0]);
      expect(kept).toContain(`${host.url}index.html`);
      expect(kept.filter((address) => /\/assets\/[\w.-]+\.js$/.test(address)).length).toBeGreaterThan(10);
      // Only the app's own files: the catalogue's answers and the pictures of other hosts are not kept.
      expect(kept.filter((address) => !address.startsWith(host.url))).toEqual([]);

      await host.close();
      closed = true;
      await context.setOffline(true);
      const ownFailed = watchOwnFailures(page, host.url);
      await page.reload();

      await tab(page, 'Video').waitFor();
      await screen(page, 'HomePage').waitFor();
      await tab(page, 'Watchlist').click();
      await screen(page, 'FavoritesPage').waitFor();
      await tab(page, 'About').click();
      await shown(screen(page, 'AboutPage').getByRole('img', { name: 'Facebook' })).waitFor();
      await tab(page, 'Bible').click();
      await screen(page, 'BooksPage').waitFor();
      // An address of the app with a query, never loaded before, still opens the app.
      await page.goto(`${host.url}?cast=absent`);
      await tab(page, 'Live').click();
      await screen(page, 'Live').waitFor();
      // A screen's address is the page's fragment, which the kept page serves too.
      await page.goto(`${host.url}#/about`);
      await shown(screen(page, 'AboutPage').getByRole('img', { name: 'Facebook' })).waitFor();
      expect(new URL(page.url()).hash).toBe('#/about');

      expect(ownFailed()).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      if (!closed) await host.close();
    }
  });
});
