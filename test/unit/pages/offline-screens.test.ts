// @vitest-environment jsdom
import { html, render, type TemplateResult } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { ServiceState, serviceStateView } from '../../../src/components/service-state';
import { ServiceReach } from '../../../src/providers/kept-copies';
import { BooksPage } from '../../../src/pages/bible/books/books';
import { booksView } from '../../../src/pages/bible/books/books.view';
import { ChaptersPage } from '../../../src/pages/bible/chapters/chapters';
import { chaptersView } from '../../../src/pages/bible/chapters/chapters.view';
import { ReaderPage } from '../../../src/pages/bible/reader/reader';
import { readerView } from '../../../src/pages/bible/reader/reader.view';
import { HomePage } from '../../../src/pages/home/home';
import { homeView } from '../../../src/pages/home/home.view';
import { Live } from '../../../src/pages/live/live';
import { liveView } from '../../../src/pages/live/live.view';
import { Videos } from '../../../src/pages/videos/videos';
import { videosView } from '../../../src/pages/videos/videos.view';
import type { UrlMatch } from '../../fakes/fake-http';
import { FakeKeptAnswers } from '../../fakes/fake-kept-answers';
import { fakeContext } from '../../fakes/fake-screen-context';
import { bible, book, chaptersOf, versesOf } from './bible-harness';
import { channel, CHANNELS_URL, feedUrl, groupsUrl, video } from './home-harness';
import { viewContainer } from '../../fakes/view-container';

/**
 * The two texts must match the screens' wording exactly, since `seen` looks for them as plain
 * substrings of the drawn text.
 */
const OFFLINE = 'Offline: showing saved content';
const UNREACHABLE = "Can't reach the service";
/**
 * The live and search requests are matched by one query parameter, so the rest of the URL may
 * change without touching these tests.
 */
const LIVE_URL = /channel_type=live/;
const SEARCH_URL = /search=/;

/**
 * Each channel's feed URL carries its id, so a test can answer, fail or hold one channel's feed
 * without affecting the other's.
 */
const CHANNELS = [channel(101, 'Sunday', feedUrl('101')), channel(103, 'Songs', feedUrl('103'))];
const SUNDAY = [video(1, 'Hope'), video(2, 'Grace')];

const container = viewContainer();

/** Lets answers, kept-answer reads and writes, and the screens' timers up to `ms` run. */
async function run(ms = 0): Promise<void> {
  // Only the first round moves the clock by `ms`. The two later rounds advance by 0 to fire timers
  // that were set for "now" by what the round before completed. The 20 empty awaits in each round
  // let chains of promises settle; a longer chain than that would need a higher count.
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0);
    for (let j = 0; j < 20; j++) await Promise.resolve();
  }
}

/** What the screen shows: drawn afresh, as every redraw does. */
function seen(view: () => TemplateResult): { text: string; offline: boolean; unreachable: boolean } {
  // Everything is drawn into the one shared container, so the button helpers below and direct
  // queries see whichever screen was last passed here. Call this after a state change and before
  // looking at the DOM.
  render(view(), container());
  // Runs of whitespace from the template's layout become one space, so that a text broken over
  // several template lines can still be found.
  const text = (container().textContent ?? '').replace(/\s+/g, ' ');
  return { text, offline: text.includes(OFFLINE), unreachable: text.includes(UNREACHABLE) };
}

/**
 * Looks in the last drawn screen and throws when there is no button, so a test fails with a clear
 * message instead of clicking nothing.
 */
function tryAgainButton(): HTMLElement {
  const button = container().querySelector<HTMLElement>('.service-try-again');
  if (!button) throw new Error('no "Try again" drawn');
  expect(button.textContent?.trim()).toBe('Try again');
  return button;
}

function tapTryAgain(): void {
  tryAgainButton().click();
}

/** Whether the drawn "Try again" shows that it is trying: disabled and busy. */
function trying(): boolean {
  // The disabled attribute and the spinner are each compared with `aria-busy`, so a button that
  // shows only part of the trying state fails here, whichever answer the caller expects.
  const button = tryAgainButton();
  const busy = button.getAttribute('aria-busy') === 'true';
  expect(button.hasAttribute('disabled')).toBe(busy);
  expect(button.querySelector('.service-spinner') !== null).toBe(busy);
  return busy;
}

