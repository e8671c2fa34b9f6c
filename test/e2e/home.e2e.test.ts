/*
 * Exercises the home screen in a real browser: walking from the overview into channels, groups and
 * videos, searching, and filtering a very long channel. The first group runs at normal speed and
 * covers navigation and the search bar, including input that arrives faster than the bar reports
 * it. The second group shares archiveSearch, which brings the page into a demanding state, and
 * inView, which measures what a user would see there. Its tests must end with the close function
 * they were given, because that is where their page errors are checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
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
    // The locator matches visible screens only, so this is met whether the player is removed or
    // merely hidden.
    await player.waitFor({ state: 'hidden' });
    // Another video of the same channel is awaited: seeing it proves that Back led to the
    // channel's list and not straight to the overview.
    await shown(home.getByRole('button', { name: 'Youth Night: Music Special', exact: true })).waitFor();

    await shown(home.getByRole('button', { name: 'Back', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();
    // count answers at once without waiting. The wait above makes it meaningful, as the overview
    // is already showing when the channel's videos are counted.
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
    // The question mark ends the number, so a longer one that merely starts with 2004 would not
    // match.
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
    // Two characters, one short of the minimum, is the longest text that must still be refused.
    await search.fill('ab');
    await search.press('Enter');
    const alert = page.locator('ion-alert').filter({ hasText: 'Oops..' });
    await alert.waitFor();
    // Checked only once the alert is up, when the Enter has already been dealt with; before that,
    // zero would prove nothing.
    expect(await screen(page, 'Videos').count()).toBe(0);
    await context.close();
  });

  it('searches for a text pasted and submitted at once', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Search', exact: true })).click();
    const search = shown(home.locator('ion-searchbar input'));
    await search.waitFor();
    // The paste and the Enter in one go: the bar's own input event has not come yet.
    await search.evaluate((input: HTMLInputElement) => {
      // Setting value from a script fires no event, so the input and the keyup are sent by hand.
      // All three steps run in one go, which leaves no time for anything the bar does with a
      // delay.
      input.value = 'sermon';
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
      input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    });
    const results = screen(page, 'Videos');
    await shown(results.getByText('Results for: sermon')).waitFor();
    // An alert would mean that Enter was judged by the text from before the paste, which was too
    // short.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after the alert, keeps every key typed at once', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Search', exact: true })).click();
    const search = shown(home.locator('ion-searchbar input'));
    // Losing a key is a matter of timing and may not happen at the first try, hence the four
    // rounds. The last one leaves "sermon" in the bar for the search after the loop.
    for (let attempt = 0; attempt < 4; attempt++) {
      await search.fill('ab');
      await search.press('Enter');
      const alert = page.locator('ion-alert').filter({ hasText: 'Oops..' });
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      // Selects the leftover "ab" so that the first key replaces it; otherwise the new text would
      // be added to the old. The keys then follow without any delay between them.
      await search.press('Control+a');
      await search.pressSequentially('sermon');
      await page.waitForTimeout(200);
      // Read after a short pause, so that a late update writing an older text back into the field
      // would be noticed.
      expect(await search.inputValue()).toBe('sermon');
    }
    await search.press('Enter');
    await shown(screen(page, 'Videos').getByText('Results for: sermon')).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tap on a link in a search result description opens only the link', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    // Answers the link's address locally, so the test needs no network. The route is set on the
    // context and not on the page because the link opens in a new page.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Notes</title>' }),
    );
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Search', exact: true })).click();
    const search = shown(home.locator('ion-searchbar input'));
    await search.fill('sermon');
    await search.press('Enter');
    const results = screen(page, 'Videos');
    // Narrows the rows to the one holding this title, so the description button and the link below
    // are taken from the same result.
    const row = shown(results.locator('.video-row')).filter({
      has: page.getByRole('button', { name: 'Sermon: Grace and Truth', exact: true }),
    });
    await row.getByRole('button', { name: 'Description', exact: true }).click();
    const link = row.getByRole('link', { name: 'sermon notes' });
    // Waiting starts before the click; the new page could otherwise open before anyone listens for
    // it.
    const opened = context.waitForEvent('page');
    await link.click();
    expect((await opened).url()).toBe('https://example.org/sermons');
    // The player would be on its way by now.
    await page.waitForTimeout(1000);
    // Counts hidden screens too, so a player opened behind the new page would also fail the test.
    expect(await screen(page, 'VideoPlay').count()).toBe(0);

    // The counter-check: a tap on plain text in the same description does open the player. The
    // zero above is therefore due to the link and not to a row that ignores taps.
    await row.locator('.video-description').getByText('Fish & loaves').click();
    await screen(page, 'VideoPlay').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('home screen filter in the channel of 10,000 videos, CPU slowed 4x', () => {
  /** The archive channel scrolled far down, with the search bar open and the CPU slowed. */
  async function archiveSearch(): Promise<{ page: Page; home: Locator; close: () => Promise<void> }> {
    // The order matters: the first row must exist before the list can be scrolled, and the CPU is
    // slowed last so that only the typing under test runs slowly.
    const { context, page, errors } = await openApp(browser, APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'The Archive', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Archive recording 00001', exact: true })).waitFor();
    // ion-content scrolls an inner element, which it hands out asynchronously; setting scrollTop
    // on the component itself would not move the list.
    await home.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
      (await content.getScrollElement()).scrollTop = 30_000;
    });
    await shown(home.getByRole('button', { name: 'Search', exact: true })).click();
    // The tests type with page.keyboard, which sends keys to whatever has the focus. Typing before
    // the search bar has it would lose the first keys.
    await page.waitForFunction(() => document.activeElement?.closest('ion-searchbar') != null);
    // Throttling is reached through the DevTools protocol, which Playwright offers for Chromium
    // only. A rate of 4 means a quarter of the normal speed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return {
      page,
      home,
      close: async () => {
        expect(errors).toEqual([]);
        await context.close();
      },
    };
  }

  /** The titles of the rows in view, top first, with how far the first is below the top of the view. */
  const inView = (home: Locator) =>
    home.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
      const view = (await content.getScrollElement()).getBoundingClientRect();
      // Rows may be in the page without being in view, and their order there need not be the order
      // on screen, so they are filtered by position and sorted from the top. A row must reach more
      // than one pixel into the view: with the view starting at 100, a row ending at 101 is left
      // out.
      const rows = [...content.querySelectorAll('.virtual-row')]
        .map((row) => ({
          title: row.querySelector('.video-title')?.textContent,
          box: row.getBoundingClientRect(),
        }))
        .filter(({ box }) => box.bottom > view.top + 1 && box.top < view.bottom - 1)
        .sort((a, b) => a.box.top - b.box.top);
      // firstAt is negative when the first row is cut off at the top. With no row in view it is
      // NaN, which fails any comparison instead of passing as zero.
      return { titles: rows.map((row) => row.title), firstAt: (rows[0]?.box.top ?? NaN) - view.top };
    });

  it('keeps every key typed at 50 ms a key and lists the one match', async () => {
    const { page, home, close } = await archiveSearch();
    await page.keyboard.type('09999', { delay: 50 });
    const search = shown(home.locator('ion-searchbar input'));
    // A fixed wait, since the aim is to see the settled state: a key dropped or overwritten late
    // would show only after the filter has caught up.
    await page.waitForTimeout(1500);
    expect(await search.inputValue()).toBe('09999');
    expect((await inView(home)).titles).toEqual(['Archive recording 09999']);
    await close();
  });

  it('shows a filter from its first match at the top, not where the whole list was scrolled to', async () => {
    const { page, home, close } = await archiveSearch();
    // 100 titles hold "099": far more than a screenful.
    await page.keyboard.type('099', { delay: 50 });
    await page.waitForTimeout(1500);
    const seen = await inView(home);
    // The numbers have five digits and no number between 00099 and 00990 contains 099, so these
    // are the first three matches in list order. A view still scrolled far down would start with
    // later ones.
    expect(seen.titles.slice(0, 3)).toEqual([
      'Archive recording 00099',
      'Archive recording 00990',
      'Archive recording 00991',
    ]);
    // Together the two limits place the first row at the top edge: not cut off, and less than two
    // pixels below it.
    expect(seen.firstAt).toBeGreaterThanOrEqual(0);
    expect(seen.firstAt).toBeLessThan(2);
    await close();
  });
});
