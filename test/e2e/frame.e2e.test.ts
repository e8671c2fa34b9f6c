/*
 * Drives the built app in a real browser to check how the tab bar, the side menu and the watchlist
 * work together. One browser is launched for the whole file, while each test opens the app anew
 * through openApp and closes the context it got. The tests find screens by their data-screen name
 * and mostly look at visible elements only, because hidden tabs and stacked screens stay in the
 * page. Each test ends by expecting the errors list from openApp to be empty, so that check has to
 * come before the context is closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { chooseInMenu, pressBack, screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch in beforeAll fails, browser is still undefined here; the optional call keeps a
  // second error from covering the real cause.
  await browser?.close();
});

describe('tab bar, side menu and watchlist', () => {
  it('keeps a video from a channel in the watchlist and plays it from the Watchlist tab', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    // allInnerTexts does not wait for elements, so the poll repeats it until all five labels are
    // there in this order.
    await expect
      .poll(() => page.locator('ion-tab-button').allInnerTexts())
      .toEqual(['Video', 'Live', 'Watchlist', 'Bible', 'About']);

    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Choir Rehearsal', exact: true })).click();
    const videoTabPlayer = screen(page, 'VideoPlay');
    // The player's toggle and the tab share the name Watchlist; only the role tells them apart,
    // button here and tab below.
    await shown(videoTabPlayer.getByRole('button', { name: 'Watchlist', exact: true })).click();
    await shown(page.getByText('Added to watchlist')).waitFor();

    await page.getByRole('tab', { name: 'Watchlist', exact: true }).click();
    const watchlist = screen(page, 'FavoritesPage');
    const row = shown(watchlist.locator('.video-row')).first();
    await row.waitFor();
    expect(await row.textContent()).toContain('Choir Rehearsal');
    expect(await row.textContent()).toContain('12:34');
    // The pattern is tied to the end of the address only, since the demo services run on free
    // ports that differ from run to run. The number is the one the player address must carry
    // below.
    expect(await row.locator('img').first().getAttribute('src')).toMatch(/\/img\/video\/1003\.svg$/);

    await shown(watchlist.getByRole('button', { name: 'Choir Rehearsal', exact: true })).click();
    // Two VideoPlay screens now exist, one per tab. Naming the tab (tab-2 is the third, counted
    // from zero) proves that the video opened in the Watchlist tab's own stack and not in the
    // Video tab.
    const watchlistTabPlayer = page.locator('ion-tab[tab="tab-2"] app-page[data-screen="VideoPlay"]');
    await shown(watchlistTabPlayer).waitFor();
    expect(await shown(watchlistTabPlayer.locator('.vp-player iframe')).getAttribute('src')).toContain(
      '/embed/1003?',
    );

    // A locator is looked up again at each use, so this one still serves after the tab has been
    // left and shown again.
    const watchlistHeart = shown(watchlistTabPlayer.getByRole('button', { name: 'Watchlist', exact: true }));
    await expect.poll(() => watchlistHeart.getAttribute('aria-pressed')).toBe('true');

    // Each tab keeps its own stack, and a tab shown again runs its top screen's viewWillEnter.
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    const videoTab = page.locator('ion-tab[tab="tab-0"] app-page[data-screen="VideoPlay"]');
    await shown(videoTab).waitFor();
    await shown(videoTab.getByRole('button', { name: 'Watchlist', exact: true })).click();
    await shown(page.getByText('Removed from watchlist')).waitFor();
    await page.getByRole('tab', { name: 'Watchlist', exact: true }).click();
    // The video was removed through the other tab's player. This player stayed open meanwhile, so
    // its heart turns to false only if it reads the watchlist again when shown.
    await expect.poll(() => watchlistHeart.getAttribute('aria-pressed')).toBe('false');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('selects tabs from the side menu and keeps what each tab had open', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Youth Nights', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Youth Night: Questions', exact: true })).click();
    await screen(page, 'VideoPlay').waitFor();

    await chooseInMenu(page, 'About');
    await shown(page.getByText('STREAMING CHRISTIAN PROGRAMS WORLDWIDE ON THE TESSARINE CHANNEL')).waitFor();
    expect(await page.getByRole('tab', { name: 'About', exact: true }).getAttribute('aria-selected')).toBe(
      'true',
    );

    await chooseInMenu(page, 'Watchlist');
    await screen(page, 'FavoritesPage').waitFor();
    // Choosing Video must lead back to the player left open there, not to the home screen; the
    // 5001 in the frame's address shows it is still the same video.
    await chooseInMenu(page, 'Video');
    await screen(page, 'VideoPlay').waitFor();
    expect(await shown(screen(page, 'VideoPlay').locator('.vp-player iframe')).getAttribute('src')).toContain(
      '/embed/5001?',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the tab bar on the chosen tab from a screen outside it', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    await screen(page, 'HomePage').waitFor();
    for (const [entry, root] of [
      ['About', 'AboutPage'],
      ['Watchlist', 'FavoritesPage'],
    ] as const) {
      // Notes lies outside the tab bar, so each round goes there first. The second round would
      // otherwise start inside the tab bar, on the About tab the first round opened.
      await chooseInMenu(page, 'Notes');
      await screen(page, 'NotePage').waitFor();
      await chooseInMenu(page, entry);
      await screen(page, root).waitFor();
      expect(await page.getByRole('tab', { name: entry, exact: true }).getAttribute('aria-selected')).toBe(
        'true',
      );
      // Only the chosen tab was built: the home screen of the first tab is not behind it.
      expect(await page.locator('app-page[data-screen="HomePage"]').count()).toBe(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('goes back to the overview with the back button inside a channel, and quits from the overview', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    // Collects the console messages by which a quit shows itself in the browser build. Listening
    // starts before the first back press, so an early quit would be caught too.
    const quits: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('quit requested')) quits.push(message.text());
    });
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Youth Nights', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Youth Night: Questions', exact: true })).waitFor();

    // The first press must only leave the channel: the overview returns and the quit list is still
    // empty. The second press, made on the overview, must add exactly one entry.
    await pressBack(page);
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();
    expect(quits).toEqual([]);

    await pressBack(page);
    await expect.poll(() => quits.length).toBe(1);
    // The request to quit does not close the page in the browser, so the overview must still be on
    // screen.
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