/**
 * Builds a home screen on fakes. Pass the same `kept` to a second call to play a later visit on
 * the same device, and the same `reach` to let two screens share what is known about the services.
 */
function home(
  kept: FakeKeptAnswers,
  answers: [UrlMatch, unknown][],
  fail: UrlMatch[] = [],
  reach?: ServiceReach,
) {
  const fakes = fakeContext('HomePage', undefined, { kept, answers, reach });
  // The failures have to be set before the page is built, because building it is what starts the
  // channel list's load: no test makes another call for that.
  for (const match of fail) fakes.http.fail(match);
  const page = new HomePage(fakes.ctx);
  return { ...fakes, page, view: () => homeView(page) };
}

/** What a visit with the service up keeps: the channel list, and Sunday's feed opened on the overview. */
async function keptSunday(): Promise<FakeKeptAnswers> {
  const kept = new FakeKeptAnswers();
  const first = home(kept, [
    [CHANNELS_URL, CHANNELS],
    [feedUrl('101'), SUNDAY],
  ]);
  await run();
  // Opening the channel is what gets its feed loaded and kept. Channel 103 is not opened here, so
  // tests that start from this store have a list with both channels but a feed for 101 alone.
  first.page.changeDepth(101);
  await run(500);
  return kept;
}

describe('home screen without the service', () => {
  it('shows the error instead of an empty screen, and "Try again" loads the channel list again', async () => {
    // An empty store and a failing list leave the screen nothing to draw from, which is the one
    // case where the error has to take the place of the content.
    const s = home(new FakeKeptAnswers(), [], [CHANNELS_URL]);
    await run();
    expect(seen(s.view)).toMatchObject({ unreachable: true, offline: false });
    expect(trying()).toBe(false);
    // A held request stays unanswered until the test settles it through `held`, which gives time
    // to look at the screen between the tap and the outcome.
    s.http.hold(CHANNELS_URL);
    tapTryAgain();
    // While the new request is on its way the error stays, and its button shows that it is trying.
    expect(seen(s.view).unreachable).toBe(true);
    expect(trying()).toBe(true);
    // The button is disabled by now, so this second tap must send nothing: the count stays at 2,
    // the first load plus the first tap.
    tapTryAgain();
    expect(s.http.count(CHANNELS_URL)).toBe(2);
    // It fails again: the button can be pressed again.
    s.http.held[0].fail();
    await run();
    expect(seen(s.view)).toMatchObject({ unreachable: true, offline: false });
    expect(trying()).toBe(false);
    // The newest rule for a URL wins, so this answer replaces the hold set above.
    s.http.answer(CHANNELS_URL, CHANNELS);
    tapTryAgain();
    await run();
    const after = seen(s.view);
    expect(after).toMatchObject({ unreachable: false, offline: false });
    expect(after.text).toContain('Sunday');
    // Three requests in all: the first load, the retry that failed and the retry that was
    // answered.
    expect(s.http.count(CHANNELS_URL)).toBe(3);
  });

  it('shows the kept channel list with the offline line; with the service back the next screen shows fresh', async () => {
    const kept = new FakeKeptAnswers();
    const first = home(kept, [[CHANNELS_URL, CHANNELS]]);
    await run();
    expect(seen(first.view).offline).toBe(false);

    // No answers are given here, so the two names checked below can come only from what `first`
    // left in the shared store.
    const offline = home(kept, [], [CHANNELS_URL]);
    await run();
    const shown = seen(offline.view);
    expect(shown).toMatchObject({ offline: true, unreachable: false });
    expect(offline.page.overviewChannels.map((c) => c.name)).toEqual(['Sunday', 'Songs']);

    // The service now answers with a different list, so the check can tell a fresh answer from the
    // kept copy.
    const back = home(kept, [[CHANNELS_URL, [channel(105, 'Youth', feedUrl('105'))]]]);
    await run();
    expect(seen(back.view).offline).toBe(false);
    expect(back.page.overviewChannels.map((c) => c.name)).toEqual(['Youth']);
  });

  it('drops the offline line as soon as another screen’s request is answered, and shows it again on the next kept copy', async () => {
    const kept = await keptSunday();
    // One reach for both screens: this is how an answer to the books request becomes known to the
    // home screen, which sends nothing itself in between.
    const reach = new ServiceReach();
    const offline = home(kept, [], [CHANNELS_URL, feedUrl('101')], reach);
    await run();
    expect(seen(offline.view)).toMatchObject({ offline: true, unreachable: false });

    // The Bible tab's books are answered: the services are back, though the channels shown are the kept ones.
    const books = fakeContext('BooksPage', undefined, {
      answers: [[bible('library/book'), [book('Ps', 'Psalms')]]],
      reach,
    });
    // The page is not needed afterwards; building it sends the request whose answer counts.
    new BooksPage(books.ctx);
    await run();
    expect(seen(offline.view)).toMatchObject({ offline: false, unreachable: false });
    // Dropping the line does not reload anything: the kept channels stay on screen.
    expect(offline.page.overviewChannels.map((c) => c.name)).toEqual(['Sunday', 'Songs']);

    // A later request that falls back on a kept copy again shows the line again.
    offline.page.changeDepth(101);
    await run(500);
    expect(offline.page.videoItems.map((v) => v.title)).toEqual(['Hope', 'Grace']);
    expect(seen(offline.view)).toMatchObject({ offline: true, unreachable: false });
  });

  it('opens a channel from its kept feed, or shows the error for a feed never kept and drops it on the way back', async () => {
    const kept = await keptSunday();

    // Feed 101 fails with a kept copy behind it, feed 103 fails with none, so one screen goes
    // through both outcomes.
    const s = home(kept, [], [CHANNELS_URL, feedUrl('101'), feedUrl('103')]);
    await run();
    s.page.changeDepth(101);
    await run(500);
    expect(s.page.videoItems.map((v) => v.title)).toEqual(['Hope', 'Grace']);
    expect(seen(s.view)).toMatchObject({ offline: true, unreachable: false });

    // Feed 101 must be left first. Otherwise its kept state could still count when 103 is opened,
    // and the check below is for the error alone.
    s.page.goBackToChannelOverview();
    s.page.changeDepth(103);
    await run(500);
    // One state at a time: the feed shown has nothing kept, so the error alone.
    expect(seen(s.view)).toMatchObject({ offline: false, unreachable: true });
    // Only feed 103 recovers; the channel list's URL still fails. "Try again" must therefore load
    // the feed, and that single answer is enough to end the offline state.
    s.http.answer(feedUrl('103'), [video(31, 'Amazing Grace')]);
    tapTryAgain();
    await run();
    expect(s.page.videoItems.map((v) => v.title)).toEqual(['Amazing Grace']);
    // The service answers again: the channel list is still the kept one, but the app is not offline.
    expect(seen(s.view)).toMatchObject({ offline: false, unreachable: false });

    // There is no await from opening the feed to leaving it, so no timer or promise can run in
    // between. The 500 ms afterwards give a late report its chance to bring the error back onto
    // the overview.
    s.page.goBackToChannelOverview();
    s.page.changeDepth(103);
    s.http.fail(feedUrl('103'));
    s.page.goBackToChannelOverview();
    await run(500);
    expect(seen(s.view).unreachable).toBe(false);
  });

  it('in a build of one channel, shows its kept feed offline, and the error with "Try again" for a feed never kept', async () => {
    const ONE = [channel(101, 'Sunday', feedUrl('101'))];
    const kept = new FakeKeptAnswers();
    // With a single channel nobody has to open it: the feed is loaded and kept without a
    // `changeDepth` call, here and in the two screens below.
    home(kept, [
      [CHANNELS_URL, ONE],
      [feedUrl('101'), SUNDAY],
    ]);
    await run(500);

    const offline = home(kept, [], [CHANNELS_URL, feedUrl('101')]);
    await run(500);
    expect(offline.page.videoItems.map((v) => v.title)).toEqual(['Hope', 'Grace']);
    expect(seen(offline.view)).toMatchObject({ offline: true, unreachable: false });

    // Here the list is answered and only the feed fails, so the error must come from the feed and
    // "Try again" must reach the feed's load.
    const first = home(new FakeKeptAnswers(), [[CHANNELS_URL, ONE]], [feedUrl('101')]);
    await run(500);
    expect(seen(first.view)).toMatchObject({ offline: false, unreachable: true });
    first.http.answer(feedUrl('101'), SUNDAY);
    tapTryAgain();
    await run(500);
    expect(first.page.videoItems.map((v) => v.title)).toEqual(['Hope', 'Grace']);
    expect(seen(first.view)).toMatchObject({ offline: false, unreachable: false });
  });

  it('does not let the answer of a feed left behind show its error on the overview', async () => {
    const s = home(new FakeKeptAnswers(), [
      [CHANNELS_URL, [...CHANNELS, channel('102', 'Studies', groupsUrl('102'))]],
    ]);
    await run();
    // The hold must be in place before the channel is opened, so that the failure can be delivered
    // after the user has gone back. `held[0]` is read without an await, which also needs
    // `changeDepth` to send its request at once.
    s.http.hold(groupsUrl('102'));
    s.page.changeDepth('102');
    s.page.goBackToChannelOverview();
    s.http.held[0].fail();
    await run(500);
    expect(seen(s.view).unreachable).toBe(false);
  });
});

