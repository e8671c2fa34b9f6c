// @vitest-environment jsdom
import { render, type TemplateResult } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BooksPage } from '../../../src/pages/bible/books/books';
import { booksView } from '../../../src/pages/bible/books/books.view';
import { ChaptersPage } from '../../../src/pages/bible/chapters/chapters';
import { chaptersView } from '../../../src/pages/bible/chapters/chapters.view';
import { ReaderPage } from '../../../src/pages/bible/reader/reader';
import { readerView } from '../../../src/pages/bible/reader/reader.view';
import type { BibleBookRecord, BibleVerseRecord } from '../../../src/providers/dbp-api';
import { FakeKeptAnswers } from '../../fakes/fake-kept-answers';
import { fakeContext, type ContextOptions } from '../../fakes/fake-screen-context';
import { NT, OT, bible, book, chaptersOf, flush, versesOf } from './bible-harness';

/**
 * Mixes formatting and an https link, which should survive, with elements and attributes that
 * would run code or load something. Each script sets window.hit to a different number, so the
 * value found after a failure tells which piece ran.
 */
const HOSTILE =
  '<p>Text: <b>bold</b>, <i>italic</i> and <a href="https://example.org/terms">terms</a>.</p>' +
  '<script>window.hit = 1</script><img src="https://evil.test/i.png" onerror="window.hit = 2">' +
  '<iframe src="https://evil.test/"></iframe><style>body { display: none }</style>' +
  '<a href="javascript:window.hit = 3">link</a><b onclick="window.hit = 4">click</b>' +
  '<svg><image href="https://evil.test/s.png"></image></svg><link rel="stylesheet" href="https://evil.test/c.css">';
/** Markup that must show as text where a service's plain text is shown. */
const MARKUP_TEXT =
  '<img src="https://evil.test/v.png" onerror="window.hit = 5"><script>window.hit = 6</script>';

let container: HTMLElement;
beforeEach(() => {
  // The books list waits on a timer before it is complete, and kept answers are stored in tasks of
  // their own. With a fake clock the tests decide when each happens.
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.append(container);
  // The window outlives a single test, so a value left by an earlier one would make expectInert
  // fail here.
  delete (window as { hit?: unknown }).hit;
});
afterEach(() => {
  container.remove();
  vi.useRealTimers();
});

/**
 * The views do not redraw themselves in these tests: after a page's state changes, draw must be
 * called again. Rendering into the same container updates what is there.
 */
async function draw(view: TemplateResult): Promise<void> {
  render(view, container);
  await flush();
}

/**
 * Runs of white space become one space, so line breaks and indentation in a template do not affect
 * the comparison.
 */
