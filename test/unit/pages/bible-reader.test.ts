/*
 * Drives ReaderPage with no DOM, the tests themselves standing in for the pager. Constructing the
 * page asks for the chosen chapter's verses and the notice, viewWillEnter puts a move in
 * page.slides, and the test then reports the slide reached through slideSettled, which changes the
 * current chapter and asks for its verses. Chapters count from 1 and slides from 0, so slide 4
 * holds chapter 5. Answers are delivered in microtasks, so a test must await flush before it reads
 * the verses. The fixtures at the top are shared by the tests, which must leave them unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BibleChapterRecord } from '../../../src/providers/dbp-api';
import { ReaderPage } from '../../../src/pages/bible/reader/reader';
import { FakeKeptAnswers } from '../../fakes/fake-kept-answers';
import { fakeContext, type ContextOptions } from '../../fakes/fake-screen-context';
import { bible, book, chaptersOf, flush, verseRequests, versesOf } from './bible-harness';

const JOHN = book('John', 'John', 'ENGESVN1ET');
const CHAPTERS = chaptersOf(JOHN, 6);
/**
 * Names no chapter_id, so it matches the verse request of whichever chapter of John is asked for.
 * Holding it stops all of those requests until a test answers them one by one.
 */
const VERSES = bible('text/verse', { dam_id: 'ENGESVN1ET', book_id: 'John' });
const METADATA = bible('library/metadata', { dam_id: 'ENGESVN1ET' });
const NOTICE = [{ mark: '<p>Public domain.</p>' }];

/** Each chapter's own verses, and the notice. */
const ANSWERS: ContextOptions<'ReaderPage'>['answers'] = [
  [METADATA, NOTICE],
  ...CHAPTERS.map((_, i) => [bible('text/verse', { chapter_id: i + 1 }), versesOf(i + 1)] as const),
];

/** The reader opened on chapter `chosen` (counted from 1) of John's six. */
function open(chosen: number, o: ContextOptions<'ReaderPage'> = {}, chapter?: BibleChapterRecord) {
  // A given `chapter` takes precedence and `chosen` is then not used, which is why a caller that
  // passes its own record can give 0.
  const params = { chapter: chapter ?? CHAPTERS[chosen - 1], chapters: CHAPTERS, book: JOHN };
  // The options are spread last, so a test can replace the pages lying under the reader as well as
  // add answers.
  const fake = fakeContext('ReaderPage', params, { under: ['BooksPage', 'ChaptersPage'], ...o });
  return { ...fake, page: new ReaderPage(fake.ctx) };
}

/** The reader opened and shown: the pager has made its jump and settled where it was sent. */
async function shown(chosen: number, o: ContextOptions<'ReaderPage'> = { answers: ANSWERS }) {
  // Options passed by a test replace the default as a whole. A test that only wants to hold the
  // verses must therefore list the notice's answer again.
  const opened = open(chosen, o);
  opened.page.viewWillEnter();
  // The settle comes before the flush, so on any chapter but the first two verse requests are
  // under way before either answer is taken in: the constructor's and the jump's.
  settleWhereSent(opened.page);
  await flush();
  return opened;
}

/** What the view does once a move has run: reports the slide it settled on. */
function settleWhereSent(page: ReaderPage): void {
  // A move must have been asked for first, by viewWillEnter or an arrow; until then there is no
  // index to report.
  page.slideSettled(page.slides.move!.index);
}

/**
 * Cuts "Chapter 3, verse 1." down to "Chapter 3". With no verses it gives undefined, so an empty
 * page cannot pass for a chapter.
 */
const shownChapter = (page: ReaderPage) => page.verses[0]?.verse_text.replace(/, verse.*/, '');

