/*
 * Checks how the books screen puts its list together from two requests, one for each Testament.
 * The Old Testament is requested on construction and the New 1000 ms later, and the visible list
 * waits for the New Testament's answer. Tests move a fake clock to send the second request, and
 * hold answers back to let them arrive in either order. The last group covers choosing a book and
 * the menu button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BooksPage } from '../../../src/pages/bible/books/books';
import { fakeContext, type ContextOptions } from '../../fakes/fake-screen-context';
import { NT, OT, bible, book, flush } from './bible-harness';

// The fake clock keeps the 1000 ms timer still until a test advances it. The harness's flush goes
// through promises alone, so it still works while timers are fake.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const GENESIS = book('Gen', 'Genesis');
const EXODUS = book('Exod', 'Exodus');
const MATTHEW = book('Matt', 'Matthew', NT);
const MARK = book('Mark', 'Mark', NT);
const names = (page: BooksPage) => page.books.map((b) => b.book_name);

/**
 * Constructing the page already sends the first request, so answers, holds and switches must be in
 * the options and cannot wait until open returns.
 */
function open(o: ContextOptions<'BooksPage'> = {}) {
  const fake = fakeContext('BooksPage', undefined, o);
  return { ...fake, page: new BooksPage(fake.ctx) };
}

describe('BooksPage loading the two volumes', () => {
  it('asks for the Old Testament at once and the New Testament 1000 ms later, listing nothing until then', async () => {
    const { page, http } = open({
      answers: [
        [bible('library/book', { dam_id: OT }), [GENESIS, EXODUS]],
        [bible('library/book', { dam_id: NT }), [MATTHEW, MARK]],
      ],
    });
    expect(http.requested.map((url) => new URL(url).searchParams.get('dam_id'))).toEqual([OT]);
    // Stopping at 999 ms and then adding 1 pins the delay exactly. The async variant also lets
    // promises run, so the Old Testament has arrived by now but is kept in oldTestamentBooks.
    await vi.advanceTimersByTimeAsync(999);
    expect(http.requested).toHaveLength(1);
    expect(page.books).toEqual([]);
    expect(page.oldTestamentBooks).toEqual([GENESIS, EXODUS]);

    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(http.requested.map((url) => new URL(url).searchParams.get('dam_id'))).toEqual([OT, NT]);
    expect(names(page)).toEqual(['Genesis', 'Exodus', 'Matthew', 'Mark']);
  });

  type Step = 'OT' | 'NT';
  // steps is the order in which answers are released, and after holds the visible names following
  // each step. A volume absent from steps stays unanswered. The Old Testament alone shows nothing,
  // and an empty or unusable New Testament leaves the list empty in either order. In the last row
  // null, texts, numbers and arrays are dropped, leaving Genesis and Matthew.
  it.each<{ name: string; nt?: unknown; ot?: unknown; steps: Step[]; after: string[][] }>([
    {
      name: 'Old Testament first',
      steps: ['OT', 'NT'],
      after: [[], ['Genesis', 'Exodus', 'Matthew', 'Mark']],
    },
    {
      name: 'New Testament before the Old: the Old goes in front when it comes',
      steps: ['NT', 'OT'],
      after: [
        ['Matthew', 'Mark'],
        ['Genesis', 'Exodus', 'Matthew', 'Mark'],
      ],
    },
    { name: 'the Old Testament never answering', steps: ['NT'], after: [['Matthew', 'Mark']] },
    { name: 'the New Testament never answering', steps: ['OT'], after: [[]] },
    { name: 'an empty New Testament after the Old', nt: [], steps: ['OT', 'NT'], after: [[], []] },
    { name: 'an empty New Testament before the Old', nt: [], steps: ['NT', 'OT'], after: [[], []] },
    {
      name: 'a New Testament answer that is no list',
      nt: { error: 'unknown volume' },
      steps: ['OT', 'NT'],
      after: [[], []],
    },
    {
      name: 'an Old Testament answer that is no list',
      ot: 'Genesis',
      steps: ['NT', 'OT'],
      after: [
        ['Matthew', 'Mark'],
        ['Matthew', 'Mark'],
      ],
    },
    {
      name: 'entries that are not records',
      ot: [null, GENESIS, 'Exodus', [EXODUS]],
      nt: [MATTHEW, 7, null],
      steps: ['OT', 'NT'],
      after: [[], ['Genesis', 'Matthew']],
    },
  ])('with $name', async ({ nt = [MATTHEW, MARK], ot = [GENESIS, EXODUS], steps, after }) => {
    // The matcher has no dam_id, so it holds both volumes' requests. The defaults apply to
    // undefined only, so a row's empty list stays empty.
    const { page, http } = open({ hold: [bible('library/book')] });
    await vi.advanceTimersByTimeAsync(1000);
    // Held requests are kept in the order they were sent, and the check below confirms which
    // volume each one is for.
    const held = { OT: http.held[0], NT: http.held[1] };
    expect([held.OT.url, held.NT.url].map((url) => new URL(url).searchParams.get('dam_id'))).toEqual([
      OT,
      NT,
    ]);
    const shown: string[][] = [];
    for (const step of steps) {
      held[step].answer(step === 'OT' ? ot : nt);
      await flush();
      // names builds a new array each time, so an earlier snapshot cannot change when the page's
      // list does.
      shown.push(names(page));
    }
    expect(shown).toEqual(after);
  });

  it('keeps the list empty when both requests fail', async () => {
    const { page, http, log } = open();
    http.fail(bible('library/book'), new Error('status 500'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.books).toEqual([]);
    // Five seconds leave ample time after the second request, so the count also shows that
    // failures are not retried within that span.
    expect(http.requested).toHaveLength(2);
    expect(log.entries.length).toBeGreaterThan(0);
  });

  it('asks for no New Testament once the screen has ended', async () => {
    const { http, scope } = open({ answers: [[bible('library/book'), [GENESIS]]] });
    // The scope ends before the 1000 ms are over, and the pending timer has to go with it. Running
    // on to 2000 ms would reveal a request sent after all.
    scope.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(http.requested).toHaveLength(1);
  });
});

describe('BooksPage.selectBook', () => {
  it('records the book in the Bible client and opens its chapters', () => {
    // The pattern matches any address, so no answer arrives while the book is selected.
    const { page, ctx, nav, http } = open({ hold: [/./] });
    page.selectBook(EXODUS);
    expect(ctx.dbpApi.currentBook).toBe(EXODUS);
    expect(nav.calls).toEqual(['push ChaptersPage']);
    expect(nav.lastParams).toEqual({ book: EXODUS });
    // The one request is the Old Testament's from construction; selecting a book fetches nothing
    // itself.
    expect(http.requested).toHaveLength(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])('shows the menu button when the side-menu switch is %s: %s', (sideMenuFeature, shown) => {
    const { page } = open({ switches: { sideMenuFeature }, hold: [/./] });
    expect(page.sideMenuFeature).toBe(sideMenuFeature);
    expect(page.header.showMenuButton).toBe(shown);
  });
});
