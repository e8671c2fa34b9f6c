/*
 * Runs the app in a browser and checks that the address fragment and the screen on view follow
 * each other: taps change the address, an opened address brings up its screen, and Back leads to
 * that screen's parent. One browser serves the tests, while each test opens its own page or pages
 * and closes their contexts at the end. The tables of cases carry functions that wait for a
 * screen, so the same wait serves a first opening, a reload and a tapped path. Tests wait for a
 * screen before they poll its address, and compare the collected page errors last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { APP_CONFIG, APP_URL, NO_MENU_APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { browserBack, screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed and left `browser` unset, so that the launch
  // error is not followed by a second one from here.
  await browser?.close();
});

/**
 * The exact match matters: Playwright otherwise accepts part of a name, and 'Psalms' would also
 * find 'Psalms 2'.
 */
const button = (page: Page, name: string, text: string): Locator =>
  shown(screen(page, name).getByRole('button', { name: text, exact: true }));

/** The address part of the page's address: what follows "#/", '' for none. */
function addressOf(page: Page): string {
  // `hash` starts with its '#', so '#/home/105' gives 'home/105'. A fragment without the slash
  // comes back whole, '#' included, and so cannot pass for a screen's address.
  const { hash } = new URL(page.url());
  return hash.startsWith('#/') ? hash.slice(2) : hash;
}

/**
 * One row is used for three checks in turn: the address opened, reloaded and left with Back.
 * `shows` therefore has to hold for a fresh load as well as for a reload.
 */
interface Case {
  /** The address opened. */
  address: string;
  /** Waits for what the addressed screen shows. */
  shows: (page: Page) => Promise<unknown>;
  /** Where one step back goes: what it shows and its address; undefined when the step leaves the app. */
  back?: { shows: (page: Page) => Promise<unknown>; address: string };
}

/**
 * The channel overview, which has the empty address. It is where Back leads from a channel or a
 * video, and where addresses without a nearer screen end up.
 */
const overview = (page: Page) => button(page, 'HomePage', 'Sunday Services').waitFor();

/**
 * The parent in `back` comes from the address, not from screens visited before: 'home/102/202'
 * goes back to 'home/102', 'reader/Ps/2/12' to 'chapters/Ps'. The last three rows have no parent,
 * so Back leaves the app.
 */
const CASES: Case[] = [
  {
    address: 'home/105',
    shows: (page) => button(page, 'HomePage', 'Youth Night: Questions').waitFor(),
    back: { shows: overview, address: '' },
  },
  {
    address: 'home/102/202',
    shows: (page) => button(page, 'HomePage', 'Luke 15: The Lost Son').waitFor(),
    back: { shows: (page) => button(page, 'HomePage', 'Psalms').waitFor(), address: 'home/102' },
  },
  {
    address: 'video-play/3001',
    // `first` narrows the match to one element, since `waitFor` fails in Playwright when a locator
    // finds several.
    shows: (page) => shown(screen(page, 'VideoPlay').getByText('Amazing Grace').first()).waitFor(),
    back: { shows: overview, address: '' },
  },
  {
    address: 'reader/Ps/2/12',
    shows: (page) =>
      shown(
        screen(page, 'ReaderPage').locator('.reader-verse', { hasText: 'Give sincere homage' }),
      ).waitFor(),
    back: { shows: (page) => button(page, 'ChaptersPage', 'Psalms 2').waitFor(), address: 'chapters/Ps' },
  },
  {
    address: 'chapters/3John',
    shows: (page) => button(page, 'ChaptersPage', '3 John 1').waitFor(),
    back: { shows: (page) => button(page, 'BooksPage', 'Psalms').waitFor(), address: 'books' },
  },
  {
    address: 'favorites',
    shows: (page) => shown(screen(page, 'FavoritesPage').locator('.fav-empty')).waitFor(),
  },
  { address: 'about', shows: (page) => shown(screen(page, 'AboutPage').locator('.about-tagline')).waitFor() },
  { address: 'note', shows: (page) => screen(page, 'NotePage').waitFor() },
];

/**
 * Reduced to origins because requests are compared by origin. Two services on the same origin
 * become one entry.
 */
const SERVICE_ORIGINS = new Set(
  [APP_CONFIG.catalogue.baseUrl, APP_CONFIG.bible.baseUrl].map((url) => new URL(url).origin),
);

/**
 * The app at the address in a fresh context, with the page's requests to the catalogue and the Bible
 * service as they are sent (method and address without credentials, oldest first): its own alone, whatever
 * a page closed before still sends.
 */