describe('ReaderPage opening', () => {
  it.each([
    ['text', '5', 5],
    ['a number', 5, 5],
    ['text with spaces', ' 3 ', 3],
  ])(
    'reads the chosen chapter number given as %s and asks for its verses and the notice',
    async (_, id, n) => {
      const { page, http } = open(0, { answers: ANSWERS }, { ...CHAPTERS[n - 1], chapter_id: id });
      expect(page.page).toBe(n);
      await flush();
      // The page was constructed but not entered, so no jump has been made and the single request
      // is the constructor's.
      expect(verseRequests(http.requested)).toEqual([n]);
      expect(http.count(METADATA)).toBe(1);
      expect(shownChapter(page)).toBe(`Chapter ${n}`);
      expect(page.copyright).toEqual(NOTICE);
    },
  );

  it('falls back on the chosen chapter’s position when its number is unreadable', () => {
    const chapter = { ...CHAPTERS[3], chapter_id: 'four' };
    const chapters = [...CHAPTERS.slice(0, 3), chapter, ...CHAPTERS.slice(4)];
    // Holding every request shows that the page number and the first request are both there as
    // soon as the constructor returns, without waiting for an answer. The record 'four' is fourth
    // in the list, hence chapter 4.
    const { ctx, http } = fakeContext('ReaderPage', { chapter, chapters, book: JOHN }, { hold: [/./] });
    expect(new ReaderPage(ctx).page).toBe(4);
    expect(verseRequests(http.requested)).toEqual([4]);
  });

  it('on chapter 1 stays on the first slide and asks for nothing more', async () => {
    const { page, http } = open(1, { answers: ANSWERS });
    page.viewWillEnter();
    // The pager starts on slide 0, so this move leads nowhere new. Settling there is ignored,
    // which is why the constructor's request stays the only one.
    expect(page.slides.move).toEqual({ index: 0, speed: 1, seq: 1 });
    settleWhereSent(page);
    await flush();
    expect(page.page).toBe(1);
    expect(verseRequests(http.requested)).toEqual([1]);
  });

  it('on chapter 5 jumps to the fifth slide in 1 ms, and the jump asks for chapter 5 again', async () => {
    const { page, http } = open(5, { answers: ANSWERS });
    page.viewWillEnter();
    expect(page.slides.move).toMatchObject({ index: 4, speed: 1 });
    settleWhereSent(page);
    await flush();
    expect(page.page).toBe(5);
    expect(page.slides.getActiveIndex()).toBe(4);
    // The first request is the constructor's. The second follows from settling on slide 4 while
    // the pager still stood on slide 0, which counts as a change of slide although the chapter
    // stays 5.
    expect(verseRequests(http.requested)).toEqual([5, 5]);
    expect(shownChapter(page)).toBe('Chapter 5');
  });

  it('jumps back to the current chapter each time it is shown again', async () => {
    const { page } = await shown(2);
    page.next();
    settleWhereSent(page);
    page.viewWillEnter();
    // Chapter 2 is slide 1 and the arrow led to slide 2, so entering again must aim at slide 2 and
    // not at the chapter the reader was opened with.
    expect(page.slides.move).toMatchObject({ index: 2, speed: 1 });
  });
});

