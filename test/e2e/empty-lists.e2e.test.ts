/*
 * Checks that a list without rows says so in a status line, and that this line is gone where there
 * are rows. The tests share one browser, but each opens the app anew and closes its context at the
 * end. They move through the screens by the buttons' names, so every step relies on the screen the
 * step before left open. Where absence is checked, a row is awaited first, because `count()` reads
 * the page at once without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { APP_URL, AUDIO_APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { clearDemoRequests, demoRequests, screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * `exact` matters here: without it "Search" would also match "Close search". `first()` leaves a
 * single element, as Playwright refuses to click when several match.
 */
const button = (within: Locator | Page, name: string) =>
  shown(within.getByRole('button', { name, exact: true })).first();
/** The one line a list shows in place of its rows. */
const emptyLine = (within: Locator, text: string) =>
  shown(within.getByRole('status').filter({ hasText: text }));

describe('a word where a list is empty', () => {
  it('in the Video tab: a channel and a media group without videos, a filter and a search without a match', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const home = screen(page, 'HomePage');
    // The home list must be there before the log is cleared, so that the requests checked below
    // come from the steps that follow.
    await button(home, 'Sunday Services').waitFor();
    await clearDemoRequests();

    await button(home, 'Coming Soon').click();
    await emptyLine(home, 'No videos in this channel').waitFor();
    // Shows that the app asked for this channel's feed, so the line is not just a list that was
    // never loaded.
    expect(await demoRequests()).toContain('/feeds/channel/106.json');
    await button(home, 'Back').click();

    // This channel holds groups, not videos: "Letters" is an empty one, and Back returns to the
    // groups, where "Genesis" is.
    await button(home, 'Bible Studies').click();
    await button(home, 'Letters').click();
    await emptyLine(home, 'No videos in this group').waitFor();
    await button(home, 'Back').click();
    await button(home, 'Genesis').waitFor();
    expect(await home.locator('.empty-line').count()).toBe(0);
    await button(home, 'Back').click();

    await button(home, 'Sunday Services').click();
    await button(home, 'Sermon: Grace and Truth').waitFor();
    expect(await home.locator('.empty-line').count()).toBe(0);
    // Inside a channel, Search filters the loaded list while typing, without Enter.
    await button(home, 'Search').click();
    const filter = shown(home.locator('ion-searchbar input'));
    await filter.fill('Zebra');
    await emptyLine(home, 'No videos match "Zebra"').waitFor();
    // The lower-case "grace" must find "Grace and Truth": the filter ignores case.
    await filter.fill('grace');
    await button(home, 'Sermon: Grace and Truth').waitFor();
    // Polled, since the row may appear a moment before the line is removed.
    await expect.poll(() => home.locator('.empty-line').count()).toBe(0);
    await button(home, 'Close search').click();
    await button(home, 'Back').click();

    // Back on the home list, the same button name opens a search that is sent with Enter and shows
    // its results on another screen, `Videos`.
    await button(home, 'Search').click();
    const search = shown(home.locator('ion-searchbar input'));
    await search.fill('no such title');
    await search.press('Enter');
    const results = screen(page, 'Videos');
    await emptyLine(results, 'No results for "no such title"').waitFor();
    // The spaces arrive encoded as %20. `toContainEqual` is needed because `toContain` would
    // compare the matcher object itself with each entry.
    expect(await demoRequests()).toContainEqual(expect.stringContaining('search=no%20such%20title'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on the Live tab: a channel without events keeps its own text', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    await page.getByRole('tab', { name: 'Live', exact: true }).click();
    const live = screen(page, 'Live');
    await button(live, 'Tessarine Events').click();
    await emptyLine(live, 'No Events scheduled').waitFor();
    // The line stands in place of the events, not beside them.
    expect(await live.locator('.live-event').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on the Audio tab: a channel without tracks', async () => {
    const { context, page, errors } = await openApp(browser, AUDIO_APP_URL);
    await page.getByRole('tab', { name: 'Audio', exact: true }).click();
    const audio = screen(page, 'Podcasts');
    await button(audio, 'Evening Prayers').click();
    await emptyLine(audio, 'No tracks in this channel').waitFor();
    await button(audio, 'Back').click();
    // A channel with tracks, opened right after the empty one, shows that the line does not
    // linger.
    await button(audio, 'Daily Devotions').click();
    await shown(audio.locator('.podcasts-track').filter({ hasText: 'Morning Light' })).waitFor();
    expect(await audio.locator('.empty-line').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
