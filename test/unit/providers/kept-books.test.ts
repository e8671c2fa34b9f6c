/*
 * Exercises KeptBooks, which stores a Bible book's chapters so that they can be read without a
 * connection, together with the DbpApiProvider that asks for them. Both are built over one fake
 * store and one fake service, so a chapter the reader fetched through the provider counts as kept
 * for KeptBooks, and a chapter KeptBooks stored answers the reader. The tests steer the service by
 * answering, failing or holding requests, let queued work run with settle, and then compare the
 * book's state, the requests made and the stored entries.
 */
import { describe, expect, it } from 'vitest';
import { DbpApiProvider, type BibleBookRecord } from '../../../src/providers/dbp-api';
import { KEEP_PARALLEL, KEPT_BOOKS_KEY, KeptBooks } from '../../../src/providers/kept-books';
import { KEPT_ANSWER_LIMIT } from '../../../src/providers/kept-copies';
import { FakeHttp } from '../../fakes/fake-http';
import { FakeKeptAnswers } from '../../fakes/fake-kept-answers';
import { FakeLog } from '../../fakes/fake-log';
import { bible, book, chaptersOf, verseRequests, versesOf } from '../pages/bible-harness';

/**
 * One test searches the stored keys and values for this exact text, so it has to be too long to
 * turn up there by chance.
 */
const BIBLE_KEY = 'b19d5c07e2fa8463bd1c0f9a7e5d2b86';
const SETTINGS = { baseUrl: 'https://bible.example.test/api', key: BIBLE_KEY };
const RUTH = book('Ruth', 'Ruth');
const RUTH_CHAPTERS = chaptersOf(RUTH, 4);
const verses = (chapter: number) => bible('text/verse', { book_id: 'Ruth', chapter_id: chapter });
const notice = bible('library/metadata');

/** Lets the answers' continuations, the store's and the keeping tasks run. */
const settle = async () => {
  // Each timer turn drains the microtasks queued before it; further turns give work that was
  // started by an earlier turn its chance too.
  for (let i = 0; i < 3; i++) await new Promise<void>((done) => setTimeout(done, 0));
};

/**
 * Passing in an earlier setup's store gives a new provider and a new KeptBooks the same data with
 * a fresh service and log, which is how the tests act out a restart.
 */
function setUp(kept = new FakeKeptAnswers()) {
  const http = new FakeHttp();
  const log = new FakeLog();
  const dbp = new DbpApiProvider(http, SETTINGS, log, kept);
  const books = new KeptBooks(dbp, kept, log);
  return { http, log, dbp, kept, books };
}

/** Every chapter of Ruth answered with verses naming it, and the notice. */
function answerAll(http: FakeHttp, chapters = 4): void {
  for (let n = 1; n <= chapters; n++) http.answer(verses(n), versesOf(n));
  http.answer(notice, [{ mark: 'Public domain' }]);
}

/** Whether the reader, offline, gets the chapter's verses from what is kept. */
async function readOffline(s: ReturnType<typeof setUp>, chapter: number): Promise<unknown> {
  // A later rule wins over an earlier one for the same request, so this also cuts off chapters
  // that answerAll had answered.
  s.http.fail(() => true, new Error('no connection'));
  let answer: unknown = 'nothing delivered';
  // Not awaited, because the call for a chapter that is not kept can stay pending and the test
  // would hang. The starting text is then what comes back.
  void s.dbp.getVersesFromCurrentChapter(RUTH.dam_id, RUTH.book_id, chapter).then((a) => (answer = a));
  await settle();
  return answer;
}