describe('the other screens that load from the services', () => {
  const psalms = book('Ps', 'Psalms');
  const chapters = chaptersOf(psalms, 3);
  // A matcher that accepts each URL it is asked about, used to take the whole service down in one
  // call.
  const everything = () => true;

  interface Shown {
    /**
     * Both functions read the page at the time they are called, so one `Shown` can be checked
     * before and after a retry.
     */
    view: () => TemplateResult;
    /** What the screen lists, in a few words. */
    shows: () => string;
    http: ReturnType<typeof fakeContext>['http'];
  }

  /**
   * Each screen with the request of its load, the service's answer to it, how long its load takes, and
   * what it then lists. `down`: every request of the service fails.
   */
  const screens: [
    string,
    UrlMatch,
    unknown,
    number,
    string,
    (kept: FakeKeptAnswers, answer: [UrlMatch, unknown], down: boolean) => Shown,
  ][] = [
    [
      'Live',
      LIVE_URL,
      [
        { id: 301, name: 'Tessarine Live', feed_url: '' },
        { id: 303, name: 'Tessarine 24/7', feed_url: '' },
      ],
      0,
      'Tessarine Live,Tessarine 24/7',
      (kept, answer, down) => {
        const fakes = fakeContext('Live', undefined, { kept, answers: [answer] });
        // Set after `answers`, this failure overrides the row's own answer. A test brings the
        // service back by calling `http.answer` later, which in turn overrides this.
        if (down) fakes.http.fail(everything);
        const page = new Live(fakes.ctx, () => 390);
        return {
          view: () => liveView(page),
          shows: () => page.live_channels.map((c) => c.name).join(','),
          http: fakes.http,
        };
      },
    ],
    [
      'Videos (search results)',
      SEARCH_URL,
      [video(1, 'Hope')],
      0,
      'Hope',
      (kept, answer, down) => {
        const fakes = fakeContext('Videos', { searchText: 'hope' }, { kept, answers: [answer] });
        if (down) fakes.http.fail(everything);
        const page = new Videos(fakes.ctx);
        return {
          view: () => videosView(page),
          shows: () => page.videos.map((v) => v.title).join(','),
          http: fakes.http,
        };
      },
    ],
    [
      'BooksPage',
      bible('library/book'),
      [psalms],
      1000,
      'Psalms,Psalms',
      (kept, answer, down) => {
        const fakes = fakeContext('BooksPage', undefined, { kept, answers: [answer] });
        if (down) fakes.http.fail(everything);
        const page = new BooksPage(fakes.ctx);
        return {
          view: () => booksView(page),
          // The answer holds one book, yet it is listed twice, which is why this row expects
          // "Psalms,Psalms".
          shows: () => page.books.map((b) => b.book_name).join(','),
          http: fakes.http,
        };
      },
    ],
    [
      'ChaptersPage',
      bible('library/chapter'),
      chapters,
      0,
      '1,2,3',
      (kept, answer, down) => {
        const fakes = fakeContext('ChaptersPage', { book: psalms }, { kept, answers: [answer] });
        if (down) fakes.http.fail(everything);
        const page = new ChaptersPage(fakes.ctx);
        // Of the five screens only this one has `viewWillEnter` called by hand after it is built,
        // so what it does on entering has also begun before the test waits.
        page.viewWillEnter();
        return {
          view: () => chaptersView(page),
          shows: () => page.chapters.map((c) => c.chapter_id).join(','),
          http: fakes.http,
        };
      },
    ],
    [
      'ReaderPage',
      bible('text/verse', { chapter_id: 2 }),
      versesOf(2, 2),
      0,
      'Chapter 2, verse 1. Chapter 2, verse 2.',
      (kept, answer, down) => {
        // The page opens on `chapters[1]`, which is chapter 2, and so fits the `chapter_id: 2` in
        // the row's request. In the retry test only the verses are answered again while the
        // metadata still fails, and the error must go away all the same.
        const fakes = fakeContext(
          'ReaderPage',
          { book: psalms, chapter: chapters[1], chapters },
          { kept, answers: [answer, [bible('library/metadata'), [{ mark: 'Public domain' }]]] },
        );
        if (down) fakes.http.fail(everything);
        const page = new ReaderPage(fakes.ctx);
        return {
          view: () => readerView(page),
          shows: () => page.verses.map((v) => v.verse_text).join(' '),
          http: fakes.http,
        };
      },
    ],
  ];

  describe.each(screens)('%s', (name, request, answer, loadMs, listed, build) => {
    // A search's results are not kept: each search text is a request of its own.
    const keeps = !name.startsWith('Videos');

    it('shows the error with nothing kept, and "Try again" loads again once the service is back', async () => {
      const s = build(new FakeKeptAnswers(), [request, answer], true);
      await run(loadMs);
      expect(seen(s.view)).toMatchObject({ unreachable: true, offline: false });
      expect(s.shows()).toBe('');
      // The count is taken after the first load has failed and then only has to grow, because one
      // load may send more than one request that matches.
      const sent = s.http.count(request);
      s.http.answer(request, answer);
      tapTryAgain();
      await run(loadMs);
      expect(s.http.count(request)).toBeGreaterThan(sent);
      expect(s.shows()).toBe(listed);
      expect(seen(s.view).unreachable).toBe(false);
    });

    it('shows what it kept from the last time, with the offline line, when the service is down', async () => {
      const kept = new FakeKeptAnswers();
      const first = build(kept, [request, answer], false);
      await run(loadMs);
      expect(first.shows()).toBe(listed);
      expect(seen(first.view).offline).toBe(false);
      // The answer is passed again only because `build` asks for one. With `down` set each request
      // fails, so anything listed has to come from the store.
      const offline = build(kept, [request, answer], true);
      await run(loadMs);
      if (keeps) {
        expect(offline.shows()).toBe(listed);
        expect(seen(offline.view)).toMatchObject({ offline: true, unreachable: false });
      } else {
        // For the search the earlier results must not reappear: the list stays empty and the error
        // is drawn, although the same store was used while the service was up.
        expect(offline.shows()).toBe('');
        expect(seen(offline.view)).toMatchObject({ offline: false, unreachable: true });
      }
    });
  });

  it('pages the reader offline through the chapters read before, and shows the error on one never read', async () => {
    const kept = new FakeKeptAnswers();
    const read = fakeContext(
      'ReaderPage',
      { book: psalms, chapter: chapters[0], chapters },
      {
        kept,
        answers: [
          [bible('text/verse'), versesOf(1, 1)],
          [bible('library/metadata'), [{ mark: 'Public domain' }]],
        ],
      },
    );
    // This visit exists only to fill the store with chapter 1 and the metadata; its page is never
    // looked at.
    new ReaderPage(read.ctx);
    await run();
    const fakes = fakeContext('ReaderPage', { book: psalms, chapter: chapters[0], chapters }, { kept });
    fakes.http.fail(everything);
    const page = new ReaderPage(fakes.ctx);
    await run();
    expect(page.verses.map((v) => v.verse_text)).toEqual(['Chapter 1, verse 1.']);
    expect(seen(() => readerView(page))).toMatchObject({ offline: true, unreachable: false });
    // Reads one slide from the last drawn reader, so `seen` has to run first. Slides count from 0:
    // index 0 is chapter 1 and index 2 is chapter 3.
    const slideText = (index: number) =>
      (container().querySelectorAll('.reader-slide')[index].textContent ?? '').replace(/\s+/g, ' ').trim();
    // Comparing the slide's whole text also proves that the closing "Public domain" came from the
    // store, as the metadata request fails too.
    expect(slideText(0)).toBe(`Psalms 1 ${OFFLINE} 1:1 Chapter 1, verse 1. Public domain`);

    // Settling on slide index 2 makes `page.page` 3, since pages count from 1. This jumps over
    // chapter 2.
    page.slideSettled(2);
    await run();
    expect(page.page).toBe(3);
    // Chapter 3 was never read: its heading and the error alone, not chapter 1's verses as 3:1.
    expect(seen(() => readerView(page))).toMatchObject({ offline: false, unreachable: true });
    expect(slideText(2)).toBe(`Psalms 3 ${UNREACHABLE} Try again`);
  });
});

