/*
 * Walks through the app's screens in light and dark mode and fails on serious or critical axe
 * findings, then checks focus handling and the reduce-motion setting. checkScreens takes a list of
 * steps and examines the page after each one. The steps of a list share one page and start where
 * the previous step left the app, so moving or removing one can break those after it. The browser
 * and the screen server are started once for the whole run; only the Donate test uses the screen
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { APP_CONFIG, APP_URL, AUDIO_APP_URL, BANNER_APP_URL, GATED_APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { chooseInMenu, screen, shown } from './helpers';
import { startScreenServer, type ScreenServer } from './screen-server';

let browser: Browser;
let screens: ScreenServer;
beforeAll(async () => {
  [browser, screens] = await Promise.all([launchBrowser(), startScreenServer(APP_CONFIG)]);
});
afterAll(async () => {
  // After a failed set-up neither variable has been assigned, hence the optional calls.
  await browser?.close();
  await screens?.close();
});

type ColorScheme = 'light' | 'dark';

/** The app in a fresh context, the system set to the light or the dark appearance from the first paint. */
async function openIn(colorScheme: ColorScheme, url: string) {
  // The context starts on a blank page so that the colour scheme is in place before the app loads.
  // Set afterwards, the app would first paint in the default appearance.
  const opened = await openApp(browser, 'about:blank');
  await opened.page.emulateMedia({ colorScheme });
  await opened.page.goto(url);
  return opened;
}

/**
 * The serious and critical findings of axe on what the page shows now, one line each: rule, impact and
 * the elements it found. The embedded players and the donation page are other sites' pages: their frame
 * elements are checked (a title), their documents are not.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  // Ionic fades screens and overlays in: let the transitions end before reading colours and names.
  await page.waitForTimeout(450);
  // With frames switched off, axe stays in the app's own document and still applies its rules to
  // the iframe elements there.
  const results = await new AxeBuilder({ page }).options({ iframes: false }).analyze();
  // One violation gives one line, however many elements it covers; they are joined with commas.
  // The bracket shows the first `any` check's message. A node that failed only other kinds of
  // check has an empty `any`, so its failureSummary is used instead.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .map((node) => `${node.target.join(' ')} [${node.any[0]?.message ?? node.failureSummary ?? ''}]`)
          .join(', ')}`,
    );
}

/** Checks each screen as the steps reach it; every finding is reported with the screen's name. */
async function checkScreens(
  page: Page,
  steps: [name: string, reach: () => Promise<unknown>][],
): Promise<void> {
  // Steps run strictly one after another. Only the findings are soft: a step that cannot reach its
  // screen throws and ends the test, since later steps depend on it.
  for (const [name, reach] of steps) {
    await reach();
    // Every screen is checked even after one had findings, so that one run lists them all.
    expect.soft(await seriousFindings(page), name).toEqual([]);
  }
}

