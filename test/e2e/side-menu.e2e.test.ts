import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { APP_URL, NO_MENU_APP_URL } from './addresses';
import { openApp } from './browser';
import { CHROMIUM_ARGS } from './chromium-path.mjs';
import { screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  // A desktop browser goes back in its history on a horizontal drag from the edge; the app's web view does not.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, '--disable-features=OverscrollHistoryNavigation'],
  });
});
afterAll(async () => {
  await browser?.close();
});

const Y = 420;
/** On the channel overview: below its rows, so that a mouse drag ends on no row it began on (no tap). */
const OVERVIEW_Y = 700;
const FROM_X = 4;
const TO_X = 330;
const STEPS = 12;

/** A drag with the mouse from the left edge across most of the screen. */
async function mouseDrag(page: Page, y = Y): Promise<void> {
  await page.mouse.move(FROM_X, y);
  await page.mouse.down();
  for (let step = 1; step <= STEPS; step++)
    await page.mouse.move(FROM_X + ((TO_X - FROM_X) * step) / STEPS, y);
  await page.mouse.up();
}

/** The same drag with a finger, as the touch screen sends it. */
async function touchDrag(page: Page, y = Y): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(FROM_X) });
  for (let step = 1; step <= STEPS; step++) {
    const x = FROM_X + ((TO_X - FROM_X) * step) / STEPS;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the menu's element has loaded and taken its place beside the main stack. */
async function menuLoaded(page: Page): Promise<void> {
  await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
  // The menu sets up its drag gesture with code it loads once it has found its content element.
  await page.waitForLoadState('networkidle');
}

/**
 * Whether the menu is on screen or on its way: the menu shows itself (`show-menu`) as soon as a drag
 * starts opening it, and stays so until it has closed again.
 */
async function menuShowing(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false);
}

/** Whether the menu has finished opening. */
function menuOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const menu = document.querySelector('ion-menu') as { isOpen(): Promise<boolean> } | null;
    return menu?.isOpen() ?? false;
  });
}

const drags = [
  ['the mouse', mouseDrag],
  ['a finger', touchDrag],
] as const;

describe('the side menu is never opened by a drag from the left edge', () => {
  it.each(drags)(
    'with the menu button (dragged with %s), before and after the menu was opened by its button',
    async (_, drag) => {
      const { context, page, errors } = await openApp(browser, APP_URL);
      const home = screen(page, 'HomePage');
      await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();
      await menuLoaded(page);

      await drag(page, OVERVIEW_Y);
      expect(await menuShowing(page)).toBe(false);
      // Still the overview, not a tap on one of its rows.
      await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();

      // The button opens it; closed again, a drag still does not.
      await shown(home.getByRole('button', { name: 'Menu', exact: true })).click();
      await expect.poll(() => menuOpen(page)).toBe(true);
      await page.mouse.click(370, Y); // on the dimmed page beside the menu
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      await drag(page, OVERVIEW_Y);
      expect(await menuShowing(page)).toBe(false);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(drags)('without the menu button (dragged with %s): the menu cannot be reached', async (_, drag) => {
    const { context, page, errors } = await openApp(browser, NO_MENU_APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();
    await menuLoaded(page);
    expect(await page.getByRole('button', { name: 'Menu', exact: true }).count()).toBe(0);

    await drag(page, OVERVIEW_Y);
    expect(await menuShowing(page)).toBe(false);
    // On a pushed screen too.
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Choir Rehearsal', exact: true })).click();
    await screen(page, 'VideoPlay').waitFor();
    await drag(page);
    expect(await menuShowing(page)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
