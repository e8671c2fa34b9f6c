import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { screen, shown, storedWatchlist } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Well below the app's 20 s request time-out, so that nothing here waits for it. */
const AT_ONCE = { timeout: 3000 };

/** The catalogue's request for all videos, whose answer an Add waits for. */
const ALL_VIDEOS = /action=videos.*&type=video/;

/** From now on the answers to ALL_VIDEOS wait, in the list returned, until the test lets them through. */
async function holdAllVideos(page: Page): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(ALL_VIDEOS, (route) => {
    held.push(route);
  });
  return held;
}

/**
 * Opens "Amazing Grace" from its channel: the player, its Watchlist heart, the ids the store holds, and a
 * way to open a video of the player's list by a part of its title.
 */
async function openAmazingGrace(page: Page) {
  const home = screen(page, 'HomePage');
  await shown(home.getByRole('button', { name: 'Songs & Hymns', exact: true })).click();
  await shown(home.getByRole('button', { name: 'Amazing Grace', exact: true }))
    .first()
    .click();
  const player = screen(page, 'VideoPlay');
  await player.waitFor();
  const heart = shown(player.getByRole('button', { name: 'Watchlist', exact: true }));
  const storedIds = async () => (await storedWatchlist(page))?.map((v) => v.video_id);
  const openTile = async (title: string) => {
    await player.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await shown(player.locator('.vp-tile-title', { hasText: title }))
      .first()
      .click();
  };
  return { player, heart, storedIds, openTile };
}

describe('watchlist while an Add waits for the catalogue', () => {
  it('lists what is stored and answers the heart at once, and the Add lands once its answer comes', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const { player, heart, storedIds, openTile } = await openAmazingGrace(page);
    await heart.click();
    await expect.poll(storedIds).toEqual([3001]);
    await shown(player.getByText('Latest Videos')).waitFor();

    // From here on the all-videos answer waits until the test lets it through.
    const held = await holdAllVideos(page);
    await openTile('Welcome to Tessarine');
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await expect.poll(() => held.length).toBe(1);
    // The request goes out within the tap and the heart is drawn a frame later, with the answer still held.
    await expect.poll(() => heart.getAttribute('aria-pressed'), AT_ONCE).toBe('true');
    expect(held).toHaveLength(1);

    await openTile('Sunday Service: Hope');
    await expect.poll(() => heart.getAttribute('aria-pressed'), AT_ONCE).toBe('false');
    await openTile('Welcome to Tessarine');
    await expect.poll(() => heart.getAttribute('aria-pressed'), AT_ONCE).toBe('true');

    await page.getByRole('tab', { name: 'Watchlist', exact: true }).click();
    const watchlist = screen(page, 'FavoritesPage');
    await shown(watchlist.getByRole('button', { name: 'Amazing Grace', exact: true })).waitFor(AT_ONCE);
    expect(await shown(watchlist.getByRole('button', { name: 'Welcome to Tessarine' })).count()).toBe(0);
    expect(await storedIds()).toEqual([3001]);

    for (const route of held.splice(0)) await route.continue();
    await expect.poll(storedIds).toEqual([3001, 1001]);
    await page.unroute(ALL_VIDEOS);

    // Each tab shown again runs its top screen's entry: the lists and the heart read the store anew.
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('tab', { name: 'Watchlist', exact: true }).click();
    await shown(watchlist.getByRole('button', { name: 'Welcome to Tessarine', exact: true })).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a Remove tapped while an Add hangs lands at once, and the late answer adds nothing taken back', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const { player, heart, storedIds, openTile } = await openAmazingGrace(page);
    await shown(player.getByText('Latest Videos')).waitFor();
    await openTile('Sunday Service: Hope');
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await expect.poll(async () => (await storedIds())?.length).toBe(1);

    const held = await holdAllVideos(page);
    await openTile('Welcome to Tessarine');
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await expect.poll(() => held.length).toBe(1);

    // Another video's Remove does not wait for the Add's answer.
    await openTile('Sunday Service: Hope');
    await expect.poll(() => heart.getAttribute('aria-pressed'), AT_ONCE).toBe('true');
    await heart.click();
    await expect.poll(storedIds, AT_ONCE).toEqual([]);
    // Nor does the Remove of the video whose Add waits, and the Add is taken back with it.
    await openTile('Welcome to Tessarine');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed'), AT_ONCE).toBe('false');
    await expect.poll(() => held.length).toBe(1);

    for (const route of held.splice(0)) await route.continue();
    await page.unroute(ALL_VIDEOS);
    await page.getByRole('tab', { name: 'Watchlist', exact: true }).click();
    const watchlist = screen(page, 'FavoritesPage');
    await watchlist.waitFor();
    await expect.poll(() => watchlist.locator('.video-title').count()).toBe(0);
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    expect(await storedIds()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
