// @vitest-environment jsdom
import { render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { FavoritesPage } from '../../../src/pages/favorites/favorites';
import { favoritesView } from '../../../src/pages/favorites/favorites.view';
import { PASSAGE_MISSING, PassageOpener } from '../../../src/pages/bible/passage-opener';
import { videoPlayView } from '../../../src/pages/video-play/video-play.view';
import type { FeatureSwitches } from '../../../src/records/app-config';
import { fakeContext, type ContextOptions } from '../../fakes/fake-screen-context';
import { NT, OT, bible, book, chaptersOf, flush } from './bible-harness';
import { setUp } from './video-play-harness';
import { video } from '../store/fixtures';

/**
 * Psalms is listed under the OT volume and the other three books under NT, so a reference has to
 * lead to the right testament before its book can be found.
 */
const PSALMS = book('Ps', 'Psalms', OT);
const JOHN_2 = book('2John', '2 John', NT);
/** A volume whose ids are of the three-letter kind, and a book known by its name alone. */
const CORINTHIANS = book('1CO', '1 Corinthians', NT);
const ROMANS = book('B45', 'Romans', NT);

/**
 * Each pair ties a request to its answer. The chapter counts 3, 1, 16 and 16 come back as the list
 * lengths the tests expect. The NT volume holds 2 John but not John, and Psalms stops at chapter
 * 3, which is what the missing-passage cases rely on.
 */
const SERVICE: ContextOptions<'VideoPlay'>['answers'] = [
  [bible('library/book', { dam_id: OT }), [PSALMS]],
  [bible('library/book', { dam_id: NT }), [JOHN_2, CORINTHIANS, ROMANS]],
  [bible('library/chapter', { book_id: 'Ps' }), chaptersOf(PSALMS, 3)],
  [bible('library/chapter', { book_id: '2John' }), chaptersOf(JOHN_2, 1)],
  [bible('library/chapter', { book_id: '1CO' }), chaptersOf(CORINTHIANS, 16)],
  [bible('library/chapter', { book_id: 'B45' }), chaptersOf(ROMANS, 16)],
];

/**
 * Spreads the fake, so a test can take the stack, the requests, the toasts and the context next to
 * the opener that works on them. Passing an empty `answers` leaves the service with no reply at
 * all.
 */
function opener(switches: Partial<FeatureSwitches> = {}, answers = SERVICE) {
  const fake = fakeContext('VideoPlay', {}, { answers, switches });
  return { ...fake, opener: new PassageOpener(fake.ctx) };
}

/** What was pushed: each screen with its book, chapter and verse. */
function pushed(nav: ReturnType<typeof opener>['nav']) {
  // The stack already holds the current screen before anything is opened; slicing it off leaves
  // just what the opener pushed.
  return nav.entries.slice(1).map(({ name, params }) => {
    const p = params as {
      book: { book_id: string };
      chapter: { chapter_id: string };
      chapters: unknown[];
      verse?: number;
    };
    // The chapter list is reduced to its length, enough to show that the reader gets the whole
    // book and not the one chapter. The verse stays undefined for a reference without one.
    return [name, p.book.book_id, p.chapter.chapter_id, p.chapters.length, p.verse];
  });
}

describe('PassageOpener', () => {
  // Each row is a title, the reference and the expected push. The pushed id is the service's own
  // and not the one asked with: '1Cor' arrives as '1CO', and 'Rom' as 'B45', which only the name
  // Romans can explain.
  it.each([
    [
      'by the service’s id, with its verse',
      { book: 'Ps', chapter: 2, verse: 12 },
      ['ReaderPage', 'Ps', '2', 3, 12],
    ],
    [
      'by the service’s id, a chapter alone',
      { book: '2John', chapter: 1 },
      ['ReaderPage', '2John', '1', 1, undefined],
    ],
    [
      'by an id of the other kind',
      { book: '1Cor', chapter: 13, verse: 4 },
      ['ReaderPage', '1CO', '13', 16, 4],
    ],
    ['by the book’s name', { book: 'Rom', chapter: 8 }, ['ReaderPage', 'B45', '8', 16, undefined]],
  ])('pushes the reader at the book and chapter found %s', async (_, ref, entry) => {
    const { opener: o, nav, http, toasts, ctx } = opener();
    o.open(ref);
    // `open` hands back nothing to wait for. The flush lets the books and then the chapters
    // arrive, and the push comes after both.
    await flush();
    expect(pushed(nav)).toEqual([entry]);
    // The testament's volume only, and the book's chapters; the current book and chapter are set.
    expect(http.requested.filter((url) => url.includes('library/book'))).toHaveLength(1);
    expect(ctx.dbpApi.currentBook?.book_id).toBe(entry[1]);
    expect(ctx.dbpApi.currentChapter?.chapter_id).toBe(entry[2]);
    expect(toasts.messages).toEqual([]);
  });

  // John must not be taken for 2 John, the nearest name in the volume, and chapter 23 is past the
  // 3 that Psalms has here.
  it.each([
    ['a book the volume does not hold', { book: 'John', chapter: 3, verse: 16 }],
    ['a chapter the book does not have', { book: 'Ps', chapter: 23 }],
  ])('says so for %s, and opens nothing', async (_, ref) => {
    const { opener: o, nav, toasts } = opener();
    o.open(ref);
    await flush();
    expect(pushed(nav)).toEqual([]);
    expect(toasts.messages).toEqual([PASSAGE_MISSING]);
  });

  it('opens only the last of two quick taps, and nothing once the screen was left', async () => {
    const { opener: o, nav } = opener();
    o.open({ book: 'Ps', chapter: 1 });
    // Called before the first tap has had any answer, so both lookups are under way at once and
    // the later one has to win.
    o.open({ book: 'Ps', chapter: 3 });
    await flush();
    expect(pushed(nav)).toEqual([['ReaderPage', 'Ps', '3', 3, undefined]]);
    o.open({ book: 'Ps', chapter: 2 });
    o.cancel();
    await flush();
    // Still the one entry from the taps before: the cancelled lookup for chapter 2 added nothing,
    // although its answers could arrive.
    expect(pushed(nav)).toHaveLength(1);
  });

  it('waits, showing nothing, while the service does not answer', async () => {
    const { opener: o, nav, toasts, http } = opener({}, []);
    // Held requests neither answer nor fail, so neither the reader nor a message may appear yet.
    http.hold(/library/);
    o.open({ book: 'Ps', chapter: 1 });
    await flush();
    expect(pushed(nav)).toEqual([]);
    expect(toasts.messages).toEqual([]);
  });

  // One failing request of the two is enough. In the second row the books do arrive, and the
  // lookup breaks off at the chapters.
  it.each([
    ['the books', /library\/book/],
    ['the chapters', /library\/chapter/],
  ])(
    'says the service cannot be reached when %s fail with nothing kept, and opens nothing',
    async (_, match) => {
      const { opener: o, nav, toasts, http } = opener();
      http.fail(match);
      o.open({ book: 'Ps', chapter: 2 });
      await flush();
      expect(pushed(nav)).toEqual([]);
      expect(toasts.messages).toEqual(["Can't reach the service"]);
    },
  );

  // Either switch turned off takes the language away, and without a language `open` must send no
  // request.
  it.each([
    ['with the Bible', {}, 'ENG'],
    ['without the Bible tab', { displayBible: false }, undefined],
    ['without the Bible feature', { bibleFeature: false }, undefined],
  ])('finds references in the Bible’s language %s', async (_, switches, language) => {
    const { opener: o, http } = opener(switches);
    expect(o.language).toBe(language);
    o.open({ book: 'Ps', chapter: 1 });
    await flush();
    expect(http.requested.length > 0).toBe(language !== undefined);
  });
});

describe('the player screen’s description', () => {
  it('draws its references as buttons, and a tap on one pushes the reader on the screen’s own stack', async () => {
    // Carries markup and an entity, so the text check shows both were read as HTML. John has 21
    // chapters, so John 22:1 stays plain text and Psalm 2:12 is the one button.
    const harness = setUp({ params: { description: '<b>Psalm 2:12</b> &amp; John 22:1' } });
    for (const [match, body] of SERVICE) harness.http.answer(match, body);
    const root = document.createElement('div');
    document.body.append(root);
    harness.screen.toggleVideoDescription();
    render(videoPlayView(harness.screen), root);
    const description = root.querySelector('.vp-description')!;
    expect(description.textContent).toBe('Psalm 2:12 & John 22:1');
    const buttons = [...description.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Psalm 2:12']);

    // A tap on the text beside the link opens nothing.
    description.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // A push would come only after answers arrive, so without this wait the check for no new
    // screen would pass too early.
    await flush();
    expect(harness.nav.entries).toHaveLength(2);
    buttons[0].click();
    await flush();
    expect(harness.nav.entries.map((e) => e.name)).toEqual(['FavoritesPage', 'VideoPlay', 'ReaderPage']);
    expect(harness.nav.entries.at(-1)!.params).toMatchObject({ verse: 12, chapter: { chapter_id: '2' } });
    root.remove();
  });
});

describe('a watchlist row’s rich description', () => {
  it('links its references, and a tap on one opens the reader, not the video', async () => {
    vi.useFakeTimers();
    // Psalm 1 already sits inside a link and has to stay that link; Ps 3:2 stands in bold text and
    // becomes a button.
    const description = '<p>Read <a href="https://example.test/">Ps 1</a> and <b>Ps 3:2</b>.</p>';
    const favArray = [video(8, { description })];
    const { ctx, nav } = fakeContext('FavoritesPage', undefined, { stored: { favArray }, answers: SERVICE });
    const page = new FavoritesPage(ctx);
    page.viewWillEnter();
    // Lets the timers started on entering run out in virtual time, so the stored list is there for
    // the first drawing.
    await vi.advanceTimersByTimeAsync(1500);
    await flush();
    const root = document.createElement('div');
    document.body.append(root);
    render(favoritesView(page), root);
    await flush();
    root.querySelector<HTMLElement>('.video-toggle')!.click();
    // The click changes only the page's state; the description's content is looked up after this
    // second drawing.
    render(favoritesView(page), root);
    await flush();
    const row = root.querySelector('.video-description')!;
    expect([...row.querySelectorAll('button.scripture-ref')].map((b) => b.textContent)).toEqual(['Ps 3:2']);
    expect(row.querySelector('a')?.textContent).toBe('Ps 1');

    row.querySelector<HTMLElement>('button.scripture-ref')!.click();
    await flush();
    // No VideoPlay entry: the tap on the reference did not also count as a tap on the row around
    // it.
    expect(nav.entries.map((e) => e.name)).toEqual(['FavoritesPage', 'ReaderPage']);
    expect(nav.entries.at(-1)!.params).toMatchObject({ verse: 2, chapter: { chapter_id: '3' } });
    root.remove();
    vi.useRealTimers();
  });
});
