/*
 * Checks the chapter list of one book: when it is requested, what it shows while an answer is
 * pending, failed or malformed, and where its actions lead. Nothing is loaded on construction;
 * each viewWillEnter sends a new request, and a usable answer replaces the list as a whole. A
 * failed request leaves the old list standing. Tests call viewWillEnter themselves and flush
 * before reading page.chapters.
 */
import { describe, expect, it } from 'vitest';
import { ChaptersPage } from '../../../src/pages/bible/chapters/chapters';
import { fakeContext, type ContextOptions } from '../../fakes/fake-screen-context';
import { bible, book, chaptersOf, flush } from './bible-harness';

const RUTH = book('Ruth', 'Ruth');
const RUTH_CHAPTERS = chaptersOf(RUTH, 4);
/**
 * Both the volume and the book must be in the query, so a request for the wrong book would go
 * unmatched.
 */
const chaptersOfRuth = bible('library/chapter', { dam_id: RUTH.dam_id, book_id: 'Ruth' });

function open(o: ContextOptions<'ChaptersPage'> = {}) {
  // BooksPage lies under this screen so that goBack has a place to return to. The caller's options
  // come last and can replace that stack.
  const fake = fakeContext('ChaptersPage', { book: RUTH }, { under: ['BooksPage'], ...o });
  return { ...fake, page: new ChaptersPage(fake.ctx) };
}

describe('ChaptersPage loading', () => {
  it('asks for the chosen book’s chapters each time it is about to be shown, none before', async () => {
    const { page, http } = open({ answers: [[chaptersOfRuth, RUTH_CHAPTERS]] });
    expect(page.selectedBook).toBe(RUTH);
    expect(http.requested).toEqual([]);
    page.viewWillEnter();
    await flush();
    expect(page.chapters).toEqual(RUTH_CHAPTERS);
    page.viewWillEnter();
    await flush();
    // Two entries make two requests: the list already held does not spare the second one.
    expect(http.count(chaptersOfRuth)).toBe(2);
  });

  it('keeps the previous list until the new answer, which then replaces it whole', async () => {
    const { page, http } = open({ hold: [chaptersOfRuth] });
    page.viewWillEnter();
    http.held[0].answer(RUTH_CHAPTERS);
    await flush();
    page.viewWillEnter();
    // The second request is still unanswered here, so the four chapters must remain visible in the
    // meantime.
    await flush();
    expect(page.chapters).toEqual(RUTH_CHAPTERS);
    http.held[1].answer(RUTH_CHAPTERS.slice(0, 2));
    await flush();
    // Two chapters remain out of four, which shows that the answer replaces the list and is not
    // merged into it.
    expect(page.chapters).toEqual(RUTH_CHAPTERS.slice(0, 2));
  });

  it.each([
    ['status 401', new Error('status 401')],
    ['status 429', new Error('status 429')],
    ['status 500', new Error('status 500')],
    ['a body that is not JSON', new Error('the answer is not JSON')],
  ])('after %s on coming back, still shows the list it had', async (_, error) => {
    const { page, http } = open({ answers: [[chaptersOfRuth, RUTH_CHAPTERS]] });
    page.viewWillEnter();
    await flush();
    // From here on the same request fails, so the list checked below can come only from the first
    // visit.
    http.fail(chaptersOfRuth, error);
    page.viewWillEnter();
    await flush();
    expect(page.chapters).toEqual(RUTH_CHAPTERS);
    // And a later answer is shown again.
    http.answer(chaptersOfRuth, RUTH_CHAPTERS.slice(1));
    page.viewWillEnter();
    await flush();
    expect(page.chapters).toEqual(RUTH_CHAPTERS.slice(1));
  });

  // Unlike a failed request, these are answers that arrive. Whatever is not a record is dropped:
  // of null, chapter 1 and the text "2", chapter 1 remains.
  it.each([
    ['no chapters', [], []],
    ['an answer that is no list', { error: 'no such book' }, []],
    ['entries that are not records', [null, RUTH_CHAPTERS[0], '2'], [RUTH_CHAPTERS[0]]],
  ])('with %s lists what records there are', async (_, answer, listed) => {
    const { page } = open({ answers: [[chaptersOfRuth, answer]] });
    page.viewWillEnter();
    await flush();
    expect(page.chapters).toEqual(listed);
  });
});

describe('ChaptersPage actions', () => {
  it('selectChapter records the chapter and opens the reader with the chapter, the whole list and the book', async () => {
    const { page, ctx, nav } = open({ answers: [[chaptersOfRuth, RUTH_CHAPTERS]] });
    page.viewWillEnter();
    await flush();
    // Index 2 is chapter 3. The reader receives the full list as well, since it pages through the
    // neighbouring chapters.
    page.selectChapter(page.chapters[2], page.chapters, page.selectedBook);
    expect(ctx.dbpApi.currentChapter).toEqual(RUTH_CHAPTERS[2]);
    expect(nav.calls).toEqual(['push ReaderPage']);
    expect(nav.lastParams).toEqual({ chapter: RUTH_CHAPTERS[2], chapters: RUTH_CHAPTERS, book: RUTH });
  });

  it('goBack returns to the books list at the root of the tab', async () => {
    const { page, nav } = open();
    page.goBack();
    // Navigation finishes asynchronously, so the stack is read after a flush.
    await flush();
    expect(nav.calls).toEqual(['popToRoot']);
    expect(nav.entries.map((e) => e.name)).toEqual(['BooksPage']);
  });
});
