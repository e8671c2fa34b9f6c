import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Locator, Page, Request, Response } from 'playwright-core';
import { expect } from 'vitest';
import { APP_CONFIG } from './addresses';

/** Only what is on screen: hidden tabs and stacked screens keep their elements in the page. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The screen at the top of the shown stack (the page element of the given screen that is visible). */
export function screen(page: Page, name: string): Locator {
  return shown(page.locator(`app-page[data-screen="${name}"]`));
}

/** Opens the channel on the overview and the video in its list: the player, once it is shown. */
export async function openVideo(page: Page, channel: string, title: string): Promise<Locator> {
  await shown(page.getByRole('button', { name: channel, exact: true })).click();
  await shown(page.getByRole('button', { name: title, exact: true }))
    .first()
    .click();
  const player = screen(page, 'VideoPlay');
  await player.waitFor();
  return player;
}

/**
 * Taps the player's Cast control once it is offered (the player samples the receivers after it starts) and
 * waits for the casting panel to show the video: the panel.
 */
export async function castVideo(player: Locator, title: string): Promise<Locator> {
  const cast = player.getByRole('button', { name: 'Cast', exact: true });
  await cast.waitFor({ timeout: 10_000 });
  await cast.click();
  const panel = player.getByRole('dialog', { name: 'Casting' });
  await panel.waitFor();
  await expect.poll(() => panel.locator('.cast-title').textContent()).toBe(title);
  return panel;
}

/** The requests the demo services received, oldest first. */
export async function demoRequests(): Promise<string[]> {
  const answer = await fetch(`${APP_CONFIG.catalogue.baseUrl}/__requests`);
  const log = (await answer.json()) as { path?: string; url?: string }[];
  return log.map((entry) => entry.path ?? entry.url ?? '');
}

export async function clearDemoRequests(): Promise<void> {
  await fetch(`${APP_CONFIG.catalogue.baseUrl}/__requests/clear`, { method: 'POST' });
}

/** The watchlist as the app stored it in the browser. */
export async function storedWatchlist(page: Page): Promise<{ video_id: unknown }[] | undefined> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.favArray'));
  return text === null ? undefined : (JSON.parse(text) as { video_id: unknown }[]);
}

/** The focused element: its tag, its name (label or text), and the screen it is in. */
export function focused(page: Page): Promise<{ tag?: string; name?: string; screen?: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // Ionic moves a control's label onto the native element in its shadow root.
    const label =
      active?.getAttribute('aria-label') ??
      active?.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
    return {
      tag: active?.tagName.toLowerCase(),
      name: label ?? active?.textContent?.trim(),
      screen: active?.closest<HTMLElement>('app-page')?.dataset.screen,
    };
  });
}

/** Focuses a control as the Tab key would: an Ionic button's native element lies in its shadow root. */
export async function focusControl(control: Locator): Promise<void> {
  await control.evaluate((element) => {
    const native = element.shadowRoot?.querySelector<HTMLElement>('button, a, input');
    (native ?? (element as HTMLElement)).focus();
  });
}

/** The browser's back button: one step back in the tab's history. */
export async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** A hardware back press, as the browser build receives it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Opens the side menu and chooses the entry, once the menu has finished sliding in. */
export async function chooseInMenu(page: Page, entry: string): Promise<void> {
  await shown(page.getByRole('button', { name: 'Menu', exact: true }))
    .last()
    .click();
  const item = page.locator('ion-menu ion-item', { hasText: entry });
  await item.waitFor();
  // The menu slides in; a tap during its animation would land beside the entry.
  await page.locator('ion-menu.show-menu').waitFor();
  await item.click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** Passes a request on to the server of `target` under `path`, and its answer back (502 when it is gone). */
export function forwardRequest(target: URL, req: IncomingMessage, res: ServerResponse, path: string): void {
  const forward = request(
    {
      host: target.hostname,
      port: target.port,
      method: req.method,
      path,
      headers: { ...req.headers, host: target.host },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  forward.on('error', () => res.writeHead(502).end());
  req.pipe(forward);
}

/**
 * Where the shown cast mini bar ends against the tab bar's top (pixels between them, 0 when it sits on the
 * tab bar), at each frame of the second after the bar is first seen: it must sit there and stay there.
 */
export function miniBarGaps(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const gaps: number[] = [];
        let since: number | undefined;
        const sample = (now: number) => {
          const bar = [...document.querySelectorAll('.cast-mini')].find((element) =>
            element.checkVisibility(),
          );
          const tabBar = document.querySelector('ion-tab-bar');
          if (bar && tabBar) {
            since ??= now;
            gaps.push(Math.round(tabBar.getBoundingClientRect().top - bar.getBoundingClientRect().bottom));
          }
          if (since !== undefined && now - since > 1000) done(gaps);
          else requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
  );
}

/**
 * The page's requests that failed from now on, each once: answered with an error status, or ended
 * without their answer. Chromium reports a `no-store` answer that the page reads through a stream reader
 * (as the app reads the catalogue's, chunk by chunk) as aborted now and then, after the page has read
 * every byte: that report is not counted (the answer's status is). A body that breaks off ends in
 * another error; one the page gives up on itself (the app's time-out) is aborted too, but the app logs
 * it: check the app's warnings beside this list.
 */
export function watchFailures(page: Page): string[] {
  const failed: string[] = [];
  const answers = new WeakMap<Request, Response>();
  page.on('response', (answer) => {
    answers.set(answer.request(), answer);
    if (answer.status() >= 400) failed.push(`${answer.status()} ${answer.url()}`);
  });
  page.on('requestfailed', (req) => {
    const error = req.failure()?.errorText ?? 'failed';
    const answer = answers.get(req);
    const misreported =
      error === 'net::ERR_ABORTED' &&
      req.resourceType() === 'fetch' &&
      answer !== undefined &&
      /\bno-store\b/.test(answer.headers()['cache-control'] ?? '');
    if (!misreported) failed.push(`${error} ${req.url()}`);
  });
  return failed;
}
