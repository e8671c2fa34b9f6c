import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_CONFIG, AUDIO_APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { openVideo, pressBack, screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits for the value to pass the check that follows, for up to `timeout` ms. */
function poll<T>(read: () => Promise<T> | T, timeout = 5000) {
  // Playback and loading need more or less time, so a caller can give its own limit; the last
  // matcher error is reported when it runs out.
  return expect.poll(read, { timeout });
}

/** What the page's audio elements do, as the test reads them. */
interface AudioState {
  src: string;
  paused: boolean;
  /**
   * The element's `currentTime`, in seconds.
   */
  time: number;
}

declare global {
  interface Window {
    /** The audio elements the app has made, in order. */
    madeAudio?: HTMLAudioElement[];
    /** How often an audio element has waited for data. */
    audioWaits?: number;
  }
}

/** Keeps every audio element the app makes where the test can read it: the app never adds them to the page. */
async function watchAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Original = window.Audio;
    window.Audio = function (src?: string) {
      const element = new Original(src);
      (window.madeAudio ??= []).push(element);
      element.addEventListener('waiting', () => (window.audioWaits = (window.audioWaits ?? 0) + 1));
      return element;
    } as unknown as typeof Audio;
  });
}

async function audioState(page: Page): Promise<AudioState | undefined> {
  return page.evaluate(() => {
    // The newest element counts as the current one. The result is undefined until the app has made
    // one, so callers use `?.` or check for it.
    const element = window.madeAudio?.at(-1);
    return element && { src: element.src, paused: element.paused, time: element.currentTime };
  });
}

/** The audio build with its audio elements watched, and optionally the demo's answers replaced first. */
async function openAudioApp(prepare?: (context: BrowserContext) => Promise<void>) {
  // Opens an empty page first to get hold of the context. The audio script and the replaced
  // answers must be in place before the app's address is loaded, or its first requests and
  // elements would slip past them.
  const opened = await openApp(browser, 'about:blank');
  await watchAudio(opened.context);
  await prepare?.(opened.context);
  await opened.page.goto(AUDIO_APP_URL);
  await opened.page.getByRole('tab', { name: 'Audio', exact: true }).click();
  return opened;
}

const audioScreen = (page: Page) => screen(page, 'Podcasts');
const fullView = (page: Page) => audioScreen(page).locator('.podcasts-full');
const smallView = (page: Page) => audioScreen(page).getByRole('region', { name: 'Now playing' });
/**
 * Matches part of the row's text, so the start of a very long title is enough to find it.
 */
const trackRow = (page: Page, title: string) =>
  shown(audioScreen(page).locator('.podcasts-track').filter({ hasText: title }));

async function openChannel(page: Page, name: string): Promise<void> {
  await shown(audioScreen(page).getByRole('button', { name, exact: true })).click();
}

/** Where the element's box starts and ends on the screen, in whole pixels. */
async function box(page: Page, selector: string) {
  // `boundingBox` gives null for an element that isn't visible; the error then names the selector,
  // where reading `y` of null would not.
  const found = await shown(page.locator(selector)).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return {
    top: Math.round(found.y),
    bottom: Math.round(found.y + found.height),
    height: Math.round(found.height),
  };
}

/**
 * True only when the box runs exactly from 0 to 844 and the tab bar is hidden. A view still on its
 * way gives false, so callers poll this.
 */
async function openFullViewIsOver(page: Page): Promise<boolean> {
  const full = await box(page, '.podcasts-full-open');
  const tabBarShown = await page.locator('ion-tab-bar').isVisible();
  return full.top === 0 && full.bottom === 844 && !tabBarShown;
}

