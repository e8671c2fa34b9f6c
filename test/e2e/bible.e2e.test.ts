/*
 * Drives the app's Bible pages in a real browser, from the books through the chapters to the
 * reader, and compares what is drawn with what the demo service was asked. Tests share one
 * browser, but each opens a context of its own and closes it at the end. Most start in
 * `openBible`, tap down through the screens by name and settle on `expectReader`, which polls
 * `readerShows`. Route handlers hold, replace or break single requests, and have to be in place
 * before the tap that sends them. The second group runs the same path once for each entry of
 * `FAULTS`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { clearDemoRequests, demoRequests, screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the `?.` keeps this hook from adding a
  // second error to the real one.
  await browser?.close();
});

/**
 * Expected beginnings of verses, compared as prefixes. None may be longer than the 30 characters
 * `readerShows` keeps of a verse, and `PSALM_3` is exactly that long.
 */
const PSALM_1 = '1:1 Blessed is the man';
const PSALM_2 = '2:1 Why do the nations rage';
const PSALM_3 = '3:1 Yahweh, how my adversaries';
const UNREACHABLE = "Can't reach the service";

/** Requests of the Bible service's `path` (and with `chapter`, of that chapter). */
function bibleRequest(path: string, chapter?: number) {
  // The path is matched by its end, so host and leading folders don't matter. The chapter is
  // compared as a whole string, because query values are strings: 3 matches `chapter_id=3` but not
  // `chapter_id=13`. Without a chapter, requests for all chapters match.
  return (url: URL) =>
    url.pathname.endsWith(`/bible/${path}`) &&
    (chapter === undefined || url.searchParams.get('chapter_id') === String(chapter));
}

/**
 * The app on the Bible tab, with what its pages log and which Bible keys it sent; `before` runs before the
 * tab is first shown, which is when the books are asked for.
 */
async function openBible(before: (page: Page) => Promise<unknown> = () => Promise.resolve()) {
  // The listeners below are added after the app has loaded, so `logged` and `keys` cover what
  // happens from here on; `errors`, which comes from `openApp`, starts earlier.
  const opened = await openApp(browser, APP_URL);
  const logged: string[] = [];
  // A set, so a key sent many times counts once. A Bible request without a key adds an empty
  // string, which shows up as a second entry beside the real key.
  const keys = new Set<string>();
  opened.page.on('console', (message) => logged.push(message.text()));
  opened.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/bible/')) keys.add(url.searchParams.get('key') ?? '');
  });
  // Has to finish before the click: a route added after it could miss the first request for the
  // books.
  await before(opened.page);
  await opened.page.getByRole('tab', { name: 'Bible', exact: true }).click();
  return { ...opened, logged, keys, books: screen(opened.page, 'BooksPage') };
}

/**
 * Reads the rows once, without waiting for them to appear. Callers first wait for a row they
 * expect, or poll.
 */
const rows = (list: Locator) => shown(list.locator('ion-item')).allTextContents();
/**
 * Template line breaks and indents count as text content, so runs of white space are made one
 * space before labels are compared.
 */
const trimmed = (texts: string[]) => texts.map((text) => text.replace(/\s+/g, ' ').trim());

/** Taps the row labelled `label` on the shown screen `name`. */
async function tapRow(page: Page, name: string, label: string): Promise<void> {
  // `hasText` matches part of the text, so "Psalms 1" would also match a "Psalms 10"; `first()`
  // then takes the earlier row instead of failing on two matches.
  await shown(screen(page, name).locator('ion-item').filter({ hasText: label }))
    .first()
    .click();
}