describe('ReaderPage paging', () => {
  it('on a settled swipe makes the new slide’s chapter current, keeping the old verses until the new come', async () => {
    const { page, http } = await shown(3, { answers: [[METADATA, NOTICE]], hold: [VERSES] });
    // Two requests for chapter 3 are held by now, the constructor's and the jump's. Both are
    // answered, so that only the request for chapter 4 is open after the swipe.
    http.held.forEach((held) => held.answer(versesOf(3)));
    await flush();
    page.slideSettled(3);
    expect(page.page).toBe(4);
    expect(verseRequests(http.requested).at(-1)).toBe(4);
    await flush();
    expect(shownChapter(page)).toBe('Chapter 3');
    http.held.at(-1)!.answer(versesOf(4));
    await flush();
    expect(shownChapter(page)).toBe('Chapter 4');
    // Paging asks for verses alone; the notice was fetched once, when the reader was opened.
    expect(http.count(METADATA)).toBe(1);
  });

  it('ignores a settle on the slide it is already on', async () => {
    const { page, http } = await shown(3);
    const asked = http.requested.length;
    page.slideSettled(2);
    expect(http.requested).toHaveLength(asked);
  });

  it('shows the current chapter’s verses when an earlier chapter’s answer comes last', async () => {
    const { page, http } = await shown(2, { answers: [[METADATA, NOTICE]], hold: [VERSES] });
    page.slideSettled(2);
    page.slideSettled(3);
    expect(page.page).toBe(4);
    const asked = (n: number) =>
      http.held.filter((held) => new URL(held.url).searchParams.get('chapter_id') === String(n));
    // Chapter 2 appears twice because opening and jumping both ask for it. The requests stay in
    // the order they were made, whichever is answered first.
    expect(http.held.map((held) => new URL(held.url).searchParams.get('chapter_id'))).toEqual([
      '2',
      '2',
      '3',
      '4',
    ]);
    for (const held of asked(4)) held.answer(versesOf(4));
    await flush();
    // The outdated answers arrive after chapter 4's, the latest of them for the chapter the reader
    // was opened on. If the last arrival won, the page would show chapter 2 under number 4.
    for (const n of [3, 2]) for (const held of asked(n)) held.answer(versesOf(n));
    await flush();
    expect(shownChapter(page)).toBe('Chapter 4');
  });

  it('moves one slide per arrow, on from where the last arrow sent it', async () => {
    const { page } = await shown(2);
    page.next();
    expect(page.slides.move).toMatchObject({ index: 2, speed: 300 });
    // Nothing has settled since the first arrow, so the pager still reports slide 1. Counting from
    // there would give slide 2 again; counting from the last target gives 3.
    page.next();
    expect(page.slides.move).toMatchObject({ index: 3 });
    settleWhereSent(page);
    expect(page.page).toBe(4);
    page.prev();
    expect(page.slides.move).toMatchObject({ index: 2 });
  });

  it.each([
    ['the left arrow on the first chapter', 1, 'prev'],
    ['the right arrow on the last chapter', 6, 'next'],
  ] as const)('%s does nothing', async (_, chosen, arrow) => {
    const { page, http } = await shown(chosen);
    const move = page.slides.move;
    const asked = http.requested.length;
    page[arrow]();
    page[arrow]();
    // Compares by identity: even a new move to the same slide would fail here, since it would set
    // the pager going again.
    expect(page.slides.move).toBe(move);
    expect(page.page).toBe(chosen);
    expect(http.requested).toHaveLength(asked);
  });

  it('on a single chapter neither arrow moves', async () => {
    const only = CHAPTERS.slice(0, 1);
    const { ctx } = fakeContext(
      'ReaderPage',
      { chapter: only[0], chapters: only, book: JOHN },
      { answers: ANSWERS },
    );
    const page = new ReaderPage(ctx);
    page.viewWillEnter();
    settleWhereSent(page);
    const move = page.slides.move;
    page.prev();
    page.next();
    expect(page.slides.move).toBe(move);
  });

  it('changes neither the chosen chapter nor the chapter list', async () => {
    // A deep copy is needed because the page is given CHAPTERS itself. Comparing with the same
    // array would pass even if the page had changed it.
    const before = structuredClone(CHAPTERS);
    const { page } = await shown(3);
    page.next();
    settleWhereSent(page);
    page.next();
    settleWhereSent(page);
    expect(page.page).toBe(5);
    expect(page.chapters).toEqual(before);
    // Two arrows took the reader from chapter 3 to 5, but `chapter` remains the record it was
    // opened with. The current chapter is told by `page`.
    expect(page.chapter).toEqual(before[2]);
  });

  it('goBack pops the reader', async () => {
    const { page, nav } = await shown(2);
    page.goBack();
    await flush();
    expect(nav.calls).toEqual(['pop']);
    expect(nav.activeName()).toBe('ChaptersPage');
  });
});

describe('ReaderPage on bad answers', () => {
  it.each([
    ['status 401', new Error('GET text/verse: status 401')],
    ['status 429', new Error('GET text/verse: status 429')],
    ['status 500', new Error('GET text/verse: status 500')],
    ['a body that is not JSON', new Error('GET text/verse: the answer is not JSON')],
  ])('after %s keeps the previous chapter’s verses, and paging works on', async (_, error) => {
    const { page, http } = await shown(2);
    // Set only after chapter 2 has been shown, so that there are verses to keep when chapter 3
    // fails.
    http.fail(bible('text/verse', { chapter_id: 3 }), error);
    page.next();
    settleWhereSent(page);
    await flush();
    expect(page.page).toBe(3);
    expect(shownChapter(page)).toBe('Chapter 2');
    page.next();
    settleWhereSent(page);
    await flush();
    expect([page.page, shownChapter(page)]).toEqual([4, 'Chapter 4']);
    page.prev();
    page.prev();
    // Both arrows run before this one settle, so the pager goes from slide 3 straight to slide 1
    // and the failing chapter 3 is not asked for again.
    settleWhereSent(page);
    await flush();
    expect([page.page, shownChapter(page)]).toEqual([2, 'Chapter 2']);
  });

  it.each([
    ['an empty verse list', []],
    ['an answer that is no list', { error: 'no such chapter' }],
  ])('with %s shows no verses, and the next chapter’s come', async (_, answer) => {
    const { page, http } = await shown(2);
    http.answer(bible('text/verse', { chapter_id: 3 }), answer);
    page.next();
    settleWhereSent(page);
    await flush();
    // Unlike a failed request, which leaves the old verses in place, an answer that came but holds
    // no verses replaces them with an empty list.
    expect(page.verses).toEqual([]);
    page.next();
    settleWhereSent(page);
    await flush();
    expect(shownChapter(page)).toBe('Chapter 4');
  });

  // Each row gives the metadata answers to add and the notice expected from them. The first adds
  // none, which leaves the metadata request without an answer to give.
  it.each<[string, (match: typeof METADATA) => readonly [typeof METADATA, unknown][], unknown[]]>([
    ['a failed metadata request', () => [], []],
    ['a metadata answer that is no list', (m) => [[m, { mark: 'x' }]], []],
    ['metadata entries that are not records', (m) => [[m, [null, { mark: 'y' }]]], [{ mark: 'y' }]],
  ])('with %s leaves out what is no notice and shows the verses', async (_, metadata, copyright) => {
    // Drops the usual notice by comparing the matcher's identity, so only the row's own answer can
    // serve the metadata request.
    const verses = ANSWERS.filter(([match]) => match !== METADATA);
    const { page, http } = await shown(2, { answers: [...verses, ...metadata(METADATA)] });
    expect(http.count(METADATA)).toBe(1);
    expect(page.copyright).toEqual(copyright);
    expect(shownChapter(page)).toBe('Chapter 2');
  });
});