describe('the live schedule kept offline', () => {
  const FEED = 'https://feeds.test/live/301.json';
  const ONE = [{ id: 301, name: 'Tessarine Live', feed_url: FEED, is_247: '0' }];
  // Writes a time as UTC without a zone: the first 19 characters of the ISO form drop the
  // milliseconds and the "Z", and a space replaces the "T". For example 90_000 ms gives a time
  // part of 00:01:30.
  const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
  const MINUTE = 60_000;

  function live(kept: FakeKeptAnswers, answers: [UrlMatch, unknown][], down: boolean) {
    const fakes = fakeContext('Live', undefined, { kept, answers });
    if (down) fakes.http.fail(() => true);
    const page = new Live(fakes.ctx, () => 390);
    return { page, view: () => liveView(page) };
  }

  it('is as old as its answer: an event ended since is gone, and the one on air now is marked "Live"', async () => {
    const keptAt = Date.now();
    // Places an event relative to `keptAt`. Morning Worship, with -10 and 30, began 10 minutes ago
    // and ends in 20; its seconds until start are held at 0 instead of -600. Bible Hour, with 20
    // and 60, gets 1200 seconds.
    const event = (name: string, inMinutes: number, minutes: number) => ({
      name,
      description: '',
      start_time_utc: text(keptAt + inMinutes * MINUTE),
      end_time_utc: text(keptAt + (inMinutes + minutes) * MINUTE),
      seconds_until_start: Math.max(0, inMinutes * 60),
    });
    // The events follow each other without a gap, in minutes from `keptAt`: -10 to 20, 20 to 80
    // and 80 to 140.
    const schedule = [
      event('Morning Worship', -10, 30),
      event('Bible Hour', 20, 60),
      event('Evening', 80, 60),
    ];
    const kept = new FakeKeptAnswers();
    const online = live(
      kept,
      [
        [LIVE_URL, ONE],
        [FEED, schedule],
      ],
      false,
    );
    await run();
    expect(online.page.events?.map((e) => e.name)).toEqual(['Morning Worship', 'Bible Hour', 'Evening']);
    expect(online.page.firstEventLive).toBe(true);

    // 25 minutes later, without the service: Morning Worship ended 5 minutes ago, Bible Hour is on.
    vi.setSystemTime(keptAt + 25 * MINUTE);
    const offline = live(kept, [], true);
    await run();
    expect(offline.page.events?.map((e) => e.name)).toEqual(['Bible Hour', 'Evening']);
    expect(offline.page.firstEventLive).toBe(true);
    const shown = seen(offline.view);
    expect(shown.offline).toBe(true);
    // These rows come from the drawing made by `seen` just above; they check that the badge sits
    // on the first event and on no other.
    const rows = [...container().querySelectorAll('.live-event')].map((row) => ({
      name: row.querySelector('.live-event-name')?.textContent,
      live: row.querySelector('.live-badge') !== null,
    }));
    expect(rows).toEqual([
      { name: 'Bible Hour', live: true },
      { name: 'Evening', live: false },
    ]);

    // An hour later Bible Hour has ended too: Evening leads, on air by its start time's count.
    vi.setSystemTime(keptAt + 85 * MINUTE);
    // At 85 minutes Bible Hour has been over for 5. Evening's kept count was 4800 seconds and 5100
    // have passed, so it is on air.
    const evening = live(kept, [], true);
    await run();
    expect(evening.page.events?.map((e) => e.name)).toEqual(['Evening']);
    expect(evening.page.firstEventLive).toBe(true);
  });

  it('counts an event still to come down from when its answer came, not from now', async () => {
    const keptAt = Date.now();
    // The count is a string here, unlike the numbers in the test above, so the page has to cope
    // with both forms.
    const talk = {
      name: 'Studio Talk',
      description: '',
      start_time_utc: text(keptAt + 90_000),
      end_time_utc: text(keptAt + 30 * MINUTE),
      seconds_until_start: '90',
    };
    const kept = new FakeKeptAnswers();
    live(
      kept,
      [
        [LIVE_URL, ONE],
        [FEED, [talk]],
      ],
      false,
    );
    await run();
    // Setting the system time moves the clock without firing timers, as if the app had been closed
    // for that minute.
    vi.setSystemTime(keptAt + 60_000);
    const offline = live(kept, [], true);
    await run();
    // The kept answer said 90 seconds and 60 have passed since, leaving 30. Counting from now
    // would still give 90.
    expect(offline.page.saveCountDown).toBe(30);
    expect(offline.page.firstEventLive).toBe(false);
    // One second more than the 30 left, so the countdown has surely run out and the event turns
    // live without a new request.
    await run(31_000);
    expect(offline.page.firstEventLive).toBe(true);
  });
});