/** What the reader shows: the footer, and the heading and verses of the slide in view. */
function readerShows(page: Page) {
  // The function runs inside the page, so it can't use anything from this module, and it returns
  // plain values because the result is serialized on its way back.
  return screen(page, 'ReaderPage').evaluate((host) => {
    const pager = host.querySelector('.reader-pager')!;
    const left = pager.getBoundingClientRect().left;
    // The slide in view is the one whose left edge lies less than 2 px from the pager's, which
    // allows for fractions of a pixel. In the middle of a move no slide may qualify; heading and
    // verse are then empty and the count is 0, so a polling caller tries again.
    const slide = [...pager.querySelectorAll('.reader-slide')].find(
      (s) => Math.abs(s.getBoundingClientRect().left - left) < 2,
    );
    const text = (e: Element | null | undefined) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim();
    // Taken in one evaluation, so all values belong to the same moment. `loading` uses `!= null`
    // to be false both when there is no slide (undefined) and when the slide has no loading
    // element (null).
    return {
      footer: text(host.querySelector('.reader-page')),
      heading: text(slide?.querySelector('.reader-heading')),
      verse: text(slide?.querySelector('.reader-verse')).slice(0, 30),
      verses: slide?.querySelectorAll('.reader-verse').length ?? 0,
      loading: slide?.querySelector('.service-loading') != null,
    };
  });
}

/**
 * Polls until footer, heading and verse agree together. The verse is cut to the length of the
 * expected one, so `PSALM_2` compares 27 characters. Without `verse` both sides become empty
 * strings and the verse is not checked at all, which callers use while verses are loading or
 * missing.
 */
async function expectReader(page: Page, shows: { footer: string; heading: string; verse?: string }) {
  await expect
    .poll(async () => {
      const now = await readerShows(page);
      return {
        footer: now.footer,
        heading: now.heading,
        verse: now.verse.slice(0, shows.verse?.length ?? 0),
      };
    })
    .toEqual({ ...shows, verse: shows.verse ?? '' });
}

/** A finger swipe across the pager: `to` "next" moves it left, "previous" right. */
async function swipe(page: Page, to: 'next' | 'previous'): Promise<void> {
  // The touches are sent as raw input through a DevTools session, which Playwright offers for
  // Chromium only; the page handles them as a finger's.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  // Start and step mirror each other: "next" runs from 320 to 320 - 10 * 25 = 70, "previous" from
  // 70 to 320. Both stay inside the 390 px wide screen `openApp` sets.
  const [from, step] = to === 'next' ? [320, -25] : [70, 25];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten small moves make a drag the pager can follow, where a single jump would give it no path.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + i * step, y }],
    });
  }
  // The protocol wants an empty list of points here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Tests also tap the arrows on the first and last chapter. The buttons have to stay visible and
 * enabled there, or the click would wait until it times out.
 */
async function tapArrow(page: Page, label: 'Previous chapter' | 'Next chapter'): Promise<void> {
  await shown(screen(page, 'ReaderPage').getByRole('button', { name: label, exact: true })).click();
}

/**
 * `name` is the screen being left, not the one returned to.
 */
async function tapBack(page: Page, name: string): Promise<void> {
  await shown(screen(page, name).getByRole('button', { name: 'Back', exact: true })).click();
}

/** Waits long enough for a move the pager should not make to have been made. */
const pause = (page: Page) => page.waitForTimeout(700);