async function openRecorded(url: string) {
  // The blank page comes first so that the listener is in place before the app sends anything.
  // Opening `url` directly would lose the earliest requests, and the test looks at the very first
  // one.
  const opened = await openApp(browser, 'about:blank');
  const requests: string[] = [];
  opened.page.on('request', (request) => {
    const { origin, pathname, search } = new URL(request.url());
    // The origin alone does not decide: a request to the same origin outside /api/ and /bible/,
    // such as one for a script, is left out.
    if (!SERVICE_ORIGINS.has(origin) || !/^\/(api|bible)\//.test(pathname)) return;
    // The separator stays when a credential goes: '?action=channels&app_id=5&key=x' becomes
    // '?action=channels&&'. Both recordings are shortened the same way, so they can still be
    // compared as text.
    const query = search.replace(/([?&])(app_id|app_code|key)=[^&]*/g, '$1');
    requests.push(`${request.method()} ${pathname}${query}`);
  });
  await opened.page.goto(url);
  // `requests` is the live array, which goes on growing after the return. Callers poll it instead
  // of reading it once.
  return { ...opened, requests };
}

/** The requests of `these` that `those` do not have as often. */
function beyond(these: string[], those: string[]): string[] {
  // A copy, because matches are taken out of it below and the caller's recording is compared again
  // on the next poll.
  const left = [...those];
  return these.filter((request) => {
    const index = left.indexOf(request);
    // Each match uses up one entry, so repeats count: [a, a, b] against [a, b] leaves the second
    // a.
    if (index >= 0) left.splice(index, 1);
    return index < 0;
  });
}

const bibleTab = (page: Page) => page.getByRole('tab', { name: 'Bible', exact: true }).click();

/**
 * `taps` starts from the overview and has to end on the screen that `address` opens, because
 * `shows` is awaited after both.
 */
const REQUEST_CASES: {
  address: string;
  shows: (page: Page) => Promise<unknown>;
  taps: (page: Page) => Promise<unknown>;
}[] = [
  {
    address: 'video-play/3001',
    shows: (page) => shown(screen(page, 'VideoPlay').getByText('Latest Videos')).waitFor(),
    taps: async (page) => {
      await button(page, 'HomePage', 'Songs & Hymns').click();
      await button(page, 'HomePage', 'Amazing Grace').click();
    },
  },
  {
    address: 'reader/Ps/2/12',
    shows: (page) =>
      shown(
        screen(page, 'ReaderPage').locator('.reader-verse', { hasText: 'Give sincere homage' }),
      ).waitFor(),
    // The taps reach Psalm 2 without naming a verse, so the verse 12 in the address may not cost a
    // request of its own.
    taps: async (page) => {
      await bibleTab(page);
      await button(page, 'BooksPage', 'Psalms').click();
      await button(page, 'ChaptersPage', 'Psalms 2').click();
    },
  },
  {
    // A book of the New Testament, whose books come a while after the Old Testament's.
    address: 'chapters/3John',
    shows: (page) => button(page, 'ChaptersPage', '3 John 1').waitFor(),
    taps: async (page) => {
      await bibleTab(page);
      await button(page, 'BooksPage', '3 John').click();
    },
  },
];

describe('screen addresses', () => {
  it('follow the screens the user taps through, in place of the app’s history entry', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    await button(page, 'HomePage', 'Bible Studies').click();
    // Polled, as the click may return before the app has written the new address.
    await expect.poll(() => addressOf(page)).toBe('home/102');
    await button(page, 'HomePage', 'Gospels').click();
    await expect.poll(() => addressOf(page)).toBe('home/102/202');
    await button(page, 'HomePage', 'Mark 4: The Sower').click();
    await screen(page, 'VideoPlay').waitFor();
    await expect.poll(() => addressOf(page)).toBe('video-play/2005');
    // Counted here, after the first three screens, so the comparison at the end covers the tab
    // changes, the two Bible screens and the paging.
    const entries = await page.evaluate(() => history.length);

    await page.getByRole('tab', { name: 'Bible', exact: true }).click();
    await button(page, 'BooksPage', 'Psalms').click();
    await expect.poll(() => addressOf(page)).toBe('chapters/Ps');
    await button(page, 'ChaptersPage', 'Psalms 3').click();
    await expect.poll(() => addressOf(page)).toBe('reader/Ps/3');
    // Paged to the chapter before, the address is that chapter's.
    await shown(
      screen(page, 'ReaderPage').getByRole('button', { name: 'Previous chapter', exact: true }),
    ).click();
    await expect.poll(() => addressOf(page)).toBe('reader/Ps/2');
    // The Video tab comes back with the video it was left on, and the address returns to that
    // video without a new opening.
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    await expect.poll(() => addressOf(page)).toBe('video-play/2005');
    // Each screen's address took the place of the last one: Back still goes a screen back.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(CASES)('$address: opened, reloaded and left with Back', async ({ address, shows, back }) => {
    const { context, page, errors } = await openApp(browser, `${APP_URL}#/${address}`);
    await shows(page);
    await expect.poll(() => addressOf(page)).toBe(address);

    // After the reload nothing remains of the running app, so the screen and the parent that Back
    // leads to have to be built from the address again.
    await page.reload();
    await shows(page);
    await expect.poll(() => addressOf(page)).toBe(address);

    await browserBack(page);
    if (back) {
      await back.shows(page);
      await expect.poll(() => addressOf(page)).toBe(back.address);
    } else {
      // Without a parent, Back reaches the blank page that came before the app. Leaving the app
      // gets a longer limit than the polls within it.
      await expect.poll(() => page.url(), { timeout: 10_000 }).toBe('about:blank');
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(REQUEST_CASES)(
    '$address opened cold asks only what its screens ask when tapped to, the channel list first',
    async ({ address, shows, taps }) => {
      const cold = await openRecorded(`${APP_URL}#/${address}`);
      await shows(cold.page);
      // This request may follow after the screen is already drawn. Ending the recording earlier
      // could leave it out of the comparison.
      await expect.poll(() => cold.requests.some((request) => request.includes('/config.php'))).toBe(true);
      // A partial match, since further parameters follow the channel type.
      expect(cold.requests[0]).toContain('GET /api/mobileapp/list.php?action=channels&channel_type=vod');
      expect(cold.errors).toEqual([]);
      await cold.context.close();

      const tapped = await openRecorded(APP_URL);
      await taps(tapped.page);
      await shows(tapped.page);
      // Tapping through asks for more (the channel's feed on the way to its video): none of the opening's
      // requests may be left over, nor asked more often.
      await expect.poll(() => beyond(cold.requests, tapped.requests), { timeout: 10_000 }).toEqual([]);
      await tapped.context.close();
    },
  );

  // Each row holds the address, the message, the wait for the screen reached and that screen's
  // address. The fallback goes as far up as needed: a missing media group ends at its channel, a
  // missing chapter at its book's chapters, a missing book at the list of books. A page name
  // without its id is treated as an unknown page.
  it.each([
    ['video-play/999999', 'Video "999999" not found', (page: Page) => overview(page), ''],
    ['home/999', 'Channel "999" not found', (page: Page) => overview(page), ''],
    [
      'home/101/7',
      'Media group "7" not found',
      (page: Page) => button(page, 'HomePage', 'Choir Rehearsal').waitFor(),
      'home/101',
    ],
    [
      'reader/Ps/7',
      'Chapter 7 of Psalms not found',
      (page: Page) => button(page, 'ChaptersPage', 'Psalms 3').waitFor(),
      'chapters/Ps',
    ],
    [
      'reader/Job/1/2',
      'Book "Job" not found',
      (page: Page) => button(page, 'BooksPage', '2 John').waitFor(),
      'books',
    ],
    ['video-play', 'Page "video-play" not found', (page: Page) => overview(page), ''],
  ])(
    '%s: opens the nearest screen that is there, and says "%s"',
    async (address, message, shows, reached) => {
      const { context, page, errors } = await openApp(browser, `${APP_URL}#/${address}`);
      // Awaited before the screen, because a toast that closes by itself could be gone afterwards.
      await shown(page.locator('ion-toast')).filter({ hasText: message }).waitFor();
      await shows(page);
      await expect.poll(() => addressOf(page)).toBe(reached);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('opened while the app runs (a fragment entered or linked to) in place, without a step back', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    await button(page, 'HomePage', 'Youth Nights').click();
    await expect.poll(() => addressOf(page)).toBe('home/105');
    const entries = await page.evaluate(() => history.length);

    await page.evaluate(() => {
      // Changing the fragment does not load the page again, so the app keeps running and the Video
      // tab's state can be checked at the end.
      location.hash = '#/reader/Ps/1';
    });
    await shown(screen(page, 'ReaderPage').getByText('Blessed is the man', { exact: false }))
      .first()
      .waitFor();
    await expect.poll(() => addressOf(page)).toBe('reader/Ps/1');
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // Back leads to the chapters of the addressed book, not to the channel that was on view when
    // the fragment changed.
    await browserBack(page);
    await button(page, 'ChaptersPage', 'Psalms 1').waitFor();
    await expect.poll(() => addressOf(page)).toBe('chapters/Ps');
    // The Video tab kept what it showed.
    await page.getByRole('tab', { name: 'Video', exact: true }).click();
    await button(page, 'HomePage', 'Youth Night: Questions').waitFor();
    await expect.poll(() => addressOf(page)).toBe('home/105');
    expect(errors).toEqual([]);
    await context.close();
  });

  // The same address opens a screen in the build that `CASES` uses. Here it gets the message of an
  // unknown page, and the address is emptied.
  it('of a screen the build does not have opens the first screen and says so', async () => {
    const { context, page, errors } = await openApp(browser, `${NO_MENU_APP_URL}#/note`);
    await shown(page.locator('ion-toast')).filter({ hasText: 'Page "note" not found' }).waitFor();
    await overview(page);
    await expect.poll(() => addressOf(page)).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});
