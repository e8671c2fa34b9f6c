/*
 * Checks what the browser's own back button does in the app: close an open menu, go up one screen,
 * or leave. Each test opens a fresh context, goes into a channel by tapping, then steps back with
 * `browserBack` and compares both the screen and the address. The steps build on each other, so
 * each waits for its screen before the next one is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { browserBack, screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the browser’s back button', () => {
  it('goes back through the app’s screens and leaves the app from the overview', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Youth Nights', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Youth Night: Questions', exact: true })).click();
    const player = screen(page, 'VideoPlay');
    await player.waitFor();

    await browserBack(page);
    // Hidden is enough here; the player may stay in the document.
    await player.waitFor({ state: 'hidden' });
    await shown(home.getByRole('button', { name: 'Youth Night: Music Special', exact: true })).waitFor();
    // The address is the channel's again: one entry of the app's, in place.
    await expect.poll(() => page.url()).toBe(`${APP_URL}#/home/105`);

    await browserBack(page);
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();
    // Polled because the address can change later than the screen. At the overview it has no hash
    // part left.
    await expect.poll(() => page.url()).toBe(APP_URL);

    await browserBack(page);
    // The blank page a new tab starts on, the entry before the app's first.
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes the open side menu first and stays on the screen', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Youth Nights', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Youth Night: Questions', exact: true })).waitFor();
    // Several menu buttons can be visible at once, so the last one is taken.
    await shown(page.getByRole('button', { name: 'Menu', exact: true }))
      .last()
      .click();
    // Ionic's menu takes the back button once it is open, not while it slides in.
    await expect
      .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
      .toBe(true);

    await browserBack(page);
    // The selector includes the open menu's class, so "detached" means the class is gone, not the
    // menu element.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await shown(home.getByRole('button', { name: 'Youth Night: Questions', exact: true })).waitFor();

    // The app's entry is back: the next step goes back a screen, not out of the app.
    await browserBack(page);
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();
    await expect.poll(() => page.url()).toBe(APP_URL);
    expect(errors).toEqual([]);
    await context.close();
  });
});