describe('KeptBooks keeping a book', () => {
  it('asks for each chapter not kept yet, two at a time, counting those kept before as done', async () => {
    const s = setUp();
    // Chapter 2 was read before.
    s.http.answer(verses(2), versesOf(2));
    await s.dbp.getVersesFromCurrentChapter(RUTH.dam_id, RUTH.book_id, 2);
    // Gives the store's write time to finish, so that the keep below finds chapter 2 there.
    await settle();
    s.http.hold(() => true);
    const done = s.books.keep(RUTH, RUTH_CHAPTERS);
    await settle();
    // Done is already 1 because of chapter 2, although none of this keep's own requests has an
    // answer yet.
    expect(s.books.state(RUTH)).toEqual({ kind: 'keeping', done: 1, total: 4 });
    expect(s.http.held).toHaveLength(KEEP_PARALLEL);
    expect(verseRequests(s.http.held.map((h) => h.url))).toEqual([1, 3]);

    // Answered requests stay in the held list, so positions do not shift: 0 is chapter 1, 1 is
    // chapter 3, 2 becomes chapter 4 and 3 the notice.
    s.http.held[0].answer(versesOf(1));
    await settle();
    expect(s.books.state(RUTH)).toEqual({ kind: 'keeping', done: 2, total: 4 });
    // One place came free: the next chapter goes, still two on their way.
    expect(verseRequests(s.http.held.map((h) => h.url))).toEqual([1, 3, 4]);
    s.http.held[1].answer(versesOf(3));
    s.http.held[2].answer(versesOf(4));
    await settle();
    // The volume's notice goes last, uncounted.
    expect(s.http.held.map((h) => new URL(h.url).pathname)).toContain('/api/library/metadata');
    s.http.held[3].answer([{ mark: 'Public domain' }]);
    await done;
    expect(s.books.state(RUTH)).toMatchObject({ kind: 'kept' });
    expect(s.books.isKept(RUTH)).toBe(true);
    // The leading 2 is the reader's own request; the keep does not repeat it.
    expect(verseRequests(s.http.requested)).toEqual([2, 1, 3, 4]);

    for (const n of [1, 2, 3, 4]) expect(await readOffline(s, n)).toEqual(versesOf(n));
  });

  it('shows the room the chapters take, and is found kept again by the next start of the app', async () => {
    const s = setUp();
    answerAll(s.http);
    await s.books.keep(RUTH, RUTH_CHAPTERS);
    // The size is the length of each chapter's JSON text, added up. The notice, fetched by the
    // same keep, adds nothing to it.
    const bytes = [1, 2, 3, 4].reduce((sum, n) => sum + JSON.stringify(versesOf(n)).length, 0);
    expect(s.books.state(RUTH)).toEqual({ kind: 'kept', bytes });

    const next = setUp(s.kept);
    // A fresh KeptBooks has looked at nothing yet. After load it can tell that the book is kept;
    // the state with its size comes from check, which works from the store without a request.
    expect(next.books.state(RUTH)).toEqual({ kind: 'unknown' });
    await next.books.load();
    expect(next.books.isKept(RUTH)).toBe(true);
    await next.books.check(RUTH, RUTH_CHAPTERS);
    expect(next.books.state(RUTH)).toEqual({ kind: 'kept', bytes });
    expect(next.http.requested).toEqual([]);
    // A book never kept is offered.
    await next.books.check(book('Jonah', 'Jonah'), []);
    expect(next.books.state(book('Jonah', 'Jonah'))).toEqual({ kind: 'none' });
  });

  it('keeps what arrived when chapters fail, tells how many are missing, and "Try again" asks for those alone', async () => {
    const s = setUp();
    answerAll(s.http);
    // These two rules replace answers given by answerAll, so that chapters 1 and 3 alone arrive.
    s.http.fail(verses(2), new Error('status 500'));
    s.http.fail(verses(4), new Error('no connection'));
    await s.books.keep(RUTH, RUTH_CHAPTERS);
    expect(s.books.state(RUTH)).toEqual({ kind: 'missing', missing: 2, total: 4, storageFull: false });
    expect(s.books.isKept(RUTH)).toBe(false);
    expect([...s.kept.answers().keys()].filter((key) => key.includes('text/verse'))).toHaveLength(2);
    // Still listed as kept, missing two, after a restart.
    const next = setUp(s.kept);
    // There is no load before this: check finds the stored list by itself.
    await next.books.check(RUTH, RUTH_CHAPTERS);
    expect(next.books.state(RUTH)).toMatchObject({ kind: 'missing', missing: 2, total: 4 });

    s.http.answer(verses(2), versesOf(2)).answer(verses(4), versesOf(4));
    // Marks where the second keep's requests begin, so that those of the first are left out of the
    // comparison.
    const before = s.http.requested.length;
    await s.books.keep(RUTH, RUTH_CHAPTERS);
    expect(verseRequests(s.http.requested.slice(before))).toEqual([2, 4]);
    expect(s.books.state(RUTH)).toMatchObject({ kind: 'kept' });
  });

  it.each([
    ['an answer that is no list', { error: 'no such chapter' }, false],
    ['an answer over 5 MB', ['x'.repeat(KEPT_ANSWER_LIMIT)], false],
    ['a store that is full', 'full', true],
  ])('counts a chapter not kept for %s as missing', async (_, answer, storageFull) => {
    const s = setUp();
    answerAll(s.http);
    // A failing write hits every chapter, hence 4 missing below; a bad answer is set for chapter 3
    // alone, hence 1. The oversized answer is a list holding one string of the limit's length,
    // which its quotes and brackets push just over the limit.
    if (answer === 'full') s.kept.failWrite = true;
    else s.http.answer(verses(3), answer);
    await s.books.keep(RUTH, RUTH_CHAPTERS);
    expect(s.books.state(RUTH)).toMatchObject({ kind: 'missing', missing: storageFull ? 4 : 1, storageFull });
  });

  it('stops asking once cancelled, keeps what came meanwhile, and a new keep still asks two at a time', async () => {
    const s = setUp();
    s.http.hold(() => true);
    void s.books.keep(RUTH, RUTH_CHAPTERS);
    await settle();
    expect(s.http.held).toHaveLength(2);
    s.books.cancel(RUTH);
    await settle();
    expect(s.books.state(RUTH)).toEqual({ kind: 'none' });
    // The two on their way end; nothing more is asked.
    s.http.held[0].answer(versesOf(1));
    // Chapter 1's answer frees a place that a running keep would fill with chapter 3; after the
    // cancel it stays empty.
    await settle();
    expect(s.http.held).toHaveLength(2);
    expect(s.books.state(RUTH)).toEqual({ kind: 'none' });
    // Chapter 1 arrived after the cancel and is stored all the same, so the next keep need not ask
    // for it.
    expect(await s.dbp.keptSize(s.dbp.keptVerses(RUTH.dam_id, 'Ruth', 1).key)).toBeGreaterThan(0);

    // Kept again while chapter 2's request still runs: one place is free, then the next.
    const again = s.books.keep(RUTH, RUTH_CHAPTERS);
    // Chapter 2 is asked a second time because its first request has brought nothing yet, and that
    // old request still takes up one of the two places.
    await settle();
    expect(verseRequests(s.http.held.slice(2).map((h) => h.url))).toEqual([2]);
    s.http.held[1].answer(versesOf(2));
    await settle();
    expect(verseRequests(s.http.held.slice(2).map((h) => h.url))).toEqual([2, 3]);
    // A list is accepted as verses whatever it holds, so chapter 3 can be given chapter 2's text
    // here and chapter 4 the notice's answer below.
    for (const held of s.http.held.slice(2)) held.answer(versesOf(2));
    await settle();
    for (const held of s.http.held.slice(4)) held.answer([{ mark: 'Public domain' }]);
    await again;
    expect(s.books.state(RUTH)).toMatchObject({ kind: 'kept' });
    // Six in all: chapters 1 and 2 before the cancel, then 2, 3, 4 and the notice.
    expect(s.http.held).toHaveLength(6);
  });

  it('removes the book: its chapters go from the kept copies and it is offered again', async () => {
    const s = setUp();
    answerAll(s.http);
    await s.books.keep(RUTH, RUTH_CHAPTERS);
    await s.books.removeBook(RUTH, RUTH_CHAPTERS);
    await settle();
    expect(s.books.state(RUTH)).toEqual({ kind: 'none' });
    expect(s.books.isKept(RUTH)).toBe(false);
    expect([...s.kept.answers().keys()].filter((key) => key.includes('text/verse'))).toEqual([]);
    // The list itself stays in the store as an empty array; the book's entry is what goes.
    expect(s.kept.data.get(KEPT_BOOKS_KEY)).toEqual([]);
    expect(await readOffline(s, 1)).toBe('nothing delivered');
  });

  it('keeps no secret: the Bible key is in no key and no value', async () => {
    const s = setUp();
    answerAll(s.http);
    await s.books.keep(RUTH, RUTH_CHAPTERS);
    // With an empty store the loop below would pass without checking anything.
    expect(s.kept.data.size).toBeGreaterThan(0);
    for (const [key, value] of s.kept.data) {
      expect(key).not.toContain(BIBLE_KEY);
      expect(JSON.stringify(value)).not.toContain(BIBLE_KEY);
    }
  });

  it('drops a list of kept books that it cannot read, and keeps the entries it can', async () => {
    const entry = { dam_id: RUTH.dam_id, book_id: 'Ruth', keys: [], missing: 0 };
    const unreadable = setUp(new FakeKeptAnswers({ [KEPT_BOOKS_KEY]: 'not a list' }));
    await unreadable.books.load();
    expect(unreadable.books.isKept(RUTH)).toBe(false);
    expect(unreadable.log.entries.map((e) => e.message)).toEqual([
      'The list of kept books was unreadable and is dropped',
    ]);
    // Entries are judged one by one: null and the record whose dam_id is a number fall away, and
    // the valid one after them still counts.
    const mixed = setUp(new FakeKeptAnswers({ [KEPT_BOOKS_KEY]: [null, { dam_id: 7 }, entry] }));
    await mixed.books.load();
    expect(mixed.books.isKept(RUTH)).toBe(true);
  });

  it('keeps a book whose chapter ids are numbers under the keys the reader asks with', async () => {
    const s = setUp();
    const numbered: BibleBookRecord = { dam_id: RUTH.dam_id, book_id: 'Ruth', book_name: 'Ruth' };
    // The reader's call also passes a number, and the copy is found offline only if both sides
    // build the same store key from it.
    const chapters = RUTH_CHAPTERS.map((c, i) => ({ ...c, chapter_id: i + 1 }));
    answerAll(s.http);
    await s.books.keep(numbered, chapters);
    expect(await readOffline(s, 3)).toEqual(versesOf(3));
  });
});
