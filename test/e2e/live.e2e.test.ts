/*
 * Checks the Live tab against the demo services: the list of channels, an opened channel with its
 * embedded player and schedule, casting, and what becomes of the screen when a video opens in
 * another tab. Each test opens the app afresh in the shared browser, goes through openLiveTab and
 * reads the player's state from inside its frame. Tests that open the channel with the demo's
 * first event call clearOfTheFirstEnd before the app is opened, so that the screen does not reload
 * under them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { APP_CONFIG, APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { miniBarGaps, screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * In the order the list shows them, which the comparison checks too. The tests that return to the
 * list expect four tiles, so a change here concerns those counts as well.
 */
const CHANNELS = ['Tessarine Live', 'Tessarine Studio', 'Tessarine 24/7', 'Tessarine Events'];

/**
 * The demo's first live event ends a minute after the demo started, and the Live screen then reloads
 * itself: a test that is about to meet that moment waits until it has passed.
 */
async function clearOfTheFirstEnd(): Promise<void> {
  const answer = await fetch(`${APP_CONFIG.catalogue.baseUrl}/feeds/live/301.json`);
  const [first] = (await answer.json()) as { end_time_utc: string }[];
  // The feed separates date and time with a space and names no zone. The "T" and "Z" make it an
  // ISO time in UTC; without the "Z" it would be read in the machine's local time.
  const left = Date.parse(`${first.end_time_utc.replace(' ', 'T')}Z`) - Date.now();
  // With 12 s left it waits 14 s, and half a second after the end it still waits 1.5 s, for the
  // reload to pass. With 45 s left it goes on at once, as the test then has more than 30 s before
  // the end.
  if (left > -2000 && left < 30_000) await new Promise((done) => setTimeout(done, left + 2000));
}

/**
 * The locator returned matches a visible Live screen only and is looked up anew at each use: while
 * another tab is in front it finds nothing.
 */
async function openLiveTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Live', exact: true }).click();
  const live = screen(page, 'Live');
  await live.waitFor();
  return live;
}

/** What the demo player in the frame says of itself: "playing" or "stopped". */
function playerState(frame: Locator): Promise<string | null> {
  return frame.contentFrame().locator('body').getAttribute('data-state');
}

