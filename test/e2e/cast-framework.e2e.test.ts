import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BROADCASTER_APP_URL } from './addresses';
import { launchBrowser } from './browser';
import { castVideo, openVideo, screen } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A stand-in of the platform's Cast sender framework, served at its loader's address: one receiver
 * available, every session's loads recorded on the page, the media playing from the start.
 */
const FRAMEWORK_STAND_IN = `
  const loads = [];
  window.castStandIn = { loads };
  const media = {
    playerState: 'PLAYING',
    currentTime: 0,
    getEstimatedTime: () => 0,
    seek: (request, ok) => ok(),
    play() {},
    pause() {},
    stop() {},
  };
  window.chrome.cast = {
    SessionRequest: function (appId) { this.appId = appId; },
    ApiConfig: function (request, sessionListener, receiverListener) {
      this.receiverListener = receiverListener;
    },
    initialize(config, ok) { ok(); config.receiverListener('available'); },
    requestSession(ok) {
      ok({
        sessionId: 'stand-in',
        loadMedia(request, loaded) { loads.push(request.media.contentId); loaded(media); },
      });
    },
    media: {
      DEFAULT_MEDIA_RECEIVER_APP_ID: 'CC1AD845',
      MediaInfo: function (contentId, contentType) { this.contentId = contentId; this.contentType = contentType; },
      LoadRequest: function (media) { this.media = media; },
      SeekRequest: function () {},
      ResumeState: { PLAYBACK_START: 'PLAYBACK_START' },
    },
    ReceiverAvailability: { AVAILABLE: 'available' },
    AutoJoinPolicy: { ORIGIN_SCOPED: 'origin_scoped' },
    DefaultActionPolicy: { CAST_THIS_TAB: 'cast_this_tab' },
  };
  window.__onGCastApiAvailable(true);
`;

/** The Cast sender framework's loader and the scripts it loads. */
const CAST_LOADER_ROUTE = 'https://www.gstatic.com/**';

/** What the loader does in a browser without the framework. */
const NO_FRAMEWORK = 'window.__onGCastApiAvailable?.(false);';

/**
 * The app in a Chromium page whose Cast loader is answered by the stand-in or as without the framework,
 * with its requests to the framework's host, its errors and policy breaches noted.
 */
async function openWatched(url: string, offerFramework: boolean) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.route(CAST_LOADER_ROUTE, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: offerFramework ? FRAMEWORK_STAND_IN : NO_FRAMEWORK,
    }),
  );
  const loader: string[] = [];
  const violations: string[] = [];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    if (request.url().startsWith('https://www.gstatic.com/')) loader.push(request.url());
  });
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  await page.goto(url);
  return { context, page, errors, loader, violations };
}

/** The video every case here casts or shares. */
const openSermon = (page: Page) => openVideo(page, 'Sunday Services', 'Sermon: Grace and Truth');

describe("a broadcaster's build in Chromium", () => {
  it('shows no cast control where the framework is not there, and never the simulated receiver', async () => {
    const { context, page, errors, loader, violations } = await openWatched(BROADCASTER_APP_URL, false);
    await openSermon(page);
    await expect
      .poll(() => loader)
      .toEqual(['https://www.gstatic.com/cv/js/sender/v1/cast_sender.js?loadCastFramework=1']);
    // The player samples the receivers a few seconds after it starts: a control would be drawn by then.
    await page.waitForTimeout(5000);
    const player = screen(page, 'VideoPlay');
    expect(await player.locator('.cast-button').count()).toBe(0);
    expect(await player.getByRole('button', { name: 'Cast', exact: true }).count()).toBe(0);
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('casts through the framework its loader brings: the receiver is asked to play the video', async () => {
    const { context, page, errors, violations } = await openWatched(BROADCASTER_APP_URL, true);
    await openSermon(page);
    await castVideo(screen(page, 'VideoPlay'), 'Sermon: Grace and Truth');
    const loads = await page.evaluate(
      () => (window as unknown as { castStandIn: { loads: string[] } }).castStandIn.loads,
    );
    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatch(/^https?:\/\/\S+$/);
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
