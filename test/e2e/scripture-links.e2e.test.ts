/*
 * Follows Bible references from a video description into the reader and checks which verse is
 * marked and whether it can be seen. The first test starts on the player screen and also goes back
 * to it; the second starts from a video row on the home screen. Both read the reader through one
 * snapshot function, polled until the expected verse appears. The tests share the browser but open
 * separate contexts, so neither inherits the other's navigation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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

/** The demo's "Psalm 1" video, whose description names Psalm 1:3 and Psalm 2:12. */
async function openPsalmVideo(page: Page): Promise<void> {
  const home = screen(page, 'HomePage');
  await shown(home.getByRole('button', { name: 'Bible Studies', exact: true })).click();
  await shown(home.getByRole('button', { name: 'Psalms', exact: true })).click();
  await shown(home.getByRole('button', { name: 'Psalm 1', exact: true })).click();
  const player = screen(page, 'VideoPlay');
  await player.waitFor();
  await shown(player.getByRole('button', { name: 'Description' }))
    .first()
    .click();
}

/** What the reader shows: its footer, the marked verse's text, and where it stands in the slide that scrolls. */
function marked(page: Page) {
  // The callback runs inside the page, where nothing from this module's scope exists, so its
  // helpers have to be declared within it.
  return screen(page, 'ReaderPage').evaluate((host) => {
    // A missing element reads as an empty string, and runs of white space shrink to one space, so
    // line breaks in the markup do not affect the comparison.
    const text = (e: Element | null | undefined) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const verse = host.querySelector('.reader-verse-marked');
    const slide = verse?.closest('.reader-slide');
    // With a slide from 100 to 800, a verse from 750 to 790 is in view, but one from 750 to 810 is
    // not, as its end is cut off. The left edges may differ by less than 2 pixels, which allows
    // for fractional positions. Without a marked verse the answer is false.
    const inView = (() => {
      if (!verse || !slide) return false;
      const v = verse.getBoundingClientRect();
      const s = slide.getBoundingClientRect();
      const pager = host.querySelector('.reader-pager')!.getBoundingClientRect();
      // In the slide's visible height, and the slide itself is the one the pager shows.
      return v.top >= s.top && v.bottom <= s.bottom && Math.abs(s.left - pager.left) < 2;
    })();
    // The verse is cut to 30 characters, number included, which is why the expected texts stop in
    // the middle of a word, as in "2:12 Give sincere homage to th".
    return {
      footer: text(host.querySelector('.reader-page')),
      heading: text(slide?.querySelector('.reader-heading')),
      verse: text(verse).slice(0, 30),
      current: verse?.getAttribute('aria-current') ?? null,
      markedCount: host.querySelectorAll('.reader-verse-marked').length,
      scrolled: (slide?.scrollTop ?? 0) > 0,
      inView,
    };
  });
}

describe('Bible references in a video description', () => {
  it('opens the reader at the chapter with the verse scrolled into view and marked, and back returns to the video', async () => {
    const { context, page, errors, warnings } = await openApp(browser, APP_URL);
    await openPsalmVideo(page);
    const player = screen(page, 'VideoPlay');
    const description = shown(player.locator('.vp-description'));
    await expect
      .poll(() => description.textContent())
      .toBe('Like a tree by the water (Psalm 1:3); homage to the Son in Psalm 2:12.');
    expect(await description.getByRole('button').allTextContents()).toEqual(['Psalm 1:3', 'Psalm 2:12']);

    await description.getByRole('button', { name: 'Psalm 2:12', exact: true }).click();
    await screen(page, 'ReaderPage').waitFor();
    // The whole snapshot is polled, since the reader's screen can exist before the verse is marked
    // and scrolled to.
    await expect
      .poll(() => marked(page))
      .toEqual({
        footer: 'Psalms 2 / 3',
        heading: 'Psalms 2',
        verse: '2:12 Give sincere homage to th',
        current: 'true',
        markedCount: 1,
        // The last verse of the chapter lies below the first screenful: the slide was scrolled to it.
        scrolled: true,
        inView: true,
      });

    // The reader was pushed onto the Home tab's stack: back is the video again.
    await shown(screen(page, 'ReaderPage').getByRole('button', { name: 'Back', exact: true })).click();
    // The first reader has to be gone before the next reference is tapped, or the following
    // snapshot could still meet the old screen.
    await screen(page, 'ReaderPage').waitFor({ state: 'detached' });
    await shown(player.locator('.vp-description')).waitFor();
    await shown(player.locator('.vp-description').getByRole('button', { name: 'Psalm 1:3' })).click();
    await expect.poll(async () => (await marked(page)).verse).toBe('1:3 He will be like a tree pla');
    expect((await marked(page)).footer).toBe('Psalms 1 / 3');
    // The tab is found by the home screen it holds. A reader pushed onto another tab's stack would
    // make the count below 0.
    const homeTab = page.locator('ion-tab', { has: page.locator('app-page[data-screen="HomePage"]') });
    expect(await homeTab.locator('app-page[data-screen="ReaderPage"]').count()).toBe(1);
    expect(errors).toEqual([]);
    expect(warnings.filter((w) => /uncaught/i.test(w))).toEqual([]);
    await context.close();
  });

  it('links the references in a row of the home screen’s list too: a tap opens the reader, not the video', async () => {
    const { context, page, errors, warnings } = await openApp(browser, APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Bible Studies', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Psalms', exact: true })).click();
    // Narrowing to the row that holds this title keeps the description button and the reference
    // below from being taken from another video's row.
    const first = shown(
      home.locator('.video-row').filter({ has: page.getByRole('button', { name: 'Psalm 1', exact: true }) }),
    );
    await first.getByRole('button', { name: 'Description' }).click();
    await first.locator('.video-description').getByRole('button', { name: 'Psalm 1:3', exact: true }).click();
    await expect.poll(async () => (await marked(page)).verse).toBe('1:3 He will be like a tree pla');
    // This count is taken once the reader shows its verse. A tap that had also reached the row's
    // own action would have left a player screen here.
    expect(await page.locator('app-page[data-screen="VideoPlay"]').count()).toBe(0);
    expect(errors).toEqual([]);
    expect(warnings.filter((w) => /uncaught/i.test(w))).toEqual([]);
    await context.close();
  });
});
