/*
 * Measures how the Donate screen lays out and scrolls the donation page inside its frame. One
 * browser and one screen server serve the whole file, and the test opens the screen straight from
 * that server's address. `measure` reads all sizes in a single call inside the page, so they
 * belong to the same moment. The test compares them as ratios of the content area, then scrolls
 * and measures again until the frame's far corner meets the area's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_CONFIG } from './addresses';
import { launchBrowser, openApp } from './browser';
import { screen } from './helpers';
import { startScreenServer, type ScreenServer } from './screen-server';

// No tab or menu entry of any build opens the Donate screen: it is opened on its own.

let browser: Browser;
let server: ScreenServer;
beforeAll(async () => {
  // Both variables are set only once both starts have succeeded; after a failure they stay
  // undefined, hence the `?.` in the clean-up.
  [browser, server] = await Promise.all([launchBrowser(), startScreenServer(APP_CONFIG)]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The sizes of the content area (ion-content's scrolling element), the frame and the drawn frame. */
async function measure(page: Page) {
  return screen(page, 'DonatePage')
    .locator('ion-content')
    .evaluate((content) => {
      // The scrolling element lives in ion-content's shadow root, which a plain query on `content`
      // does not reach; the iframe is an ordinary child.
      const scroller = content.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
      const frame = content.querySelector('iframe')!;
      // The bounding box includes CSS scaling, while offsetWidth and offsetHeight below ignore it.
      // Comparing the two shows the 70 %.
      const drawn = frame.getBoundingClientRect();
      const area = scroller.getBoundingClientRect();
      return {
        client: { width: scroller.clientWidth, height: scroller.clientHeight },
        scroll: { width: scroller.scrollWidth, height: scroller.scrollHeight },
        at: { left: scroller.scrollLeft, top: scroller.scrollTop },
        frame: { width: frame.offsetWidth, height: frame.offsetHeight },
        drawn: { width: drawn.width, height: drawn.height },
        frameEnd: { right: drawn.right, bottom: drawn.bottom },
        areaEnd: { right: area.right, bottom: area.bottom },
      };
    });
}

describe('Donate screen', () => {
  it('draws the donation page at 70 % in a frame twice as wide and 1.7 times as high as the content, which scrolls both ways to its far corner', async () => {
    const { context, page, errors } = await openApp(browser, server.screenUrl('DonatePage'));
    const donate = screen(page, 'DonatePage');
    await donate.waitFor();
    const name = APP_CONFIG.app.name;
    await page
      .frameLocator('iframe[title="Donate"]')
      .getByRole('heading', { name: `Give to ${name}` })
      .waitFor();
    expect(await donate.locator('iframe').getAttribute('src')).toBe(
      `${APP_CONFIG.website.host}/user/pro_donation/?pid=${APP_CONFIG.donation.pageId}`,
    );

    const m = await measure(page);
    // The content area is the screen below the header.
    expect(m.client.width).toBe(390);
    expect(m.client.height).toBeGreaterThan(700);
    expect(m.client.height).toBeLessThan(844);
    expect(m.frame.width).toBeCloseTo(2 * m.client.width, 0);
    expect(m.frame.height).toBeCloseTo(1.7 * m.client.height, 0);
    // 2 × 0.7 = 1.4 and 1.7 × 0.7 = 1.19: with a content width of 390 the frame is laid out 780
    // wide and drawn 546 wide.
    expect(m.drawn.width).toBeCloseTo(1.4 * m.client.width, 0);
    expect(m.drawn.height).toBeCloseTo(1.19 * m.client.height, 0);
    // What can be scrolled is the drawn frame, no more.
    expect(Math.abs(m.scroll.width - m.drawn.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(m.scroll.height - m.drawn.height)).toBeLessThanOrEqual(1);

    // A finger's scroll reaches the far corner of the page.
    const box = (await donate.locator('ion-content').boundingBox())!;
    // The wheel acts where the pointer is, so it is first moved to the middle of the content.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Far more than the way to go (546 - 390 = 156 across), so the scroll stops at its end.
    await page.mouse.wheel(2000, 2000);
    // `wheel` returns without waiting for the scroll to finish, so the distance between the two
    // corners is polled.
    await expect
      .poll(async () => {
        const at = await measure(page);
        return [
          Math.round(at.frameEnd.right - at.areaEnd.right),
          Math.round(at.frameEnd.bottom - at.areaEnd.bottom),
        ];
      })
      .toEqual([0, 0]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
