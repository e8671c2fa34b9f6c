/*
 * Walks through the app with key presses alone and checks along the way where the focus has
 * landed. tabTo does the moving: it presses Tab until a predicate accepts what focused() reports,
 * and named and tabButton build such predicates. The first test is one long journey in which a
 * step starts from the focus the last one left, so the order of its steps matters; the second
 * starts a server of its own to open the Donate screen by address. Both share one browser, and
 * each closes the context it worked in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_CONFIG, APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { focused, screen, shown } from './helpers';
import { startScreenServer } from './screen-server';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Still undefined when the launch itself failed, hence the optional call.
  await browser?.close();
});

type Focused = Awaited<ReturnType<typeof focused>>;

/**
 * Presses Tab (Shift+Tab with `backwards`) until the focused element is the one wanted; fails with the
 * stops it went through when it is not reached within `limit` presses.
 */
async function tabTo(
  page: Page,
  wanted: (focus: Focused) => boolean,
  { backwards = false, limit = 60 } = {},
): Promise<Focused> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    // The key comes before the look, so an element that already has the focus is not accepted
    // where it stands: it is found again only after a full round.
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focus = await focused(page);
    if (wanted(focus)) return focus;
    seen.push(
      `${focus.tag ?? '?'} "${(focus.name ?? '').replace(/\s+/g, ' ').slice(0, 40)}" in ${focus.screen ?? '-'}`,
    );
  }
  // Tab skips whatever lies in an inert element, so the failure message names these too: a control
  // missing from the stops may be inside one.
  const inert = await page.evaluate(() =>
    [...document.querySelectorAll('[inert]')].map((element) => element.tagName.toLowerCase()).join(', '),
  );
  throw new Error(
    `not reached by ${backwards ? 'Shift+Tab' : 'Tab'}; went through: ${seen.join(', ')}; inert: ${inert}`,
  );
}

/**
 * Runs of white space count as one space, since a name taken from the text content keeps the line
 * breaks of its markup. The rest must match exactly: "Psalms" does not accept "Psalms 1", and an
 * element without a name matches nothing.
 */
const named = (name: string) => (focus: Focused) => focus.name?.replace(/\s+/g, ' ').trim() === name;
/**
 * The tag is checked as well because names recur: "Video" and "Bible" are also entries of the side
 * menu, and "Watchlist" is also a button of the player.
 */
const tabButton = (name: string) => (focus: Focused) => focus.tag === 'ion-tab-button' && named(name)(focus);