describe('Bible reader', () => {
  it('goes from the Bible tab to a book, a chapter and its verses, pages on and back, and returns to the chapters', async () => {
    // Empties the service's request log before the app opens, so that the exact counts at the end
    // cover this test alone.
    await clearDemoRequests();
    const { context, page, errors, books } = await openBible();
    await shown(books.getByText('Select Book')).waitFor();
    // The books come in two requests, and 3 John belongs to the later one. Waiting for it means
    // the list is complete before `rows` reads it once.
    await shown(books.getByText('3 John')).waitFor();
    expect(trimmed(await rows(books))).toEqual(['Psalms', '2 John', '3 John']);

    await tapRow(page, 'BooksPage', 'Psalms');
    const chapters = screen(page, 'ChaptersPage');
    await shown(chapters.getByText('Psalms 3')).waitFor();
    expect(trimmed(await rows(chapters))).toEqual(['Psalms 1', 'Psalms 2', 'Psalms 3']);

    await tapRow(page, 'ChaptersPage', 'Psalms 2');
    await expectReader(page, { footer: 'Psalms 2 / 3', heading: 'Psalms 2', verse: PSALM_2 });
    await tapArrow(page, 'Next chapter');
    await expectReader(page, { footer: 'Psalms 3 / 3', heading: 'Psalms 3', verse: PSALM_3 });
    await tapArrow(page, 'Next chapter');
    // The expected state is already on screen before the tap, so the check below would pass at
    // once. The pause gives a wrong move time to show.
    await pause(page);
    await expectReader(page, { footer: 'Psalms 3 / 3', heading: 'Psalms 3', verse: PSALM_3 });
    await swipe(page, 'previous');
    await expectReader(page, { footer: 'Psalms 2 / 3', heading: 'Psalms 2', verse: PSALM_2 });
    await swipe(page, 'previous');
    await expectReader(page, { footer: 'Psalms 1 / 3', heading: 'Psalms 1', verse: PSALM_1 });
    await tapArrow(page, 'Previous chapter');
    await pause(page);
    await expectReader(page, { footer: 'Psalms 1 / 3', heading: 'Psalms 1', verse: PSALM_1 });

    await tapBack(page, 'ReaderPage');
    // Detached, not just hidden: going back has to remove the reader from the document.
    await screen(page, 'ReaderPage').waitFor({ state: 'detached' });
    // Polled because the list is requested again on return, as the count of two chapter requests
    // below shows.
    await expect
      .poll(async () => trimmed(await rows(chapters)))
      .toEqual(['Psalms 1', 'Psalms 2', 'Psalms 3']);
    await tapBack(page, 'ChaptersPage');
    await shown(books.getByText('2 John')).waitFor();
    await screen(page, 'ChaptersPage').waitFor({ state: 'detached' });

    const bibleRequests = (await demoRequests()).filter((path) => path.startsWith('/bible/'));
    // The `?` after the path makes the match exact, so a longer path with the same beginning is
    // not counted.
    const asked = (path: string) => bibleRequests.filter((r) => r.startsWith(`/bible/${path}?`));
    // The logged entries are paths without a host. `APP_URL` only serves as a base that lets `URL`
    // parse them.
    expect(asked('library/book').map((r) => new URL(r, APP_URL).searchParams.get('dam_id'))).toEqual([
      'ENGESVO1ET',
      'ENGESVN1ET',
    ]);
    // Once when the chapters open and once on return from the reader. The metadata is asked for a
    // single time, although the reader shows several chapters.
    expect(asked('library/chapter')).toHaveLength(2);
    expect(asked('library/metadata')).toHaveLength(1);
    // The reader showed 2, 3, 2 and 1. The chapter it opens on is asked for twice before 3, one
    // paged back to is asked for again, and the taps beyond either end ask for nothing.
    expect(asked('text/verse').map((r) => new URL(r, APP_URL).searchParams.get('chapter_id'))).toEqual([
      '2',
      '2',
      '3',
      '2',
      '1',
    ]);
    // `[^&]+` demands a key that isn't empty, and the pattern also fixes the order of the
    // parameters.
    for (const request of bibleRequests) expect(request).toMatch(/\?key=[^&]+&v=2&reply=json&dam_id=/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('while a chapter’s verses are on their way, shows its heading and a loading state, never the chapter before under its number', async () => {
    const { context, page, errors } = await openBible();
    await tapRow(page, 'BooksPage', 'Psalms');
    await tapRow(page, 'ChaptersPage', 'Psalms 2');
    await expectReader(page, { footer: 'Psalms 2 / 3', heading: 'Psalms 2', verse: PSALM_2 });

    // The request for Psalm 3 waits here until the test lets it go on.
    const held: Route[] = [];
    // A route that is neither continued nor answered keeps its request pending. `void` drops the
    // number `push` returns, so the handler returns nothing.
    await page.route(bibleRequest('text/verse', 3), (route) => void held.push(route));
    await tapArrow(page, 'Next chapter');
    // Waits until the request has really been caught; otherwise `held[0]` could be undefined
    // further down.
    await expect.poll(() => held.length).toBe(1);
    await expectReader(page, { footer: 'Psalms 3 / 3', heading: 'Psalms 3' });
    // Zero verses proves that nothing of Psalm 2 is left under the new heading.
    expect(await readerShows(page)).toMatchObject({ verses: 0, loading: true });
    await shown(screen(page, 'ReaderPage').getByRole('status').filter({ hasText: 'Loading' })).waitFor();

    await held[0].continue();
    await expectReader(page, { footer: 'Psalms 3 / 3', heading: 'Psalms 3', verse: PSALM_3 });
    expect(await readerShows(page)).toMatchObject({ loading: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opened while its chapter’s verses are still on their way, slides in with the heading and a loading state, then shows them', async () => {
    const { context, page, errors } = await openBible();
    await tapRow(page, 'BooksPage', 'Psalms');
    await shown(screen(page, 'ChaptersPage').getByText('Psalms 2')).waitFor();
    const held: Route[] = [];
    // Set before the tap, because opening the chapter is what sends this request.
    await page.route(bibleRequest('text/verse', 2), (route) => void held.push(route));
    await tapRow(page, 'ChaptersPage', 'Psalms 2');
    await expect.poll(() => held.length).toBe(1);
    // The screen waits a moment for its verses, not for good.
    await expectReader(page, { footer: 'Psalms 2 / 3', heading: 'Psalms 2' });
    expect(await readerShows(page)).toMatchObject({ verses: 0, loading: true });

    await held[0].continue();
    await expectReader(page, { footer: 'Psalms 2 / 3', heading: 'Psalms 2', verse: PSALM_2 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('slides a chapter in with the first frame its page is in, every Ionic element of the page drawn', async () => {
    const { context, page, errors } = await openBible();
    await tapRow(page, 'BooksPage', 'Psalms');
    await shown(screen(page, 'ChaptersPage').getByText('Psalms 1')).waitFor();
    // Per animation frame from the tap on, before the frame's own work: whether the reader's page is in the
    // document hidden; and the Ionic elements of the page not drawn yet when it stops being hidden.
    await page.evaluate(() => {
      // Kept on `window` so that a later evaluation can read it. `undrawn` stays undefined until
      // the reader is first visible, which also tells `tick` when to stop.
      const seen = { hiddenFrames: 0, undrawn: undefined as string[] | undefined };
      Object.assign(window, { readerSeen: seen });
      const reader = () => document.querySelector('app-page[data-screen="ReaderPage"]');
      const tick = () => {
        if (reader()?.classList.contains('ion-page-invisible')) seen.hiddenFrames += 1;
        if (seen.undrawn === undefined) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      // Observer callbacks run after the change but before the browser paints again, so the
      // elements are judged as the page becomes visible, not a frame later. Child changes catch
      // the page being added, class changes catch it being revealed.
      new MutationObserver((_, observer) => {
        const page = reader();
        if (!page || page.classList.contains('ion-page-invisible')) return;
        observer.disconnect();
        // Ionic's elements get the class `hydrated` once they have rendered. Collecting the names
        // of those without it makes a failure say which ones were late.
        seen.undrawn = [...page.querySelectorAll('*')]
          .filter(
            (element) => element.localName.startsWith('ion-') && !element.classList.contains('hydrated'),
          )
          .map((element) => element.localName);
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    // Tapped only after the observer and the frame counter are running, so the first frame isn't
    // missed.
    await tapRow(page, 'ChaptersPage', 'Psalms 1');
    await expectReader(page, { footer: 'Psalms 1 / 3', heading: 'Psalms 1', verse: PSALM_1 });
    const seen = await page.evaluate(
      () => (window as unknown as { readerSeen: { hiddenFrames: number; undrawn?: string[] } }).readerSeen,
    );
    // Also fails if the reader was never seen visible, since `undrawn` would then still be
    // undefined.
    expect(seen.undrawn).toEqual([]);
    // The slide starts within the first frame: no frame of the whole stack is drawn while the page waits.
    expect(seen.hiddenFrames).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens from the side menu, and on a book of one chapter neither arrow moves', async () => {
    // Uses `openApp` directly, because `openBible` would already have gone in through the tab.
    const { context, page, errors } = await openApp(browser, APP_URL);
    await shown(screen(page, 'HomePage').getByRole('button', { name: 'Menu', exact: true })).click();
    await page.locator('ion-menu').getByText('Bible', { exact: true }).click();
    const books = screen(page, 'BooksPage');
    await shown(books.getByText('3 John')).waitFor();
    await tapRow(page, 'BooksPage', '3 John');
    await tapRow(page, 'ChaptersPage', '3 John 1');
    const first = '1:1 The elder to Gaius';
    await expectReader(page, { footer: '3 John 1 / 1', heading: '3 John 1', verse: first });
    await tapArrow(page, 'Next chapter');
    await tapArrow(page, 'Previous chapter');
    await swipe(page, 'next');
    await pause(page);
    await expectReader(page, { footer: '3 John 1 / 1', heading: '3 John 1', verse: first });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs and loads nothing of a hostile notice or hostile verse texts, and keeps the notice’s formatting', async () => {
    const { context, page, errors } = await openBible();
    // Collects requests to anywhere but the local servers. A request is noted even when its route
    // aborts it, so blocking the foreign host below doesn't hide an attempt to load from it.
    const loadedElsewhere: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith('http://127.0.0.1')) loadedElsewhere.push(request.url());
    });
    // Each script or handler writes a number of its own to `window.hit`, 1 to 4 in the notice and
    // 5 and 6 in the verse, so a failing check tells which piece ran.
    const hostile =
      '<p>Notice: <b>bold</b> and <i>italic</i>.</p><script>window.hit = 1</script>' +
      '<img src="https://evil.test/n.png" onerror="window.hit = 2"><iframe src="https://evil.test/"></iframe>' +
      '<a href="javascript:window.hit = 3">link</a><svg><image href="https://evil.test/s.png"/></svg>' +
      '<style>* { display: none }</style><b onmouseover="window.hit = 4">hover</b>';
    const verseText =
      '<img src="https://evil.test/v.png" onerror="window.hit = 5"><script>window.hit = 6</script>';
    await page.route(bibleRequest('library/metadata'), (route) =>
      route.fulfill({ json: [{ dam_id: 'ENGESVO1ET', mark: hostile }] }),
    );
    // No chapter is given, so whichever chapter is asked for gets this one verse.
    await page.route(bibleRequest('text/verse'), (route) =>
      route.fulfill({ json: [{ verse_id: '1', verse_text: verseText }] }),
    );
    await page.route(/evil\.test/, (route) => route.abort());

    await tapRow(page, 'BooksPage', 'Psalms');
    await tapRow(page, 'ChaptersPage', 'Psalms 1');
    const reader = screen(page, 'ReaderPage');
    // The verse's markup has to appear as plain characters: after the number 1:1 the reader shows
    // the tag itself as text.
    await expectReader(page, { footer: 'Psalms 1 / 3', heading: 'Psalms 1', verse: '1:1 <img src=' });
    await shown(reader.locator('.reader-notice b').first()).waitFor();
    expect(await reader.locator('.reader-notice b').first().textContent()).toBe('bold');
    expect(await reader.locator('.reader-notice i').first().textContent()).toBe('italic');
    // The last bold element is the one that came with a mouse handler, and the first link the one
    // with a script address. Hovering and clicking would run them if they had been kept.
    await reader.locator('.reader-notice b').last().hover();
    await reader.locator('.reader-notice a').first().click();
    await pause(page);

    // Limited to the scrolling content, so elements elsewhere on the reader's page don't count.
    const content = reader.locator('ion-content');
    expect(await content.locator('script, img, iframe, svg, style, object, embed').count()).toBe(0);
    expect(await content.locator('[onerror], [onmouseover], [onclick], a[href^="javascript"]').count()).toBe(
      0,
    );
    expect(await page.evaluate(() => (window as { hit?: unknown }).hit)).toBeUndefined();
    expect(loadedElsewhere).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Ways a Bible request goes wrong, each as a route handler. */
const FAULTS: [string, (route: Route) => Promise<void>][] = [
  [
    '401 for a wrong key',
    (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('key', '00000000000000000000000000000000');
      // The demo service refuses it itself, as the real one would.
      return route.continue({ url: url.href });
    },
  ],
  ['429', (route) => route.fulfill({ status: 429, json: { error: 'too many requests' } })],
  ['500', (route) => route.fulfill({ status: 500, json: { error: 'server error' } })],
  ['malformed JSON', (route) => route.fulfill({ contentType: 'application/json', body: '[{"verse_id": ' })],
  ['an empty list', (route) => route.fulfill({ json: [] })],
];

describe('Bible reader on failing answers', () => {
  it.each(FAULTS)('with %s for the books shows the heading alone', async (_, fault) => {
    // The fault goes in through `before`, since the books are requested as soon as the tab is
    // shown.
    const { context, page, errors, logged, keys } = await openBible((p) =>
      p.route(bibleRequest('library/book'), fault),
    );
    const books = screen(page, 'BooksPage');
    await shown(books.getByText('Select Book')).waitFor();
    // The New Testament is asked for 1000 ms after the screen opened.
    await page.waitForTimeout(1800);
    expect(await rows(books)).toEqual([]);
    expect(errors).toEqual([]);
    // Exactly one key was sent. This also keeps the loop below from passing on an empty set.
    expect(keys.size).toBe(1);
    // The messages are joined so that the key is found wherever it stands, also inside a longer
    // error text.
    for (const key of keys) expect(logged.join('\n')).not.toContain(key);
    await context.close();
  });

  it.each(FAULTS)(
    'with %s for a chapter shows its heading with the error (or without verses), and paging and going back still work',
    async (name, fault) => {
      const { context, page, errors, logged, keys } = await openBible();
      await tapRow(page, 'BooksPage', 'Psalms');
      await tapRow(page, 'ChaptersPage', 'Psalms 1');
      // Psalm 1 has to be complete first, so that there are earlier verses which could wrongly
      // stay on screen.
      await expectReader(page, { footer: 'Psalms 1 / 3', heading: 'Psalms 1', verse: PSALM_1 });

      // Kept in a variable because `unroute` finds a route by the same function object; a second
      // call of `bibleRequest` would make a different one.
      const secondChapter = bibleRequest('text/verse', 2);
      await page.route(secondChapter, fault);
      await tapArrow(page, 'Next chapter');
      // An empty list is a valid answer, so no error is expected for it. The text has to equal the
      // name in `FAULTS`.
      const empty = name === 'an empty list';
      const reader = screen(page, 'ReaderPage');
      // Never Psalm 1's verses numbered 2:x: the error (nothing was kept), or no verses for an empty list.
      if (!empty) await shown(reader.getByText(UNREACHABLE, { exact: true })).waitFor();
      await expectReader(page, { footer: 'Psalms 2 / 3', heading: 'Psalms 2' });
      await pause(page);
      // Once an answer has failed, the loading state has to end as well, not only the verses stay
      // away.
      expect(await readerShows(page)).toMatchObject({ verses: 0, loading: false });
      expect(await shown(reader.getByText(UNREACHABLE, { exact: true })).count()).toBe(empty ? 0 : 1);

      // With the fault gone, returning to chapter 2 has to bring its verses: a failure must not be
      // remembered.
      await page.unroute(secondChapter);
      await swipe(page, 'next');
      await expectReader(page, { footer: 'Psalms 3 / 3', heading: 'Psalms 3', verse: PSALM_3 });
      await tapArrow(page, 'Previous chapter');
      await expectReader(page, { footer: 'Psalms 2 / 3', heading: 'Psalms 2', verse: PSALM_2 });

      // Set before going back, because the return to the chapters requests their list again.
      await page.route(bibleRequest('library/chapter'), fault);
      await tapBack(page, 'ReaderPage');
      const chapters = screen(page, 'ChaptersPage');
      await pause(page);
      // The list as it was, or what the service now answers: nothing.
      expect(trimmed(await rows(chapters))).toEqual(empty ? [] : ['Psalms 1', 'Psalms 2', 'Psalms 3']);
      await tapBack(page, 'ChaptersPage');
      await shown(screen(page, 'BooksPage').getByText('2 John')).waitFor();
      expect(errors).toEqual([]);
      expect(keys.size).toBe(1);
      for (const key of keys) expect(logged.join('\n')).not.toContain(key);
      await context.close();
    },
  );
});