describe('ReaderPage before it is shown', () => {
  /** Whether the reader's first verses have settled by now. */
  async function settled(page: ReaderPage): Promise<boolean> {
    // A promise cannot be asked whether it has settled, so a flag is set by its continuation and
    // read after a flush.
    let done = false;
    void page.firstVerses.then(() => (done = true));
    await flush();
    return done;
  }

  it('has the chosen chapter’s verses in place once its first answer is in, and not before', async () => {
    const { page, http } = open(5, { answers: ANSWERS, hold: [bible('text/verse')] });
    expect(await settled(page)).toBe(false);
    // hasVerses takes a slide index counted from 0, so 4 asks about chapter 5.
    expect(page.hasVerses(4)).toBe(false);
    http.held[0].answer(versesOf(5));
    expect(await settled(page)).toBe(true);
    expect([page.hasVerses(4), shownChapter(page)]).toEqual([true, 'Chapter 5']);
  });

  it.each([
    ['an empty list', []],
    ['an answer that is no list', { error: 'no such chapter' }],
  ])('is ready with %s: the screen shows that there are none', async (_, answer) => {
    // The added entry matches every chapter and stands after chapter 2's own answer. The expected
    // empty list relies on the later match winning.
    const { page } = open(2, { answers: [...ANSWERS, [bible('text/verse'), answer]] });
    expect(await settled(page)).toBe(true);
    expect([page.hasVerses(1), page.verses]).toEqual([true, []]);
  });

  /** The reader on chapter `chosen` with the service down. */
  function openDown(chosen: number, kept?: FakeKeptAnswers) {
    const params = { chapter: CHAPTERS[chosen - 1], chapters: CHAPTERS, book: JOHN };
    const { ctx, http } = fakeContext('ReaderPage', params, { kept });
    // The failure must be set up before the page is constructed, because the constructor already
    // sends the first requests.
    http.fail(/./);
    return new ReaderPage(ctx);
  }

  it('is ready when the verses cannot be had and none were kept: the screen shows the error', async () => {
    const page = openDown(2);
    // The first verses count as settled even when the request failed and no copy exists, so
    // whoever waits for them is not left waiting.
    expect(await settled(page)).toBe(true);
    expect(page.service.unreachable).toBe(true);
  });

  it('is ready with the kept copy when the service is down', async () => {
    vi.useFakeTimers();
    try {
      const kept = new FakeKeptAnswers();
      // This first reader is opened only to fill `kept`. The second has a context of its own and
      // shares nothing else with it, so chapter 3 can only come from the kept copy.
      open(3, { answers: ANSWERS, kept });
      // The answer is kept in a task of its own after it came.
      await vi.advanceTimersByTimeAsync(0);
      await flush();
      const page = openDown(3, kept);
      expect(await settled(page)).toBe(true);
      expect([page.hasVerses(2), shownChapter(page), page.service.offline]).toEqual([
        true,
        'Chapter 3',
        true,
      ]);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
