/*
 * Mixes values that are not records into the catalogue lists and checks that the app still shows
 * the real entries without any page error or logged error. openSpoilt opens a blank page, sets up
 * the changed answers through spoil and only then loads the app. The tests pick the requests to
 * change with URL predicates, and cover the channels with their feeds and player, the live
 * screens, and the search.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Entries no catalogue list should hold, put before, between and after the real ones. */
function spoilt(list: unknown[]): unknown[] {
  // A list [a, b] becomes [null, a, 7, 'text', [], b, false, null]. The real entries keep their
  // order, and an empty list comes out holding only the added values.
  return [null, ...list.slice(0, 1), 7, 'text', [], ...list.slice(1), false, null];
}

/** Answers the matching catalogue requests with the demo service's own list, spoilt. */
async function spoil(context: BrowserContext, match: (url: URL) => boolean): Promise<void> {
  await context.route(match, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as unknown;
    // Passing the fetched response keeps its status and headers while the body is replaced. A body
    // that is not an array goes through with its content unchanged.
    await route.fulfill({ response, json: Array.isArray(body) ? spoilt(body) : body });
  });
}

const listOf = (action: string) => (url: URL) =>
  url.pathname.endsWith('/api/mobileapp/list.php') && url.searchParams.get('action') === action;

/** The app on spoilt lists, with every page error and logged error collected. */
async function openSpoilt(...matches: ((url: URL) => boolean)[]) {
  // The routes and the console listener must be in place before the app sends its first requests,
  // hence the blank page at the start.
  const opened = await openApp(browser, 'about:blank');
  for (const match of matches) await spoil(opened.context, match);
  const logged: string[] = [];
  opened.page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await opened.page.goto(APP_URL);
  return { ...opened, logged };
}

/**
 * Takes no first match, so a tap fails if two shown buttons have the same name.
 */
function button(page: Page, name: string) {
  return shown(page.getByRole('button', { name, exact: true }));
}

describe('catalogue lists holding entries that are not records', () => {
  it('lists every channel and a channel feed’s videos, and plays one', async () => {
    const { context, page, errors, logged } = await openSpoilt(
      listOf('channels'),
      (url) => url.pathname.startsWith('/feeds/'),
      listOf('videos'),
    );
    for (const name of ['Sunday Services', 'Bible Studies', 'Songs & Hymns', 'Youth Nights']) {
      await button(page, name).waitFor();
    }
    await button(page, 'Youth Nights').click();
    await button(page, 'Youth Night: Music Special').waitFor();
    await button(page, 'Youth Night: Questions').click();
    const player = screen(page, 'VideoPlay');
    await shown(player.getByText('Latest Videos')).waitFor();
    await expect.poll(() => shown(player.locator('.vp-tile-title')).count()).toBeGreaterThan(1);
    // An added value drawn as a tile would be likely to show up here as an empty title.
    expect(await player.locator('.vp-tile-title').allTextContents()).not.toContain('');
    expect(errors).toEqual([]);
    expect(logged).toEqual([]);
    await context.close();
  });

  it('lists every live channel and an opened one’s schedule', async () => {
    const { context, page, errors, logged } = await openSpoilt(listOf('channels'), (url) =>
      url.pathname.startsWith('/feeds/live/'),
    );
    await page.getByRole('tab', { name: 'Live', exact: true }).click();
    const live = screen(page, 'Live');
    // The full list is compared in order, so an extra tile for an added value fails as much as a
    // lost channel.
    await expect
      .poll(() => live.locator('.live-tile-name').allTextContents())
      .toEqual(['Tessarine Live', 'Tessarine Studio', 'Tessarine 24/7', 'Tessarine Events']);
    await button(page, 'Tessarine Studio').click();
    await expect.poll(() => live.locator('.live-event').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    expect(logged).toEqual([]);
    await context.close();
  });

  it('lists the search results', async () => {
    const { context, page, errors, logged } = await openSpoilt(listOf('videos'));
    const home = screen(page, 'HomePage');
    await button(page, 'Search').click();
    const search = shown(home.locator('ion-searchbar input'));
    await search.fill('grace');
    await search.press('Enter');
    const results = screen(page, 'Videos');
    // Both titles contain the search word, and both must come through the changed list.
    await shown(results.getByRole('button', { name: 'Amazing Grace', exact: true })).waitFor();
    await shown(results.getByRole('button', { name: 'Sermon: Grace and Truth', exact: true })).waitFor();
    expect(errors).toEqual([]);
    expect(logged).toEqual([]);
    await context.close();
  });
});