describe('Audio tab', () => {
  it('plays a track of an opened channel, shows the small view above the tab bar, and pauses when a video opens', async () => {
    const { context, page, errors } = await openAudioApp();
    for (const name of ['Daily Devotions', 'Sermon Podcast']) {
      await shown(audioScreen(page).getByRole('button', { name, exact: true })).waitFor();
    }
    await openChannel(page, 'Daily Devotions');
    for (const title of ['Morning Light', 'Strength for Today', 'Quiet Waters']) {
      await trackRow(page, title).waitFor();
    }
    expect(await trackRow(page, 'Quiet Waters').locator('.podcasts-track-duration').textContent()).toBe(
      '01:02',
    );
    expect(await smallView(page).count()).toBe(0);

    await trackRow(page, 'Morning Light').click();
    await poll(() => openFullViewIsOver(page)).toBe(true);
    expect(await fullView(page).locator('.podcasts-full-title').textContent()).toBe('Morning Light');
    expect(await fullView(page).locator('.podcasts-full-date').textContent()).toBe('10 March 2024');
    const playing = async () => {
      const state = await audioState(page);
      return state !== undefined && !state.paused && state.time > 1;
    };
    await poll(playing, 10_000).toBe(true);
    expect((await audioState(page))?.src).toBe(`${APP_CONFIG.catalogue.baseUrl}/media/audio/4101.wav`);
    // The browser's media controls (and a phone's lock screen) show the track.
    expect(
      await page.evaluate(() => [
        navigator.mediaSession.metadata?.title,
        navigator.mediaSession.playbackState,
      ]),
    ).toEqual(['Morning Light', 'playing']);

    await fullView(page).getByRole('button', { name: 'Collapse' }).click();
    await poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
    const mini = await box(page, '.podcasts-mini');
    const tabBar = await box(page, 'ion-tab-bar');
    expect(mini.bottom).toBe(tabBar.top);
    expect(await smallView(page).locator('.podcasts-mini-title').textContent()).toBe('Morning Light');
    expect(await smallView(page).getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);

    // A video opened in the Video tab pauses the audio.
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    await openVideo(page, 'Sunday Services', 'Sermon: Grace and Truth');
    // Its player has loaded (and said so): what the test marks in it below is in the video's own page.
    await screen(page, 'VideoPlay').locator('.vp-player[data-player-ready="true"]').waitFor();
    await poll(async () => (await audioState(page))?.paused).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await page.getByRole('tab', { name: 'Audio', exact: true }).click();
    await smallView(page).getByRole('button', { name: 'Play' }).waitFor();

    // A track started from the list reloads the video's player at once, in its hidden tab: the player
    // that played the video is gone before the user looks there.
    const videoFrame = () =>
      page.locator('ion-tab[tab="tab-0"] app-page[data-screen="VideoPlay"] .vp-player iframe');
    const frameOf = async () => (await videoFrame().elementHandle())?.contentFrame();
    const playingVideo = (await frameOf())!;
    await playingVideo.evaluate(() => ((window as { before?: boolean }).before = true));
    await trackRow(page, 'Strength for Today').click();
    await poll(async () => (await audioState(page))?.src).toMatch(/\/media\/audio\/4102\.wav$/);
    await poll(() => playingVideo.isDetached()).toBe(true);
    await poll(async () =>
      (await frameOf())?.evaluate(() => (window as { before?: boolean }).before ?? false),
    ).toBe(false);
    await fullView(page).getByRole('button', { name: 'Collapse' }).click();
    expect(await page.getByRole('tab', { name: 'Audio', exact: true }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    expect(await videoFrame().getAttribute('src')).toContain('/embed/');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('seeks where the timeline is let go, moves on to the next track at the end, and closes the full view by the back button', async () => {
    const { context, page, errors } = await openAudioApp();
    await openChannel(page, 'Daily Devotions');
    // The player's reports and the timeline count from 5 s after the screen has loaded.
    await page.waitForTimeout(5000);
    await trackRow(page, 'Morning Light').click();
    await poll(() => openFullViewIsOver(page)).toBe(true);
    await poll(async () => (await audioState(page))?.paused).toBe(false);

    const range = await shown(fullView(page).locator('ion-range')).boundingBox();
    if (!range) throw new Error('no timeline');
    // A tap at 90 % of the bar: second 27 of 30.
    await page.mouse.click(range.x + range.width * 0.9, range.y + range.height / 2);
    // 90 % of 30 seconds is 27, and half a second less is allowed for the width of a pixel. There
    // is no upper limit, because the track plays on.
    await poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThanOrEqual(26.5);
    // The elapsed time follows on the screen's next tick.
    await poll(() => fullView(page).locator('.podcasts-elapsed').textContent()).toMatch(/^00:2[6-9]$/);

    // Some three seconds are left after the seek. The test touches nothing here: the end of the
    // track alone must bring the next one.
    await poll(() => fullView(page).locator('.podcasts-full-title').textContent(), 15_000).toBe(
      'Strength for Today',
    );
    await poll(async () => (await audioState(page))?.src).toBe(
      `${APP_CONFIG.catalogue.baseUrl}/media/audio/4102.wav`,
    );
    await poll(async () => (await audioState(page))?.paused).toBe(false);

    // The first press only closes the full view: the track stays in the small view, again right on
    // top of the tab bar.
    await pressBack(page);
    await poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
    expect((await box(page, '.podcasts-mini')).bottom).toBe((await box(page, 'ion-tab-bar')).top);
    // Then out of the channel, then to the first tab.
    await pressBack(page);
    await shown(audioScreen(page).getByRole('button', { name: 'Sermon Podcast', exact: true })).waitFor();
    await pressBack(page);
    await screen(page, 'HomePage').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a track that cannot play and stays on it, waits for one that stalls, and plays addresses relative to the feed', async () => {
    const base = APP_CONFIG.catalogue.baseUrl;
    const long = `A very long title ${'that goes on and on '.repeat(30)}<img src=x onerror=window.hit=1>`;
    const feed = [
      null,
      7,
      {
        title: long,
        duration: 30,
        http_url_normal: `${base}/media/audio/999999.wav`,
        added: '2024-03-11 06:30:00',
      },
      {
        title: 'Stalls',
        duration: 30,
        http_url_normal: `${base}/media/audio/stalls.wav`,
        added: '2024-03-12 06:30:00',
      },
      {
        title: 'Plays',
        duration: 30,
        http_url_normal: '../../media/audio/4101.wav',
        thumb_url: `${base}/img/track/4101.svg`,
        added: '2024-03-13 06:30:00',
      },
      { title: 'No address', duration: 30, added: '2024-03-10 06:30:00' },
    ];
    const { context, page, errors } = await openAudioApp(async (ctx) => {
      // The app's timers run on a clock the test can move on.
      await ctx.clock.install();
      await ctx.route(`${base}/feeds/audio/401.json`, (route) => route.fulfill({ json: feed }));
      // Its sound never comes.
      await ctx.route(`${base}/media/audio/stalls.wav`, () => undefined);
    });
    const title = () => smallView(page).locator('.podcasts-mini-title').textContent();
    const failedText = 'This track could not be played.';
    const failedMark = (name: string) =>
      trackRow(page, name).getByRole('img', { name: 'Could not be played' }).count();
    await openChannel(page, 'Daily Devotions');
    await trackRow(page, 'No address').waitFor();
    expect(await shown(audioScreen(page).locator('.podcasts-track-title')).allTextContents()).toEqual([
      long,
      'Stalls',
      'Plays',
      'No address',
    ]);

    await trackRow(page, 'A very long title').click();
    await fullView(page).getByText(failedText).waitFor();
    expect(await fullView(page).getByRole('button', { name: 'Play' }).isVisible()).toBe(true);
    await fullView(page).getByRole('button', { name: 'Collapse' }).click();
    await smallView(page).getByText(failedText).waitFor();
    const mini = await box(page, '.podcasts-mini');
    expect(mini.height).toBe(60);
    const button = await box(page, '.podcasts-mini .podcasts-play');
    expect(button.bottom).toBeLessThanOrEqual(mini.bottom);
    // It stays on the failed track: no move to the next by itself.
    await page.clock.runFor(10_000);
    expect(await title()).toBe(long);
    await smallView(page).getByText(failedText).waitFor();

    // A track whose sound does not come is still loading, however long it waits.
    await smallView(page).getByRole('button', { name: 'Expand' }).click();
    await fullView(page).getByRole('button', { name: 'Next track' }).click();
    await poll(() => fullView(page).locator('.podcasts-full-title').textContent()).toBe('Stalls');
    await poll(() => page.evaluate(() => window.audioWaits ?? 0)).toBeGreaterThan(0);
    await page.clock.runFor(30_000);
    expect(await fullView(page).locator('.podcasts-full-title').textContent()).toBe('Stalls');
    expect(await fullView(page).getByText(failedText).count()).toBe(0);
    expect(await fullView(page).getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);

    // A relative address is read against the feed's.
    await fullView(page).getByRole('button', { name: 'Next track' }).click();
    await poll(async () => (await audioState(page))?.src).toBe(`${base}/media/audio/4101.wav`);
    await poll(async () => (await audioState(page))?.paused).toBe(false);

    // No address at all: the failure once started, and what played stops.
    await fullView(page).getByRole('button', { name: 'Next track' }).click();
    await fullView(page).getByText(failedText).waitFor();
    expect(await fullView(page).locator('.podcasts-full-title').textContent()).toBe('No address');
    await poll(async () => (await audioState(page))?.paused).toBe(true);
    expect((await audioState(page))?.src).toBe(`${base}/media/audio/4101.wav`);

    expect(await failedMark('A very long title')).toBe(1);
    expect(await failedMark('No address')).toBe(1);
    expect(await failedMark('Stalls')).toBe(0);
    expect(await failedMark('Plays')).toBe(0);
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays a track of the catalogue whose address is relative to its feed', async () => {
    const { context, page, errors } = await openAudioApp();
    await openChannel(page, 'Sermon Podcast');
    await trackRow(page, 'The Lost Son').click();
    await poll(async () => (await audioState(page))?.src).toBe(
      `${APP_CONFIG.catalogue.baseUrl}/media/audio/4202.wav`,
    );
    await poll(async () => (await audioState(page))?.time ?? 0, 10_000).toBeGreaterThan(1);
    expect(await fullView(page).getByText('This track could not be played.').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