describe('Live tab', () => {
  it('lists the live channels, and an opened one shows its player and its schedule with the live event', async () => {
    await clearOfTheFirstEnd();
    const { context, page, errors } = await openApp(browser, APP_URL);
    const live = await openLiveTab(page);
    await expect.poll(() => live.locator('.live-tile-name').allTextContents()).toEqual(CHANNELS);
    expect(await live.locator('iframe').count()).toBe(0);

    await shown(live.getByRole('button', { name: 'Tessarine Live', exact: true })).click();
    // The address is compared whole, so the order of its parameters and the doubled "&" count as
    // well. The height follows from the width: 390 * 9 / 16 = 219.375.
    const frame = live.locator('.live-player iframe');
    // The browser build plays the iOS variant: "responsive=1" gone, the window's width and 9/16 of it.
    await expect
      .poll(() => frame.getAttribute('src'))
      .toBe(
        `${APP_CONFIG.player.hosts[0]}/embed/live/301?autoPlay=true&` +
          '&mobileAppCalls=1&tvButtonID=marlovent&share=0&width=390&height=219.375',
      );
    await expect.poll(() => playerState(frame)).toBe('playing');
    expect(await frame.contentFrame().locator('body').getAttribute('data-autoplay')).toBe('true');
    const box = (await frame.boundingBox())!;
    expect(box.width).toBe(390);
    // Two digits allow a difference below 0.005 from 0.5625, so a height rounded to 219 (0.5615)
    // still passes.
    expect(box.height / box.width).toBeCloseTo(9 / 16, 2);

    const first = live.locator('.live-event').first();
    await first.waitFor();
    expect(await first.locator('.live-badge').textContent()).toBe('Live');
    // Together with the check on the first event, this shows that no later event carries the
    // badge.
    expect(await live.locator('.live-badge').count()).toBe(1);
    expect(await live.locator('.live-event-time').first().textContent()).toMatch(
      /^\d\d [A-Z][a-z]+ \d{4} \| \d{1,2}:\d\d [AP]M$/,
    );

    // Turned to landscape, the opened channel gives the screen to its player: no header, the frame on top.
    const header = live.locator('ion-header');
    expect(await header.isVisible()).toBe(true);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => header.isVisible()).toBe(false);
    // Polled apart from the header: the frame reaches the top only once the layout has closed the
    // header's gap.
    await expect.poll(async () => (await frame.boundingBox())?.y).toBe(0);
    expect((await frame.boundingBox())!.width).toBe(844);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => header.isVisible()).toBe(true);

    await shown(live.getByRole('button', { name: 'Back', exact: true })).click();
    await expect.poll(() => live.locator('.live-tile').count()).toBe(4);
    // The list keeps its header in landscape.
    await page.setViewportSize({ width: 844, height: 390 });
    // A fixed pause, because the header is already visible before the turn: polling for it would
    // succeed at once and miss a header that is hidden a moment later.
    await page.waitForTimeout(300);
    expect(await header.isVisible()).toBe(true);
    expect(await live.locator('iframe').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows "No Events scheduled" for a channel without events, and a 24/7 channel without schedule', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const live = await openLiveTab(page);
    await shown(live.getByRole('button', { name: 'Tessarine Events', exact: true })).click();
    await shown(live.getByText('No Events scheduled')).waitFor();
    expect(await live.locator('.live-event').count()).toBe(0);

    // A 24/7 channel: its player alone, centred on black, without schedule or that text.
    await shown(live.getByRole('button', { name: 'Back', exact: true })).click();
    await shown(live.getByRole('button', { name: 'Tessarine 24/7', exact: true })).click();
    const frame = live.locator('.live-player iframe');
    await frame.waitFor();
    const content = (await live.locator('ion-content').boundingBox())!;
    await expect
      .poll(async () => {
        const box = (await frame.boundingBox())!;
        // The frame's middle less the content's: a frame at 312 with height 220 and a content at 0
        // with height 844 both have theirs at 422, which gives 0.
        return Math.round(box.y + box.height / 2 - (content.y + content.height / 2));
      })
      .toBe(0);
    // A custom property comes back as it was written, so the expected value is "#000" and not the
    // rgb() form that a computed colour would have.
    expect(
      await live
        .locator('ion-content')
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--background')),
    ).toBe('#000');
    expect(await live.locator('.live-event, .live-no-events').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('casts the live stream: the panel has no seek or play, and the embedded player stops', async () => {
    await clearOfTheFirstEnd();
    const { context, page, errors } = await openApp(browser, APP_URL);
    const live = await openLiveTab(page);
    await shown(live.getByRole('button', { name: 'Tessarine Live', exact: true })).click();
    const frame = live.locator('.live-player iframe');
    // The player must be seen playing first, or "stopped" further down would not show that casting
    // stopped it.
    await expect.poll(() => playerState(frame)).toBe('playing');
    // Offered about 4 s after the first tick that finds the event live.
    const cast = live.getByRole('button', { name: 'Cast', exact: true });
    await cast.waitFor({ timeout: 10_000 });
    await cast.click();
    const panel = live.getByRole('dialog', { name: 'Casting' });
    await panel.waitFor();
    await expect.poll(() => panel.locator('.cast-title').textContent()).toBe('Tessarine Live');
    expect(await panel.locator('input, .cast-buttons').count()).toBe(0);
    await expect.poll(() => playerState(frame)).toBe('stopped');
    await panel.getByRole('button', { name: 'Collapse' }).click();
    // The set leaves only the distinct gaps of all the frames sampled: a single frame off the tab
    // bar adds a second value and fails.
    expect(new Set(await miniBarGaps(page))).toEqual(new Set([0]));
    // Stop Casting is looked for in the panel, so the collapsed panel has to be expanded first.
    await live.getByRole('button', { name: 'Expand' }).click();
    await panel.getByRole('button', { name: 'Stop Casting' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is replaced by a new Live screen when a video opens in another tab: its player is gone', async () => {
    await clearOfTheFirstEnd();
    const { context, page, errors } = await openApp(browser, APP_URL);
    const live = await openLiveTab(page);
    await shown(live.getByRole('button', { name: 'Tessarine Live', exact: true })).click();
    // Not limited to what is visible, unlike the locator from openLiveTab: once the Video tab is
    // in front, that one would count 0 frames even with the player still in the page.
    const liveFrames = page.locator('app-page[data-screen="Live"] iframe');
    await expect.poll(() => playerState(liveFrames.first())).toBe('playing');

    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    await shown(page.getByRole('button', { name: 'Sunday Services', exact: true })).click();
    await shown(page.getByRole('button', { name: 'Welcome to Tessarine', exact: true }))
      .first()
      .click();
    await screen(page, 'VideoPlay').waitFor();
    await expect.poll(() => liveFrames.count()).toBe(0);
    // Exactly one, hidden or not: the old screen has left the page and its successor is already
    // there.
    await expect.poll(() => page.locator('app-page[data-screen="Live"]').count()).toBe(1);

    await page.getByRole('tab', { name: 'Live', exact: true }).click();
    // The new screen starts at the list of channels, not at the channel that was open before.
    await expect.poll(() => screen(page, 'Live').locator('.live-tile').count()).toBe(4);
    expect(await liveFrames.count()).toBe(0);

    // Opening a channel now closes the player screen of the Video tab.
    await shown(screen(page, 'Live').getByRole('button', { name: 'Tessarine 24/7', exact: true })).click();
    // Counted across the whole page, since a player screen merely hidden behind the Live tab would
    // not do.
    await expect.poll(() => page.locator('app-page[data-screen="VideoPlay"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
