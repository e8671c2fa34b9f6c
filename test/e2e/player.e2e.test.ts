/*
 * Drives the app's video screen in a real browser and checks what the embedded player and the
 * app's storage report. One browser serves the four tests; each opens its own context through
 * openApp and closes it at the end, so a watchlist filled in one test does not reach the next. The
 * locator helpers narrow from a tab to its video screen to the iframe in it, and playerState then
 * reads the state inside that frame. Playback starts and stops asynchronously, so these states are
 * polled rather than read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { clearDemoRequests, demoRequests, openVideo, screen, shown, storedWatchlist } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

/**
 * The end of the player's address. The first test anchors it with $, so a parameter added after
 * share=0 fails the match.
 */
const SUFFIX = '&mobileAppCalls=1&mode=legacy&tvButtonID=marlovent&share=0';

function player(page: Page) {
  return screen(page, 'VideoPlay').locator('.vp-player iframe');
}

/** What the demo player in the frame says of itself: "playing" or "stopped". */
function playerState(frame: Locator): Promise<string | null> {
  // The body is inside the iframe's own document, which a locator on the page does not reach
  // without contentFrame().
  return frame.contentFrame().locator('body').getAttribute('data-state');
}

/** The tab whose stack starts with the given screen, shown or not. */
function tabOf(page: Page, root: string): Locator {
  // The match is by a screen contained in the tab, so a tab is still found when a video screen
  // covers its root.
  return page.locator('ion-tab', { has: page.locator(`app-page[data-screen="${root}"]`) });
}

/** The player screen's main frame in the tab whose stack starts with the given screen, shown or not. */
function tabPlayer(page: Page, root: string): Locator {
  return tabOf(page, root).locator('app-page[data-screen="VideoPlay"] .vp-player iframe');
}

describe('video player', () => {
  it('plays a video at its aspect, lists recommended videos and switches to one in place', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    // Clearing just before the video opens keeps earlier requests out of the count of 2 expected
    // below.
    await clearDemoRequests();
    await openVideo(page, 'Sunday Services', 'Sermon: Grace and Truth');

    const frame = player(page);
    await expect.poll(() => frame.getAttribute('src')).toContain('/embed/1004?');
    expect(await frame.getAttribute('src')).toMatch(new RegExp(`${SUFFIX.replace(/[?&]/g, '\\$&')}$`));
    const box = (await frame.boundingBox())!;
    // Two digits allow a difference below 0.005 from 0.5611: a frame 360 wide passes at 202 high,
    // and fails at 205 (0.569).
    expect(box.height / box.width).toBeCloseTo(404 / 720, 2);
    await expect
      .poll(() => page.frameLocator('.vp-player iframe').locator('body').getAttribute('data-state'))
      .toBe('playing');

    const view = screen(page, 'VideoPlay');
    await shown(view.getByText('Latest Videos')).waitFor();
    await expect
      .poll(
        async () =>
          (await demoRequests()).filter((p) => p.includes('action=videos') && p.includes('type=video'))
            .length,
      )
      .toBe(2);

    // Starting from the bottom gives the later check for scrollTop 0 its meaning: the switch
    // itself has to bring the screen back up. The 0 is the duration, so the jump is not animated.
    await view.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await shown(view.locator('.vp-tile-title', { hasText: 'Welcome to Tessarine' })).click();
    await expect.poll(() => player(page).getAttribute('src')).toContain('/embed/1001?');
    await expect
      .poll(() =>
        view
          .locator('ion-content')
          .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop),
      )
      .toBe(0);
    const newBox = (await player(page).boundingBox())!;
    expect(newBox.height / newBox.width).toBeCloseTo(9 / 16, 2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a video in the watchlist across a reload and takes it out again', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    await openVideo(page, 'Songs & Hymns', 'Amazing Grace');
    const heart = shown(screen(page, 'VideoPlay').getByRole('button', { name: 'Watchlist', exact: true }));
    expect(await heart.getAttribute('aria-pressed')).toBe('false');

    await heart.click();
    await shown(page.getByText('Added to watchlist')).waitFor();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    // While nothing is stored the optional call gives undefined, which does not equal [3001], so
    // the poll goes on until the write has landed.
    await expect.poll(async () => (await storedWatchlist(page))?.map((v) => v.video_id)).toEqual([3001]);

    // The reload opens the same video again: its address is the page's.
    await page.reload();
    await shown(screen(page, 'VideoPlay').getByText('Amazing Grace').first()).waitFor();
    const heartAgain = shown(
      screen(page, 'VideoPlay').getByRole('button', { name: 'Watchlist', exact: true }),
    );
    await expect.poll(() => heartAgain.getAttribute('aria-pressed')).toBe('true');

    await heartAgain.click();
    await shown(page.getByText('Removed from watchlist')).waitFor();
    await expect.poll(() => heartAgain.getAttribute('aria-pressed')).toBe('false');
    // The expected value is an empty list, not undefined: removing the last video leaves a stored
    // list behind.
    await expect.poll(async () => (await storedWatchlist(page))?.map((v) => v.video_id)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays one video at a time: the one left in another tab stops', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    // This video is saved so that the Watchlist tab has one to open later, different from the one
    // left playing in the first tab: 1003 there, 1004 here.
    await openVideo(page, 'Sunday Services', 'Choir Rehearsal');
    const heart = shown(screen(page, 'VideoPlay').getByRole('button', { name: 'Watchlist', exact: true }));
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await shown(screen(page, 'VideoPlay').getByRole('button', { name: 'Back', exact: true })).click();
    await shown(
      screen(page, 'HomePage').getByRole('button', { name: 'Sermon: Grace and Truth', exact: true }),
    ).click();
    // Tied to the tab's root screen, this locator still means the first player once the other tab
    // has a VideoPlay screen too.
    const first = tabPlayer(page, 'HomePage');
    await expect.poll(() => first.getAttribute('src')).toContain('/embed/1004?');
    await expect.poll(() => playerState(first)).toBe('playing');

    await page.getByRole('tab', { name: 'Watchlist', exact: true }).click();
    const watchlist = screen(page, 'FavoritesPage');
    await shown(watchlist.locator('.video-row', { hasText: 'Choir Rehearsal' })).waitFor();
    await shown(watchlist.getByRole('button', { name: 'Choir Rehearsal', exact: true })).click();
    await shown(tabOf(page, 'FavoritesPage').locator('app-page[data-screen="VideoPlay"]')).waitFor();
    const second = tabPlayer(page, 'FavoritesPage');
    await expect.poll(() => second.getAttribute('src')).toContain('/embed/1003?');
    await expect.poll(() => playerState(second)).toBe('playing');
    // The first player was seen playing before the tab change, so "stopped" here is a real change
    // and not a player that never started.
    await expect.poll(() => playerState(first)).toBe('stopped');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stops the video while its trailer plays over it', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    await openVideo(page, 'Songs & Hymns', 'Amazing Grace');
    const main = player(page);
    await expect.poll(() => playerState(main)).toBe('playing');

    await shown(screen(page, 'VideoPlay').getByRole('button', { name: 'Trailer', exact: true })).click();
    const trailer = shown(screen(page, 'VideoPlay').locator('.vp-trailer iframe'));
    await expect.poll(() => trailer.getAttribute('src')).toContain('/embed/trailer/3001?');
    await expect.poll(() => playerState(trailer)).toBe('playing');
    // The main frame has to report this itself, so it must still be in the page under the trailer;
    // removing the iframe would not pass.
    await expect.poll(() => playerState(main)).toBe('stopped');
    expect(errors).toEqual([]);
    await context.close();
  });
});