/**
 * The exact name matters: "Sunday Services" would otherwise also match "About Sunday Services".
 * first() settles the case where several shown buttons share a name, which Playwright would refuse
 * to click.
 */
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true })).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// The whole group runs once per appearance, because colour contrast has to hold for both sets of
// colours.
describe.each(['light', 'dark'] as const)('accessibility in %s mode', (colorScheme) => {
  it('every screen of the demo build has no serious or critical axe finding', async () => {
    const { context, page, errors } = await openIn(colorScheme, APP_URL);
    await checkScreens(page, [
      ['home overview', () => button(page, 'Sunday Services').waitFor()],
      ['channel description', () => button(page, 'About Sunday Services').click()],
      ['channel', () => button(page, 'Sunday Services').click()],
      [
        'video description',
        async () => {
          // The channel's videos must be listed before one of their Description buttons can be
          // tapped. The search is limited to HomePage because the Live screen has buttons of the
          // same name.
          await button(page, 'Sermon: Grace and Truth').waitFor();
          await shown(screen(page, 'HomePage').getByRole('button', { name: 'Description' }))
            .first()
            .click();
        },
      ],
      ['search bar', () => button(page, 'Search').click()],
      [
        'media groups',
        async () => {
          // Leaves the channel of the earlier steps for the overview, where Bible Studies is
          // listed. This channel opens on groups such as Gospels rather than directly on videos.
          await button(page, 'Back').click();
          await button(page, 'Bible Studies').click();
          await button(page, 'Gospels').waitFor();
        },
      ],
      ['media group', () => button(page, 'Gospels').click()],
      [
        'player',
        async () => {
          await button(page, 'Luke 15: The Lost Son').click();
          await screen(page, 'VideoPlay').waitFor();
          // The screen appears before its embedded player can be used, so the step also waits for
          // the player's ready mark, for up to 10 seconds.
          await shown(page.locator('.vp-player[data-player-ready="true"]')).waitFor({ timeout: 10_000 });
        },
      ],
      ['player description', () => shown(screen(page, 'VideoPlay').locator('.vp-toggle')).first().click()],
      [
        'share sheet',
        async () => {
          await button(page, 'Share').click();
          await shown(page.getByRole('dialog', { name: 'Share this video' })).waitFor();
        },
      ],
      [
        'cast panel',
        async () => {
          // The sheet from the previous step is closed first, so that it neither covers the Cast
          // button nor is examined again.
          await shown(page.getByRole('dialog', { name: 'Share this video' }))
            .getByRole('button', { name: 'Close' })
            .click();
          await button(page, 'Cast').click({ timeout: 10_000 });
          await shown(page.getByRole('dialog', { name: 'Casting' })).waitFor();
        },
      ],
      [
        'cast mini bar',
        async () => {
          // Collapsing the panel, rather than closing it, is what leaves the mini bar on the page.
          await button(page, 'Collapse').click();
          await shown(page.locator('.cast-mini')).waitFor();
        },
      ],
      [
        'search results',
        async () => {
          // Three steps back: from the player to the Gospels group, from there to the list of
          // groups, then to the overview. Each waits for its screen before the next tap, because a
          // Back button of the screen still leaving could otherwise be hit.
          await button(page, 'Back').click();
          await screen(page, 'VideoPlay').waitFor({ state: 'hidden' });
          await button(page, 'Back').click();
          await button(page, 'Gospels').waitFor();
          await button(page, 'Back').click();
          await button(page, 'Search').click();
          const field = shown(page.locator('ion-searchbar input'));
          await field.fill('grace');
          // The search is submitted with Enter; filling the field is not relied on to start it.
          await field.press('Enter');
          await shown(screen(page, 'Videos').getByText('Results for: grace')).waitFor();
        },
      ],
      [
        'live channels',
        async () => {
          await tab(page, 'Live').click();
          await shown(screen(page, 'Live').locator('.live-tile')).first().waitFor();
        },
      ],
      ['live channel', () => button(page, 'Tessarine Live').click()],
      [
        'live event description',
        async () => {
          // The events have to be there before a Description button can be tapped, and the locator
          // is limited to Live because HomePage has buttons of that name too.
          await shown(screen(page, 'Live').locator('.live-event')).first().waitFor();
          await shown(screen(page, 'Live').getByRole('button', { name: 'Description' }))
            .first()
            .click();
        },
      ],
      [
        'live channel around the clock',
        async () => {
          // Returns to the channel tiles, as the other channel is opened from there. This one is
          // recognised by its embedded player, not by an event list.
          await button(page, 'Back').click();
          await button(page, 'Tessarine 24/7').click();
          await shown(screen(page, 'Live').locator('.live-player iframe')).waitFor();
        },
      ],
      [
        'empty watchlist',
        async () => {
          // Has to come before the next step, which stores the first video; afterwards the empty
          // state can no longer be reached on this route.
          await tab(page, 'Watchlist').click();
          await shown(screen(page, 'FavoritesPage').locator('.fav-empty')).waitFor();
        },
      ],
      [
        'watchlist',
        async () => {
          // The Video tab still shows the search results from earlier, so Back is needed before
          // the channel can be chosen.
          await tab(page, 'Video').click();
          await button(page, 'Back').click();
          await button(page, 'Sunday Services').click();
          await button(page, 'Sermon: Grace and Truth').click();
          // This is the player's button, which adds the video. The tab on the next line has the
          // same name, and only the role tells them apart.
          await button(page, 'Watchlist').click();
          await tab(page, 'Watchlist').click();
          await button(page, 'Sermon: Grace and Truth').waitFor();
        },
      ],
      [
        'Bible books',
        async () => {
          await tab(page, 'Bible').click();
          await shown(screen(page, 'BooksPage').locator('ion-item')).first().waitFor();
        },
      ],
      [
        'Bible chapters',
        async () => {
          // Waiting for the first chapter keeps axe from examining a list that is still empty.
          await shown(screen(page, 'BooksPage').locator('ion-item').filter({ hasText: 'Psalms' })).click();
          await shown(screen(page, 'ChaptersPage').locator('ion-item')).first().waitFor();
        },
      ],
      [
        'Bible chapters, kept for offline reading',
        async () => {
          await button(page, 'Keep for offline reading').click();
          // The mark is what this step adds to the screen, so axe must not run before it is shown.
          await shown(screen(page, 'ChaptersPage').locator('.bible-keep-mark')).waitFor();
        },
      ],
      [
        'Bible reader',
        async () => {
          await shown(screen(page, 'ChaptersPage').locator('ion-item')).first().click();
          await shown(screen(page, 'ReaderPage').locator('.reader-verse')).first().waitFor();
        },
      ],
      [
        'About',
        async () => {
          await tab(page, 'About').click();
          await button(page, 'Website').waitFor();
        },
      ],
      [
        'side menu',
        async () => {
          await button(page, 'Menu').click();
          // The class show-menu is on the menu only while it is open, so waiting for the selector
          // means waiting for the open menu.
          await page.locator('ion-menu.show-menu').waitFor();
        },
      ],
      [
        'note editor',
        async () => {
          // Choosing an entry closes the menu. "Detached" here means that no element matches any
          // more: the menu stays in the document and only loses its show-menu class.
          await page.locator('ion-menu ion-item', { hasText: 'Video' }).click();
          await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
          await tab(page, 'Video').click();
          // The Notes button belongs to the player, which the watchlist step left open in the
          // Video tab.
          await button(page, 'Notes').click();
          await page.locator('ion-modal app-page[data-screen="NoteViewPage"]').waitFor();
        },
      ],
      [
        'notes list',
        async () => {
          const editor = page.locator('ion-modal app-page[data-screen="NoteViewPage"]');
          // The saved note gives the list below its first entry; without it there would be no row
          // to wait for.
          await editor.getByRole('textbox', { name: 'Title' }).fill('Grace');
          await editor.getByRole('button', { name: 'Save' }).click();
          // The editor has to be gone before the menu is used, since an open modal lies over the
          // screen and takes the taps.
          await page.locator('ion-modal').waitFor({ state: 'detached' });
          await chooseInMenu(page, 'Notes');
          await shown(screen(page, 'NotePage').locator('ion-item-sliding')).first().waitFor();
        },
      ],
      [
        'player opened from a note',
        async () => {
          // Continues with the note saved in the previous step: its row opens the editor again,
          // and the video entry there leads to a player inside the modal.
          await shown(screen(page, 'NotePage').locator('ion-item')).first().click();
          await page.locator('ion-modal app-page[data-screen="NoteViewPage"] .note-view-video').click();
          await page.locator('ion-modal app-page[data-screen="VideoNotesPage"] .vp-player iframe').waitFor();
        },
      ],
    ]);
    // Checked once at the end, so it covers the whole route and not just the last screen.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the parental gate and the e-mail sign-up of the gated build have none either', async () => {
    const { context, page, errors } = await openIn(colorScheme, GATED_APP_URL);
    await checkScreens(page, [
      [
        'e-mail sign-up',
        async () => {
          // In this build, tapping the channel brings up the sign-up form.
          await button(page, 'Youth Nights').click();
          await shown(page.locator('.home-sign-up')).waitFor();
        },
      ],
      [
        'e-mail sign-up error',
        async () => {
          // The form is submitted with its field left empty, which is enough to bring up the
          // message.
          await button(page, 'Submit').click();
          await shown(page.getByText('*Please enter a valid E-Mail Address')).waitFor();
        },
      ],
      [
        'parental gate',
        async () => {
          // The form must be closed first, as it would otherwise stand in the way of the tabs.
          await button(page, 'Close').click();
          await tab(page, 'About').click();
          await button(page, 'Facebook').click();
          // The question is left unanswered, so axe examines the open alert and no link is opened.
          await page.locator('ion-alert').filter({ hasText: 'Ask your Parents!' }).waitFor();
        },
      ],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the audio screens of the audio build have none either', async () => {
    const { context, page, errors } = await openIn(colorScheme, AUDIO_APP_URL);
    const audio = () => screen(page, 'Podcasts');
    await checkScreens(page, [
      [
        'audio channels',
        async () => {
          await tab(page, 'Audio').click();
          await button(page, 'Daily Devotions').waitFor();
        },
      ],
      [
        'audio tracks',
        async () => {
          await button(page, 'Daily Devotions').click();
          await shown(audio().locator('.podcasts-track')).first().waitFor();
        },
      ],
      [
        'audio player',
        async () => {
          // Tapping a track opens the full player; its presence is read from the control that only
          // the full view is expected to show.
          await shown(audio().locator('.podcasts-track')).first().click();
          await shown(audio().locator('.podcasts-full-open')).waitFor();
        },
      ],
      [
        'audio mini player',
        async () => {
          // Collapse is looked up inside the full player. The region named "Now playing" then
          // shows that the small player has taken its place.
          await shown(audio().locator('.podcasts-full').getByRole('button', { name: 'Collapse' })).click();
          await shown(audio().getByRole('region', { name: 'Now playing' })).waitFor();
        },
      ],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the trailer over the player has none either', async () => {
    const { context, page, errors } = await openIn(colorScheme, APP_URL);
    await checkScreens(page, [
      [
        'trailer',
        async () => {
          // Goes through a channel to a video that offers a trailer, then waits for the frame
          // inside the dialog, so that axe also checks the frame element.
          await button(page, 'Songs & Hymns').click();
          await button(page, 'Amazing Grace').click();
          await button(page, 'Trailer').click();
          await shown(page.getByRole('dialog', { name: 'Trailer' }).locator('iframe')).waitFor();
        },
      ],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the Donate screen, opened on its own, has none either', async () => {
    // Opened directly by its name from the screen server, so no route through the app is needed.
    const { context, page, errors } = await openIn(colorScheme, screens.screenUrl('DonatePage'));
    // Playwright looks into the frame here only to know that the donation page has loaded. The axe
    // run afterwards still leaves its contents out.
    await checkScreens(page, [
      [
        'Donate',
        () =>
          page
            .frameLocator('iframe[title="Donate"]')
            .getByRole('heading')
            .first()
            .waitFor({ timeout: 10_000 }),
      ],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('accessibility', () => {
  it("moves the focus to a pushed screen's title and back to the tapped control on return, not at start", async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    /** The focused element: its tag, its text or name, and the screen it is in. */
    const focused = () =>
      page.evaluate(() => {
        // When nothing has the focus, activeElement is the body, which gives the tag "body" and no
        // screen. An aria-label wins over the text, so icon buttons are named as well.
        const active = document.activeElement;
        return {
          tag: active?.tagName.toLowerCase(),
          name: active?.getAttribute('aria-label') ?? active?.textContent?.trim(),
          screen: active?.closest<HTMLElement>('app-page')?.dataset.screen,
        };
      });
    await button(page, 'Sunday Services').click();
    await button(page, 'Sermon: Grace and Truth').waitFor();
    // Opening a channel stays within HomePage, so no screen was pushed and its title must not take
    // the focus.
    expect((await focused()).tag).not.toBe('ion-title');

    await button(page, 'Sermon: Grace and Truth').click();
    // Polled because the focus moves only some time after the tap. The title's text is left out of
    // the comparison; only its tag and screen count.
    await expect.poll(focused).toEqual(expect.objectContaining({ tag: 'ion-title', screen: 'VideoPlay' }));
    // The title is a focus target for code only: the Tab key does not stop there.
    expect(await shown(screen(page, 'VideoPlay').locator('ion-title')).getAttribute('tabindex')).toBe('-1');

    // On return all three values are compared, so the focus has to be on the very video that was
    // tapped, not just somewhere on HomePage.
    await button(page, 'Back').click();
    await expect
      .poll(focused)
      .toEqual({ tag: 'button', name: 'Sermon: Grace and Truth', screen: 'HomePage' });

    // The same in another tab's stack.
    await tab(page, 'Bible').click();
    await shown(screen(page, 'BooksPage').locator('ion-item').filter({ hasText: 'Psalms' })).click();
    await expect.poll(focused).toEqual(expect.objectContaining({ tag: 'ion-title', screen: 'ChaptersPage' }));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('under the reduce-motion setting the banner stays on its slide until the user moves it', async () => {
    /** The banner's slide position, as its strip is shifted. */
    const position = (page: Page) =>
      shown(screen(page, 'HomePage').locator('.home-banner-strip')).evaluate(
        (strip) => (strip as HTMLElement).style.transform,
      );
    // The motion setting is applied on a blank page, so the app already finds it at start. Waiting
    // for a slide makes sure there is a strip whose position can be read.
    const open = async (reducedMotion: 'reduce' | 'no-preference') => {
      const opened = await openApp(browser, 'about:blank');
      await opened.page.emulateMedia({ reducedMotion });
      await opened.page.goto(BANNER_APP_URL);
      await shown(screen(opened.page, 'HomePage').locator('.home-banner-slide')).first().waitFor();
      return opened;
    };
    // The step comes every 8 seconds: without the setting the banner has moved after 9.
    const moving = await open('no-preference');
    // The counter-check: it proves that this banner does move by itself, by one full slide width.
    // Without it, a banner that never moved would pass the test below.
    await expect.poll(() => position(moving.page), { timeout: 10_000 }).toBe('translateX(-100%)');
    await moving.context.close();

    const { context, page, errors } = await open('reduce');
    // One second longer than the 8-second step, so a first automatic move would have happened by
    // now.
    await page.waitForTimeout(9_000);
    // Both "0%" and "-0%" stand for the first slide, depending on how the app writes the shift.
    expect(await position(page)).toMatch(/^translateX\(-?0%\)$/);
    // The setting holds back only the automatic step: a tap still moves the banner by one slide.
    await button(page, 'Next video').click();
    await expect.poll(() => position(page)).toBe('translateX(-100%)');
    expect(errors).toEqual([]);
    await context.close();
  });
});
