/*
 * Checks the built app in a real browser under hosting conditions set up by small local HTTP
 * servers, after first checking the failed-request watch that one of the later tests relies on.
 * The tests share one browser, but each starts its own server on a free port and shuts it down in
 * a finally block. Pages are opened through a helper that listens for policy breaches before the
 * app loads. What the servers recorded is then compared with what the page saw, so a stray request
 * shows up even if the page itself hides it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { forwardRequest, screen, shown, watchFailures } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if its launch failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await browser?.close();
});

/**
 * Begins and ends with a slash: the prefix test and the slice in serveInFolder both count on it.
 * The same path without its last slash counts as outside.
 */
const FOLDER = '/apps/tessarine/';

/**
 * The served build again, under a folder of another host: requests inside the folder go to the build's
 * root, anything else is answered 404, as a host that keeps other sites beside the app would.
 */
async function serveInFolder(): Promise<{ url: string; outside: string[]; close: () => Promise<void> }> {
  const target = new URL(APP_URL);
  const outside: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (!path.startsWith(FOLDER)) {
      outside.push(path);
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
      return;
    }
    // The prefix is 16 characters long, so "/apps/tessarine/assets/a.js" is passed on as
    // "/assets/a.js", and the folder itself as "/".
    forwardRequest(target, req, res, `/${path.slice(FOLDER.length)}`);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${FOLDER}`,
    outside,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        // close() calls back only when the last connection has ended. A browser keeps idle
        // connections open, and after a failed expectation the page is still there, so they are
        // cut to let the promise resolve.
        server.closeAllConnections();
      }),
  };
}

/** A host the configuration does not name: counts what reaches it. */
async function foreignHost(): Promise<{ url: string; requests: string[]; close: () => Promise<void> }> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    // The open CORS header matters: without it a fetch from the app's page would be rejected even
    // after reaching this host, and a refusal by the policy could not be told from that.
    res.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' }).end('reached');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** What the app itself logged as a warning or an error (its lines start with "[app]"). */
const appLines = (lines: string[]) => lines.filter((line) => line.startsWith('[app]'));

/** The app, with every breach of its Content-Security-Policy noted from the first script on. */
async function openWatched(url: string) {
  // Starts on a blank page so that the console listener is in place before the app's document is
  // requested; breaches during start-up would otherwise be missed.
  const opened = await openApp(browser, 'about:blank');
  const violations: string[] = [];
  opened.page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
      violations.push(message.text());
    }
  });
  await opened.page.goto(url);
  return { ...opened, violations };
}

describe('the failed-request watch', () => {
  it('counts error statuses and broken answers, not whole no-store answers reported as aborted', async () => {
    // Over 5 MB of plain ASCII, so the string's length equals the byte count the page reads back.
    const whole = JSON.stringify(Array.from({ length: 20_000 }, (_, id) => ({ id, text: 'x'.repeat(250) })));
    const server = createServer((req, res) => {
      if (req.url === '/') return res.writeHead(200, { 'content-type': 'text/html' }).end('<p>page</p>');
      if (req.url === '/missing') return res.writeHead(404, { 'cache-control': 'no-store' }).end();
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      // A body that breaks off after its first part.
      if (req.url === '/cut') res.write(whole.slice(0, 1000), () => res.destroy());
      else res.end(whole);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      // The page comes from the same server, so the relative fetches below are same-origin. The
      // watch starts after this load and sees only those fetches.
      await page.goto(`${base}/`);
      const failed = watchFailures(page);
      const read = await page.evaluate(async () => {
        // Read as the app reads the catalogue's answers: through the body's reader. -1: it broke off.
        const bytes = async (path: string) => {
          const reader = (await fetch(path)).body?.getReader();
          let count = 0;
          try {
            for (;;) {
              const part = await reader?.read();
              // An answer without a body has no reader, so part is undefined and the count stays
              // 0, just as for an empty body.
              if (!part || part.done) return count;
              count += part.value.byteLength;
            }
          } catch {
            return -1;
          }
        };
        // Promise.all keeps the order of the paths whatever order the answers end in, so the
        // results can be compared by position.
        return Promise.all(
          ['/cut', '/missing', ...Array.from({ length: 10 }, (_, i) => `/whole?${i}`)].map(bytes),
        );
      });
      expect(read).toEqual([-1, 0, ...Array<number>(10).fill(whole.length)]);
      // The failure reports may arrive after the page has finished reading. Waiting for at least
      // two, not exactly two, leaves it to the full comparison below to show a surplus entry.
      await expect.poll(() => failed.length).toBeGreaterThanOrEqual(2);
      // Sorting puts "404 /missing" before the "net::" line, whichever failed first. The network
      // error's exact name is left open.
      expect(failed.map((line) => line.replace(base, '')).sort()).toEqual([
        '404 /missing',
        expect.stringMatching(/^net::\S+ \/cut$/),
      ]);
    } finally {
      // The context goes first: its connections end with it, and the server's close waits for
      // them.
      await context.close();
      await new Promise((done) => server.close(done));
    }
  });
});

describe('the web build', () => {
  it('runs from a folder of its host: page modules, their styles and pictures load from beside it', async () => {
    const folder = await serveInFolder();
    try {
      const { context, page, errors, warnings, violations } = await openWatched(folder.url);
      const failed = watchFailures(page);

      const home = screen(page, 'HomePage');
      await shown(home.getByRole('button', { name: 'Youth Nights', exact: true })).click();
      // The video rows' styles come as a file of their own with the rows' module.
      const thumb = shown(home.locator('.video-row .video-thumb')).first();
      await thumb.waitFor();
      expect(await thumb.evaluate((el) => getComputedStyle(el).width)).toBe('128px');
      await shown(home.getByRole('button', { name: 'Youth Night: Questions', exact: true })).click();
      await screen(page, 'VideoPlay').waitFor();

      await page.getByRole('tab', { name: 'About', exact: true }).click();
      const about = screen(page, 'AboutPage');
      const facebook = shown(about.getByRole('img', { name: 'Facebook' }));
      await facebook.waitFor();
      // naturalWidth is 0 until the picture has loaded and stays 0 if it is broken, so a visible
      // img element alone would prove nothing.
      await expect
        .poll(() => facebook.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);

      // An address written from the host's root, such as "/assets/a.js", would miss the folder and
      // be listed here.
      expect(folder.outside).toEqual([]);
      expect(failed).toEqual([]);
      expect(appLines(warnings)).toEqual([]);
      expect(violations).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await folder.close();
    }
  });

  it('opens a screen’s address from a folder of its host, and again on a reload', async () => {
    const folder = await serveInFolder();
    try {
      // The part from "#" on is never sent to the server, which sees a request for the folder
      // alone; the app picks the screen from the hash, on the reload too.
      const { context, page, errors } = await openWatched(`${folder.url}#/video-play/5001`);
      const player = screen(page, 'VideoPlay');
      await shown(player.getByText('Youth Night: Questions').first()).waitFor();
      await page.reload();
      await shown(player.getByText('Youth Night: Questions').first()).waitFor();
      expect(page.url()).toBe(`${folder.url}#/video-play/5001`);
      expect(folder.outside).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await folder.close();
    }
  });

  it('runs no script of its own making and reaches no host the configuration does not name', async () => {
    const foreign = await foreignHost();
    try {
      const { context, page, errors, violations } = await openWatched(APP_URL);
      await shown(
        screen(page, 'HomePage').getByRole('button', { name: 'Sunday Services', exact: true }),
      ).waitFor();
      // Must come before the probes below, which provoke breaches on purpose.
      expect(violations).toEqual([]);

      const outcome = await page.evaluate(async (url) => {
        const refused: string[] = [];
        // Registered before the first probe, since each refusal is reported once, as an event.
        document.addEventListener('securitypolicyviolation', (event) =>
          refused.push(event.effectiveDirective),
        );
        const script = document.createElement('script');
        script.textContent = 'window.inlineScriptRan = true;';
        document.head.append(script);
        // From a task of the page's own: code run directly by the test tool may evaluate text regardless.
        const evalRan = await new Promise<boolean>((done) =>
          setTimeout(() => {
            try {
              // Calling eval indirectly runs the text in the global scope. Where the policy
              // forbids it, the call throws and the probe yields false.
              done((0, eval)('1 + 1') === 2);
            } catch {
              done(false);
            }
          }),
        );
        let fetched: boolean;
        try {
          await fetch(url);
          fetched = true;
        } catch {
          fetched = false;
        }
        const frame = document.createElement('iframe');
        frame.src = url;
        document.body.append(frame);
        // Gives the frame time to load or be refused, and the violation events time to arrive,
        // before the result is gathered.
        await new Promise((done) => setTimeout(done, 500));
        frame.remove();
        return { inlineScriptRan: 'inlineScriptRan' in window, evalRan, fetched, refused: refused.sort() };
      }, foreign.url);

      // One refusal for each probe: connect-src for the fetch, frame-src for the iframe,
      // script-src for eval and script-src-elem for the inline script. They are sorted because
      // their order of arrival is not fixed.
      expect(outcome).toEqual({
        inlineScriptRan: false,
        evalRan: false,
        fetched: false,
        refused: ['connect-src', 'frame-src', 'script-src', 'script-src-elem'],
      });
      // The host's own record also covers the iframe, for which the page returns no result of its
      // own.
      expect(foreign.requests).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await foreign.close();
    }
  });
});