describe('by keys only', () => {
  it('reaches each tab, opens a channel and a video, shares it, keeps it, writes and deletes a note and pages a chapter', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    await shown(page.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();

    // Every tab of the bar is a stop of the Tab key and opens with Enter.
    for (const [tab, screenName] of [
      ['Live', 'Live'],
      ['Watchlist', 'FavoritesPage'],
      ['Bible', 'BooksPage'],
      ['About', 'AboutPage'],
      ['Video', 'HomePage'],
    ] as const) {
      // The list ends with Video, so HomePage is on screen again when the next step looks for a
      // channel.
      await tabTo(page, tabButton(tab));
      await page.keyboard.press('Enter');
      await screen(page, screenName).waitFor();
      expect(
        await shown(page.getByRole('tab', { name: tab, exact: true })).getAttribute('aria-selected'),
      ).toBe('true');
    }

    // A channel and a video.
    await tabTo(page, named('Sunday Services'), { backwards: true });
    await page.keyboard.press('Enter');
    await tabTo(page, named('Sermon: Grace and Truth'));
    await page.keyboard.press('Enter');
    const player = screen(page, 'VideoPlay');
    await player.waitFor();
    // A visible player is not enough: the next Tab starts from wherever the focus is, so the title
    // must have received it first.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-title', screen: 'VideoPlay' });

    // The share sheet opens with the focus in it, and gives it back to Share when it closes.
    await tabTo(page, named('Share'));
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Close', screen: 'VideoPlay' });
    await page.keyboard.press('Escape');
    await player.getByRole('dialog', { name: 'Share this video' }).waitFor({ state: 'detached' });
    // Read once, without polling: the focus has to be back on Share by the time the sheet has left
    // the page.
    expect(await focused(page)).toMatchObject({ name: 'Share', screen: 'VideoPlay' });

    // Into the watchlist with Space.
    const keep = player.getByRole('button', { name: 'Watchlist', exact: true });
    await tabTo(page, named('Watchlist'), { backwards: true });
    await page.keyboard.press('Space');
    // Read from the player's own button, which shows that Space pressed this one and not another
    // control named "Watchlist".
    await expect.poll(() => keep.getAttribute('aria-pressed')).toBe('true');

    // A note, written in its editor.
    await tabTo(page, named('Notes'));
    await page.keyboard.press('Enter');
    const editor = page.locator('ion-modal app-page[data-screen="NoteViewPage"]');
    await editor.waitFor();
    await tabTo(page, (focus) => focus.name === 'Title');
    await page.keyboard.type('Grace');
    await tabTo(page, named('Save'));
    await page.keyboard.press('Enter');
    // The editor has to be gone before the next Tab, or the search for Menu could start inside it.
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    // The side menu holds the focus while open; the chosen entry's screen takes it.
    await tabTo(page, named('Menu'));
    await page.keyboard.press('Enter');
    await page.locator('ion-menu.show-menu').waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-item', name: 'Video' });
    // With the focus on nothing, the active element is the body, which has no ion-menu above it:
    // that gives false, like any element outside the menu.
    const inMenu = () => page.evaluate(() => document.activeElement?.closest('ion-menu') !== null);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // A soft expectation lets the loop go on after a failure, so the report shows each of the
      // eight presses that left the menu.
      expect.soft(await inMenu(), `Tab ${i + 1} in the menu`).toBe(true);
    }
    await tabTo(page, named('Notes'));
    await page.keyboard.press('Enter');
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-title', screen: 'NotePage' });

    // Deleted from the notes list by its own Delete button, the focus staying in the list.
    const notes = screen(page, 'NotePage');
    await shown(notes.locator('.note-title', { hasText: 'Grace' })).waitFor();
    await tabTo(page, named('Delete note: Grace'));
    // boundingBox gives null for an element that is not visible, and null does not match the
    // object: the button must take up room on screen, not merely be reachable by Tab.
    expect(await shown(notes.locator('.note-delete')).boundingBox()).toMatchObject({
      width: expect.any(Number) as number,
    });
    await page.keyboard.press('Enter');
    await expect.poll(() => notes.locator('.note-title').count()).toBe(0);
    // The button that had the focus disappears with its note, so the focus has to be put somewhere
    // on purpose: the list's title.
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Your Notes', screen: 'NotePage' });

    // A Bible chapter, paged to the next one: the tab bar comes back through the menu.
    await tabTo(page, named('Menu'), { backwards: true });
    await page.keyboard.press('Enter');
    await page.locator('ion-menu.show-menu').waitFor();
    await tabTo(page, named('Bible'));
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-title', screen: 'BooksPage' });
    await shown(screen(page, 'BooksPage').locator('ion-item')).first().waitFor();
    // Allows 120 presses instead of the usual 60 for the way through the list of books.
    await tabTo(page, named('Psalms'), { limit: 120 });
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-title', screen: 'ChaptersPage' });
    await shown(screen(page, 'ChaptersPage').locator('ion-item')).first().waitFor();
    await tabTo(page, named('Psalms 1'));
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-title', screen: 'ReaderPage' });
    const reader = screen(page, 'ReaderPage');
    await shown(reader.locator('.reader-verse')).first().waitFor();
    await tabTo(page, named('Next chapter'));
    await page.keyboard.press('Enter');
    // The slash closes the number: "Psalms 20 /" would not pass for chapter 2.
    await expect.poll(() => reader.locator('.reader-page').textContent()).toContain('Psalms 2 /');
    // The focus staying here also fixes the start of the round counted below, which ends when the
    // same button is reached again.
    expect(await focused(page)).toMatchObject({ name: 'Next chapter' });
    // One round of the Tab key stops at each link of the shown chapter's notices once, none of the
    // chapters beside it.
    await shown(reader.locator('.reader-verse')).first().waitFor();
    await shown(reader.locator('.reader-notice a')).first().waitFor();
    const links = await reader.locator('.reader-slide:not([inert]) .reader-notice a').count();
    // Without a link the comparison below would hold as 0 against 0 and prove nothing.
    expect(links).toBeGreaterThan(0);
    const stops: string[] = [];
    // At most 40 presses, so a focus that never returns to the button cannot keep the test
    // running. A link of a neighbouring chapter, or one visited twice, would push the number of
    // "a" stops above that of the links.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const focus = await focused(page);
      if (named('Next chapter')(focus)) break;
      stops.push(focus.tag ?? '');
    }
    expect(stops.filter((tag) => tag === 'a')).toHaveLength(links);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolls the Donate screen with the arrow keys once its content has the focus', async () => {
    const screens = await startScreenServer(APP_CONFIG);
    try {
      const { context, page, errors } = await openApp(browser, screens.screenUrl('DonatePage'));
      const content = screen(page, 'DonatePage').locator('ion-content');
      // Waits for the framed page's own heading, so that the content is there before the keys try
      // to scroll it.
      await page.frameLocator('iframe[title="Donate"]').getByRole('heading').first().waitFor();
      await tabTo(page, named('Donation page'));
      const at = () =>
        content.evaluate((element) => {
          // The element that scrolls is inside ion-content's shadow root; the scroll position of
          // ion-content itself would not show the movement.
          const scroller = element.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
          return { left: scroller.scrollLeft, top: scroller.scrollTop };
        });
      expect(await at()).toEqual({ left: 0, top: 0 });
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowDown');
      await expect
        .poll(at)
        .toEqual({ left: expect.any(Number) as number, top: expect.any(Number) as number });
      // Polled on each axis, since the scrolling may still be under way when the key press
      // returns.
      await expect.poll(async () => (await at()).left).toBeGreaterThan(0);
      await expect.poll(async () => (await at()).top).toBeGreaterThan(0);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      // In the finally block, so the server is closed even when an expectation above throws.
      await screens.close();
    }
  });
});
