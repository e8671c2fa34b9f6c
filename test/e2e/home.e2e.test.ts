import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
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

describe('home screen', () => {
  it('goes from the overview into a channel, to a video and back twice', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Youth Nights', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Youth Night: Questions', exact: true })).click();
    const player = screen(page, 'VideoPlay');
    await player.waitFor();
    expect(await shown(player.getByText('Youth Night: Questions')).count()).toBeGreaterThan(0);

    await shown(player.getByRole('button', { name: 'Back', exact: true })).click();
    await player.waitFor({ state: 'hidden' });
    await shown(home.getByRole('button', { name: 'Youth Night: Music Special', exact: true })).waitFor();

    await shown(home.getByRole('button', { name: 'Back', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();
    expect(
      await shown(home.getByRole('button', { name: 'Youth Night: Questions', exact: true })).count(),
    ).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a media-group channel, a group and a video of it', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Bible Studies', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Gospels', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Luke 15: The Lost Son', exact: true })).click();
    const player = screen(page, 'VideoPlay');
    await player.waitFor();
    expect(await shown(player.locator('.vp-player iframe')).getAttribute('src')).toContain('/embed/2004?');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('searches from the overview, lists the results and plays one', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Search', exact: true })).click();
    const search = shown(home.locator('ion-searchbar input'));
    await search.fill('grace');
    await search.press('Enter');
    const results = screen(page, 'Videos');
    await shown(results.getByText('Results for: grace')).waitFor();
    await shown(results.getByRole('button', { name: 'Amazing Grace', exact: true })).waitFor();
    await shown(results.getByRole('button', { name: 'Sermon: Grace and Truth', exact: true })).click();
    const player = screen(page, 'VideoPlay');
    await player.waitFor();
    expect(await shown(player.locator('.vp-player iframe')).getAttribute('src')).toContain('/embed/1004?');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for at least three characters before searching', async () => {
    const { context, page } = await openApp(browser, APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Search', exact: true })).click();
    const search = shown(home.locator('ion-searchbar input'));
    await search.fill('ab');
    await search.press('Enter');
    const alert = page.locator('ion-alert').filter({ hasText: 'Oops..' });
    await alert.waitFor();
    expect(await screen(page, 'Videos').count()).toBe(0);
    await context.close();
  });
});