describe('ServiceState', () => {
  it('ignores what an earlier load of a part reports once the part loads again or is forgotten', () => {
    const state = new ServiceState();
    // `watch` hands back the function through which that one load reports. Watching the same name
    // again makes the earlier function powerless, so a slow old answer cannot overwrite the state
    // of a newer load.
    const earlier = state.watch('list', () => undefined);
    const later = state.watch('list', () => undefined);
    earlier('unreachable');
    expect(state.unreachable).toBe(false);
    later('kept');
    expect(state.offline).toBe(true);
    // Forgetting a part has the same effect without a new load: this late report finds nothing to
    // change, and "list" keeps its kept state.
    const gone = state.watch('feed', () => undefined);
    state.forget('feed');
    gone('unreachable');
    expect(state.unreachable).toBe(false);
  });

  it('shows no error for a part without a load of its own, but its kept copy shows the line', () => {
    const state = new ServiceState();
    // No second argument means there is no load that "Try again" could run for this part, so its
    // failure alone must not bring up the error.
    state.watch('banner')('unreachable');
    expect(state.unreachable).toBe(false);
    state.watch('banner')('kept');
    expect(state.offline).toBe(true);
  });

  it.each<[string, ('fresh' | 'kept' | 'unreachable')[], { offline: boolean; unreachable: boolean }]>([
    [
      'kept and unreachable parts: the error alone',
      ['kept', 'unreachable'],
      { offline: false, unreachable: true },
    ],
    ['kept and fresh parts: the line', ['kept', 'fresh'], { offline: true, unreachable: false }],
    ['fresh parts: nothing', ['fresh', 'fresh'], { offline: false, unreachable: false }],
    ['a part still loading: nothing', ['fresh'], { offline: false, unreachable: false }],
  ])('draws one state at a time: %s', (_, sources, shows) => {
    const state = new ServiceState();
    // This part never reports, so each row also checks that a load still under way draws nothing
    // and hides nothing.
    state.watch('loading', () => undefined);
    // Each source gets a part name of its own; under a shared name each new `watch` would cancel
    // the one before.
    sources.forEach((source, i) => state.watch(`part ${i}`, () => undefined)(source));
    // `seen` wants a template, so the view's result is wrapped in one, whatever kind of value it
    // is.
    expect(seen(() => html`${serviceStateView(state)}`)).toMatchObject(shows);
  });

  it('drops the line once any service has answered since the kept copy stood in', () => {
    const state = new ServiceState();
    let answered = false;
    // `answeredSince` is a function, not a value, and is asked again when `offline` is read.
    // Flipping the variable below is therefore enough to drop the line, with no new report from
    // the part.
    state.watch('list', () => undefined)('kept', { at: 0, answeredSince: () => answered });
    expect(state.offline).toBe(true);
    answered = true;
    expect(state.offline).toBe(false);
  });

  it('runs the load of every unreachable part on "Try again", and no other', () => {
    const state = new ServiceState();
    const runs: string[] = [];
    state.watch('a', () => runs.push('a'))('unreachable');
    state.watch('b', () => runs.push('b'))('kept');
    state.watch('c', () => runs.push('c'))('unreachable');
    // "b" has a kept copy to show, so its load stays untouched; the other two run in the order in
    // which they were watched.
    state.tryAgain();
    expect(runs).toEqual(['a', 'c']);
  });
});
