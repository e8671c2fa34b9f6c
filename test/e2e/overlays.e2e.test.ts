import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { browserBack, focusControl, focused, openVideo, pressBack } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Whether the element can take the focus by the Tab key: not inert, nor inside something inert. */
const reachable = (locator: Locator) => locator.evaluate((element) => element.closest('[inert]') === null);

type Closer = [name: string, close: (page: Page) => Promise<unknown>];

/** Every way out of an overlay: each closes the overlay alone, and the screen under it stays. */
const CLOSERS: Closer[] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the hardware back button', pressBack],
  ["the browser's back button", browserBack],
];

/** The overlays of the player: the control that opens each, its dialog, and the first control in it. */
const OVERLAYS: {
  name: string;
  channel: string;
  video: string;
  opener: (player: Locator) => Locator;
  dialog: string;
  firstStop: string;
}[] = [
  {
    name: 'share sheet',
    channel: 'Sunday Services',
    video: 'Sermon: Grace and Truth',
    opener: (player) => player.getByRole('button', { name: 'Share', exact: true }),
    dialog: 'Share this video',
    firstStop: 'Close',
  },
  {
    name: 'cast panel',
    channel: 'Sunday Services',
    video: 'Sermon: Grace and Truth',
    // "Cast" at first, "Join the cast session" once the video is cast.
    opener: (player) => player.locator('ion-button.cast-button'),
    dialog: 'Casting',
    firstStop: 'Collapse',
  },
  {
    name: 'trailer',
    channel: 'Songs & Hymns',
    video: 'Amazing Grace',
    opener: (player) => player.getByRole('button', { name: 'Trailer', exact: true }),
    dialog: 'Trailer',
    firstStop: 'Close trailer',
  },
];

/** Whether the focus is inside an open dialog of the app. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

/** Whether the focus is on the control marked as the opener. */
const focusOnOpener = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testOpener === 'yes');

describe('overlays on the player', () => {
  for (const overlay of OVERLAYS) {
    it(`the ${overlay.name} holds the focus while open, and each way out closes it alone and gives the focus back`, async () => {
      const { context, page, errors } = await openApp(browser, APP_URL);
      const player = await openVideo(page, overlay.channel, overlay.video);
      const header = player.locator('ion-header');
      for (const [way, close] of CLOSERS) {
        const control = overlay.opener(player);
        await control.waitFor({ timeout: 10_000 });
        await focusControl(control);
        await control.evaluate((element) => (element.dataset.testOpener = 'yes'));
        await page.keyboard.press('Enter');
        const dialog = player.getByRole('dialog', { name: overlay.dialog });
        await dialog.waitFor();
        // The focus moves in, and everything under the overlay is out of the Tab order.
        await expect.poll(() => focused(page), { message: way }).toMatchObject({ name: overlay.firstStop });
        expect.soft(await reachable(header), way).toBe(false);
        expect.soft(await reachable(page.locator('ion-tab-bar')), way).toBe(false);
        // Tab and Shift+Tab go around inside it.
        for (let i = 0; i < 12; i++) {
          await page.keyboard.press('Tab');
          expect.soft(await focusInDialog(page), `${way}: Tab ${i + 1}`).toBe(true);
        }
        await page.keyboard.press('Shift+Tab');
        expect.soft(await focusInDialog(page), `${way}: Shift+Tab`).toBe(true);

        // Keys pressed inside an embedded player go to the player's page, out of the app's hearing.
        await focusControl(dialog.getByRole('button', { name: overlay.firstStop, exact: true }));
        await close(page);
        await dialog.waitFor({ state: 'hidden' });
        expect.soft(await player.isVisible(), way).toBe(true);
        await expect.poll(() => focusOnOpener(page), { message: way }).toBe(true);
        expect.soft(await reachable(header), way).toBe(true);
        await control.evaluate((element) => delete element.dataset.testOpener);
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  it("the cast panel opened from the mini bar gives the focus to the mini bar's Expand once collapsed again", async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const player = await openVideo(page, 'Sunday Services', 'Sermon: Grace and Truth');
    const cast = player.getByRole('button', { name: 'Cast', exact: true });
    await cast.waitFor({ timeout: 10_000 });
    await cast.click();
    const panel = player.getByRole('dialog', { name: 'Casting' });
    await panel.getByRole('button', { name: 'Collapse' }).click();
    for (const close of [() => page.keyboard.press('Escape'), () => pressBack(page)]) {
      // The mini bar is drawn anew each time the panel collapses: its Expand is another element each time.
      await focusControl(player.getByRole('button', { name: 'Expand', exact: true }));
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toMatchObject({ name: 'Collapse' });
      await close();
      await panel.waitFor({ state: 'detached' });
      await expect.poll(() => focused(page)).toMatchObject({ name: 'Expand', screen: 'VideoPlay' });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tap on the dimmed screen beside the share sheet closes it; a tap on the sheet does not', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const player = await openVideo(page, 'Sunday Services', 'Sermon: Grace and Truth');
    await player.getByRole('button', { name: 'Share', exact: true }).click();
    const sheet = player.getByRole('dialog', { name: 'Share this video' });
    await sheet.locator('h2').click();
    expect(await sheet.isVisible()).toBe(true);
    await player.locator('.share-backdrop').click({ position: { x: 195, y: 100 } });
    await sheet.waitFor({ state: 'detached' });
    expect(await player.isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