const texts = (selector: string) =>
  [...container.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
/**
 * Gives the labels in document order, which is how the tests check that the back arrow comes
 * before the menu button.
 */
const startButtons = () =>
  [...container.querySelectorAll('ion-header ion-buttons[slot="start"] ion-button')].map((b) =>
    b.getAttribute('aria-label'),
  );

/** Nothing that the service sent, drawn below the header (whose logo is the app's own), runs or loads anything. */
function expectInert(): void {
  const content = container.querySelector('ion-content')!;
  expect(content.querySelectorAll('script, img, iframe, style, link, svg, object, embed')).toHaveLength(0);
  // Covers the header and footer too. Lit attaches its own listeners as properties of the element
  // and not as on... attributes, so the app's buttons do not trip this.
  for (const element of container.querySelectorAll('*')) {
    for (const attribute of element.attributes) expect(attribute.name).not.toMatch(/^on/i);
  }
  // A link keeps an https address or loses its address.
  for (const link of container.querySelectorAll('a'))
    expect(link.getAttribute('href') ?? '').toMatch(/^(https:|$)/);
  expect((window as { hit?: unknown }).hit).toBeUndefined();
}

describe('books view', () => {
  const GENESIS = book('Gen', 'Genesis');
  const MATTHEW = book('Matt', 'Matthew', NT);

  async function shownBooks(o: ContextOptions<'BooksPage'> = {}) {
    const fake = fakeContext('BooksPage', undefined, o);
    const page = new BooksPage(fake.ctx);
    await flush();
    // Drawn after the flush but before the clock has moved, so a test sees the early state first
    // and must advance the time and draw again for the list.
    await draw(booksView(page));
    return { ...fake, page };
  }

  it('shows the heading alone until the New Testament has come, then every book in order', async () => {
    const { page } = await shownBooks({
      answers: [
        [bible('library/book', { dam_id: OT }), [GENESIS]],
        [bible('library/book', { dam_id: NT }), [MATTHEW]],
      ],
    });
    expect(texts('ion-list-header')).toEqual(['Select Book']);
    // Requests have had their chance to be answered by now, yet no row is drawn. The books appear
    // together after the clock has advanced, so the list does not grow under a reader's finger.
    expect(texts('ion-item')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await draw(booksView(page));
    expect(texts('ion-item')).toEqual(['Genesis', 'Matthew']);
  });

  it('opens a tapped book’s chapters; the header has the menu button and no back arrow', async () => {
    // The matcher names no volume, so both volumes answer Genesis and it is listed twice. The
    // click below takes the first row.
    const { page, nav } = await shownBooks({ answers: [[bible('library/book'), [GENESIS]]] });
    await vi.advanceTimersByTimeAsync(1000);
    await draw(booksView(page));
    (container.querySelector('ion-item') as HTMLElement).click();
    expect(nav.lastParams).toEqual({ book: GENESIS });
    expect(startButtons()).toEqual(['Menu']);
    expect(container.querySelector('ion-title img')?.getAttribute('alt')).toBe('Tessarine Channel');
  });

  it('marks the books kept for offline reading with every chapter', async () => {
    // `missing` counts the chapters that could not be kept. Genesis with 0 is marked, while
    // Matthew with 2 is in the kept list but gets no mark.
    const entry = (b: BibleBookRecord, missing: number) => ({ ...b, keys: [], missing });
    const { page } = await shownBooks({
      answers: [[bible('library/book'), [GENESIS, MATTHEW]]],
      kept: new FakeKeptAnswers({ 'bible kept-books': [entry(GENESIS, 0), entry(MATTHEW, 2)] }),
    });
    await vi.advanceTimersByTimeAsync(1000);
    await draw(booksView(page));
    const marked = [...container.querySelectorAll('ion-item')].map(
      (row) => row.querySelector('.bible-kept-mark')?.getAttribute('aria-label') ?? null,
    );
    // Both volumes answer the same two books here; Matthew misses two chapters.
    expect(marked).toEqual(['Kept for offline reading', null, 'Kept for offline reading', null]);
  });

  it('shows a book name with markup as text', async () => {
    const { page } = await shownBooks({
      answers: [[bible('library/book'), [{ ...GENESIS, book_name: MARKUP_TEXT }, { book_id: 'x' }]]],
    });
    await vi.advanceTimersByTimeAsync(1000);
    await draw(booksView(page));
    // Both volumes answer the same two books here.
    expect(texts('ion-item')).toEqual([MARKUP_TEXT, '', MARKUP_TEXT, '']);
    expectInert();
  });
});

describe('chapters view', () => {
  const RUTH = book('Ruth', 'Ruth');

  async function shownChapters(answer: unknown, o: ContextOptions<'ChaptersPage'> = {}, of = RUTH) {
    const fake = fakeContext(
      'ChaptersPage',
      { book: of },
      {
        answers: [[bible('library/chapter'), answer]],
        under: ['BooksPage'],
        ...o,
      },
    );
    const page = new ChaptersPage(fake.ctx);
    // The page is entered before the flush, so that whatever constructing or entering it asks for
    // is answered before the first drawing.
    page.viewWillEnter();
    await flush();
    await draw(chaptersView(page));
    return { ...fake, page };
  }

  it('labels every row with the book’s name and the chapter’s number, and opens the tapped one', async () => {
    const { nav, ctx } = await shownChapters(chaptersOf(RUTH, 4));
    expect(texts('ion-list-header')).toEqual(['Select Chapter']);
    expect(texts('ion-item')).toEqual(['Ruth 1', 'Ruth 2', 'Ruth 3', 'Ruth 4']);
    (container.querySelectorAll('ion-item')[2] as HTMLElement).click();
    // A tap does two things: it records the chapter in the shared dbpApi and opens the reader with
    // the chapter, the whole list and the book.
    expect(ctx.dbpApi.currentChapter).toEqual(chaptersOf(RUTH, 4)[2]);
    expect(nav.lastParams).toEqual({
      chapter: chaptersOf(RUTH, 4)[2],
      chapters: chaptersOf(RUTH, 4),
      book: RUTH,
    });
  });

  it('for a book without chapters shows only the heading', async () => {
    await shownChapters([]);
    expect(texts('ion-list-header')).toEqual(['Select Chapter']);
    expect(container.querySelectorAll('ion-item')).toHaveLength(0);
  });

  it.each([
    [true, ['Back', 'Menu']],
    [false, ['Back']],
  ])(
    'with the side-menu switch %s has the back arrow left of %j; back goes to the books',
    async (on, buttons) => {
      const { nav } = await shownChapters([], { switches: { sideMenuFeature: on } });
      // The switch governs the menu button only. The back arrow is there in both cases, so the
      // reader of the list can leave it either way.
      expect(startButtons()).toEqual(buttons);
      (container.querySelector('ion-button[aria-label="Back"]') as HTMLElement).click();
      expect(nav.calls).toEqual(['popToRoot']);
    },
  );

  it('keeps the book for offline reading: progress with Cancel, what is missing with "Try again", then the mark, its size and Remove', async () => {
    const kept = new FakeKeptAnswers();
    const verse = (n: number) => bible('text/verse', { chapter_id: n });
    const { page, http, ctx } = await shownChapters(chaptersOf(RUTH, 3), {
      kept,
      hold: [verse(1), verse(2), verse(3)],
    });
    // One pass is not enough, because an answer is stored in a later task, which may start further
    // work. Five rounds of due timers let such a chain finish before the view is drawn.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
      await draw(chaptersView(page));
    };
    const buttons = () => texts('.bible-keep ion-button');
    await settle();
    expect(buttons()).toEqual(['Keep for offline reading']);
    (container.querySelector('.bible-keep-start') as HTMLElement).click();
    await settle();
    // The three verse requests are held, so the progress stands at 0 until the test answers the
    // first.
    expect(texts('.bible-keep-text')).toEqual(['Keeping for offline reading: 0 of 3 chapters']);
    expect(buttons()).toEqual(['Cancel']);
    http.held[0].answer(versesOf(1));
    await settle();
    expect(texts('.bible-keep-text')).toEqual(['Keeping for offline reading: 1 of 3 chapters']);
    const bar = container.querySelector('ion-progress-bar') as HTMLElement & { value: number };
    // The bar takes a fraction from 0 to 1, here one chapter of three, set as a property and not
    // as an attribute. A third has no exact binary value, hence the approximate comparison.
    expect(bar.value).toBeCloseTo(1 / 3);
    expect(bar.getAttribute('aria-label')).toBe('Chapters kept');
    // Chapter 2 fails while 1 and 3 succeed. The failure does not undo the others: one chapter of
    // three is reported as not kept, and what was kept can still be removed.
    http.held[1].fail(new Error('no connection'));
    http.held[2].answer(versesOf(3));
    await settle();
    expect(texts('.bible-keep-text')).toEqual(['1 of 3 chapters could not be kept for offline reading']);
    expect(buttons()).toEqual(['Try again', 'Remove']);

    // Only chapter 2 gets a ready answer; the holds on 1 and 3 stay. The book can therefore become
    // complete only if trying again does not wait for those two a second time.
    http.answer(verse(2), versesOf(2));
    (container.querySelector('.bible-keep-retry') as HTMLElement).click();
    await settle();
    // The three chapters' answers as kept, in bytes.
    const size = [1, 2, 3].reduce((sum, n) => sum + JSON.stringify(versesOf(n)).length, 0);
    // Each verse record is 51 characters as JSON, so a chapter of three takes 153 plus two commas
    // and two brackets, 157. Three chapters make 471, and as the text is plain ASCII, characters
    // equal bytes.
    expect(texts('.bible-keep-mark')).toEqual([`Kept for offline reading ${size} bytes`]);
    expect(buttons()).toEqual(['Remove']);
    expect(ctx.keptBooks.isKept(RUTH)).toBe(true);

    (container.querySelector('.bible-keep-remove') as HTMLElement).click();
    await settle();
    // After removal the view is back at its first offer, so the book can be kept anew.
    expect(buttons()).toEqual(['Keep for offline reading']);
  });

  it('offers nothing to keep while the book has no chapters', async () => {
    // The store is supplied, so it is the empty chapter list that hides the offer and not the lack
    // of somewhere to keep the book.
    await shownChapters([], { kept: new FakeKeptAnswers() });
    expect(container.querySelectorAll('.bible-keep')).toHaveLength(0);
  });

  it('shows a book name and chapter number with markup as text', async () => {
    const odd: BibleBookRecord = { ...RUTH, book_name: MARKUP_TEXT };
    await shownChapters([{ ...chaptersOf(RUTH, 1)[0], chapter_id: '<b>1</b>' }], {}, odd);
    // The label is the name, a space and the chapter_id exactly as sent. The tags count as
    // characters, so they appear in the text content.
    expect(texts('ion-item')).toEqual([`${MARKUP_TEXT} <b>1</b>`]);
    expectInert();
  });
});

describe('reader view', () => {
  const JOHN = book('John', 'John', NT);
  const CHAPTERS = chaptersOf(JOHN, 6);

  // The verse answer given here serves every chapter, so a test that pages on must set an answer
  // or a hold for the new chapter. Answers passed in `o` replace both the verses and the notice.
  async function shownReader(
    chosen: number,
    {
      verses = versesOf(chosen),
      mark = '<p>Public <b>domain</b>.</p>',
    }: { verses?: BibleVerseRecord[]; mark?: unknown } = {},
    o: ContextOptions<'ReaderPage'> = {},
  ) {
    const fake = fakeContext(
      'ReaderPage',
      { chapter: CHAPTERS[chosen - 1], chapters: CHAPTERS, book: JOHN },
      {
        answers: [
          [bible('text/verse'), verses],
          [bible('library/metadata'), [{ mark }]],
        ],
        under: ['BooksPage', 'ChaptersPage'],
        ...o,
      },
    );
    const page = new ReaderPage(fake.ctx);
    page.viewWillEnter();
    await flush();
    // Handed to the tests because the page's state and the drawing are separate: they change the
    // page, flush, then redraw.
    const redraw = () => draw(readerView(page));
    await redraw();
    return { ...fake, page, redraw };
  }

  // Queried afresh on each call, so the result always belongs to the latest drawing.
  const slides = () => [...container.querySelectorAll('.reader-slide')];

  it('has one slide per chapter, each under its own heading, and the footer counts the chapters', async () => {
    await shownReader(5);
    expect(texts('.reader-heading')).toEqual(['John 1', 'John 2', 'John 3', 'John 4', 'John 5', 'John 6']);
    expect(texts('.reader-page')).toEqual(['John 5 / 6']);
    expect(container.querySelector('.reader-pager')).not.toBeNull();
  });

  /** Per slide: its verses as read, or "loading" while it shows that they are on their way. */
  const slideVerses = () =>
    slides().map((slide) =>
      slide.querySelector('.service-loading')
        ? 'loading'
        : [...slide.querySelectorAll('.reader-verse')].map((p) =>
            (p.textContent ?? '').replace(/\s+/g, ' ').trim(),
          ),
    );

  it('draws a chapter’s verses only on its own slide, labelled with its number; its neighbours show they are loading', async () => {
    await shownReader(5);
    const verses = slideVerses();
    expect(verses[4]).toEqual([
      '5:1 Chapter 5, verse 1.',
      '5:2 Chapter 5, verse 2.',
      '5:3 Chapter 5, verse 3.',
    ]);
    expect(verses[3]).toBe('loading');
    expect(verses[5]).toBe('loading');
    // Only the slides directly beside the current one show that they are loading. Those further
    // off have their heading and nothing else, since a single swipe does not reach them.
    expect(verses.slice(0, 3)).toEqual([[], [], []]);
    expect(slides()[4].querySelector('.reader-verse-label')?.tagName).toBe('B');
  });

  it('while paging, shows the new chapter loading under its heading, never the last chapter’s verses under its number', async () => {
    const { page, redraw, http } = await shownReader(2);
    // Added after the general answer and meant to override it for chapter 3 alone, so the view can
    // be drawn between the swipe and the answer.
    http.hold(bible('text/verse', { chapter_id: 3 }));
    page.slideSettled(2);
    await flush();
    await redraw();
    let verses = slideVerses();
    expect(texts('.reader-heading')[2]).toBe('John 3');
    expect(verses[2]).toBe('loading');
    // The chapter paged from keeps its own verses under its own number, for a swipe back.
    expect(verses[1]).toEqual([
      '2:1 Chapter 2, verse 1.',
      '2:2 Chapter 2, verse 2.',
      '2:3 Chapter 2, verse 3.',
    ]);
    // The notice belongs below the verses, so it stays away until there are verses to stand above
    // it.
    expect(slides()[2].querySelector('.reader-notice')).toBeNull();

    // Two verses instead of the usual three, so the list drawn next cannot be mistaken for one of
    // another chapter's default length.
    http.held[0].answer(versesOf(3, 2));
    await flush();
    await redraw();
    verses = slideVerses();
    expect(verses[2]).toEqual(['3:1 Chapter 3, verse 1.', '3:2 Chapter 3, verse 2.']);
    // The page holds the verses of one chapter at a time. Once chapter 3's have come, chapter 2's
    // are gone and its slide turns into a loading neighbour.
    expect(verses[1]).toBe('loading');
    expect(slides()[2].querySelector('.reader-notice')).not.toBeNull();
  });

  it('shows the notice with its formatting below the verses, followed by two empty lines', async () => {
    await shownReader(1);
    const notice = slides()[0].querySelector('.reader-notice')!;
    expect(notice.querySelector('b')?.textContent).toBe('domain');
    expect(notice.previousElementSibling?.className).toBe('reader-verse');
    const after = [notice.nextElementSibling, notice.nextElementSibling?.nextElementSibling];
    // Checks the two siblings right after the notice, so an element put between them would fail
    // the test as well.
    expect(after.map((e) => e?.tagName)).toEqual(['BR', 'BR']);
  });

  it('runs and loads nothing of a hostile notice, and keeps its formatting and https link', async () => {
    await shownReader(2, { mark: HOSTILE });
    // The formatting is checked as well as what is removed: a view that dropped the whole notice
    // would pass expectInert but fail here.
    expect(container.querySelector('.reader-notice b')?.textContent).toBe('bold');
    expect(container.querySelector('.reader-notice i')?.textContent).toBe('italic');
    expect(container.querySelector('.reader-notice a')?.getAttribute('href')).toBe(
      'https://example.org/terms',
    );
    expectInert();
  });

  it('shows verse texts and numbers with markup as text', async () => {
    const verses: BibleVerseRecord[] = [{ verse_id: '<i>1</i>', verse_text: MARKUP_TEXT }];
    // The number 7 stands for a notice of the wrong type, so one drawing covers both odd verses
    // and a notice that is not text.
    await shownReader(1, { verses, mark: 7 });
    expect(texts('.reader-verse')[0]).toBe(`1:<i>1</i> ${MARKUP_TEXT}`);
    // A notice that is no text shows empty, below the verses.
    expect(texts('.reader-notice')).toEqual(['']);
    expectInert();
  });

  it('with an empty verse list draws the headings and the notice only', async () => {
    await shownReader(3, { verses: [] });
    expect(container.querySelectorAll('.reader-verse')).toHaveLength(0);
    expect(texts('.reader-heading')).toHaveLength(6);
    // An empty list counts as an answer that has come, so the slide shows its notice and not the
    // loading sign. The text is read without its tags, hence the plain "Public domain."
    expect(texts('.reader-notice')[0]).toBe('Public domain.');
  });

  it('moves the footer’s count when a chapter settles, and its arrows move the pager', async () => {
    const { page, redraw } = await shownReader(5);
    // Reports the jump to chapter 5 that entering the page asked for. Only then does the next line
    // count as a swipe from slide 4 to slide 5, the last one.
    page.slideSettled(4);
    page.slideSettled(5);
    await flush();
    await redraw();
    expect(texts('.reader-page')).toEqual(['John 6 / 6']);
    const [left, right] = ['Previous chapter', 'Next chapter'].map(
      (label) => container.querySelector(`ion-footer ion-button[aria-label="${label}"]`) as HTMLElement,
    );
    const last = page.slides.move;
    right.click();
    // Slide 5 is the last of six, so the right arrow must leave the very same move object in
    // place.
    expect(page.slides.move).toBe(last);
    left.click();
    expect(page.slides.move).toMatchObject({ index: 4 });
  });

  it('has the back arrow left of the menu button, which pops the reader', async () => {
    const { nav } = await shownReader(1);
    expect(startButtons()).toEqual(['Back', 'Menu']);
    (container.querySelector('ion-button[aria-label="Back"]') as HTMLElement).click();
    // From the reader the arrow goes back one page, to the chapters, whereas on the chapters page
    // it pops to the root.
    expect(nav.calls).toEqual(['pop']);
  });
});
