/*
 * Checks both directions between an address and a screen, and the address bars that carry the
 * address in a browser's fragment or a device link. parseAddress turns text into a target and
 * screenAddress builds text from a screen's fields, with ids percent-encoded so that the two
 * agree. The browser cases run on small fake windows: one records history entries, the other
 * dispatches navigate events. An empty address means that there is nothing to open, which is
 * different from an unknown one.
 */
import { describe, expect, it } from 'vitest';
import type { HomePage } from '../../../src/pages/home/home';
import type { ReaderPage } from '../../../src/pages/bible/reader/reader';
import type { VideoPlay } from '../../../src/pages/video-play/video-play';
import { parseAddress, screenAddress } from '../../../src/app/screen-address';
import { FragmentAddressBar, linkAddress } from '../../../src/platform/address-bar';
import type { Screen } from '../../../src/runtime/screen';

describe('reading an address', () => {
  // Slashes at either end are dropped, as in "/home/102/201/". Ids stay strings and are decoded
  // after the split, so "a%2Fb%20c" is one part, "a/b c". Chapter and verse become numbers.
  it.each([
    ['', undefined],
    ['/', undefined],
    ['home', undefined],
    ['home/101', { kind: 'channel', channel: '101' }],
    ['/home/102/201/', { kind: 'channel', channel: '102', group: '201' }],
    ['video-play/1001', { kind: 'video', video: '1001' }],
    ['video/abc', { kind: 'video', video: 'abc' }],
    ['video-play/a%2Fb%20c', { kind: 'video', video: 'a/b c' }],
    ['chapters/Ps', { kind: 'book', book: 'Ps' }],
    ['reader/Ps/2', { kind: 'chapter', book: 'Ps', chapter: 2 }],
    ['reader/Ps/2/12', { kind: 'chapter', book: 'Ps', chapter: 2, verse: 12 }],
    ['favorites', { kind: 'screen', screen: 'FavoritesPage' }],
    ['about', { kind: 'screen', screen: 'AboutPage' }],
    ['note', { kind: 'screen', screen: 'NotePage' }],
    ['live', { kind: 'screen', screen: 'Live' }],
    ['books', { kind: 'screen', screen: 'BooksPage' }],
  ])('%j opens %j', (address, target) => {
    expect(parseAddress(address)).toEqual(target);
  });

  // A wrong number of parts, an empty part in the middle or a chapter below 1 makes the whole
  // address unknown. The last row is a broken percent escape, on which decodeURIComponent throws,
  // and it must still come back as unknown.
  it.each([
    'video-play',
    'video-play/1/2',
    'video-play//1',
    'reader/Ps',
    'reader/Ps/0',
    'reader/Ps/two',
    'reader/Ps/2/-1',
    'reader/Ps/2/12/3',
    'home/1/2/3',
    'favorites/1',
    'tabs',
    'menu',
    'donate',
    'video-play/%E0%A4%A',
  ])('%j names nothing the app has', (address) => {
    expect(parseAddress(address)).toEqual({ kind: 'unknown', address });
  });
});

/**
 * Lets a test fill in just the fields its case needs; the casts hide the absent ones from the
 * compiler.
 */
const home = (state: Partial<HomePage>) => state as HomePage as Screen;

describe('the address of the shown screen', () => {
  // The group is added only in the rows where mediaGroupsC is false: its id, as in "home/102/201",
  // or its name when it has no id. The slash in "Old / New" becomes %2F, or it would read back as
  // another part. A numeric and a string singleFeedUrl are written alike.
  it.each([
    ['the overview', home({ currentInChannel: false, singleFeedUrl: 101 }), ''],
    ['a channel', home({ currentInChannel: true, singleFeedUrl: 101, channels: [] }), 'home/101'],
    [
      'a channel’s groups after a group',
      home({
        currentInChannel: true,
        mediaGroupsC: true,
        previousItemsGroup: '1',
        singleFeedUrl: '102',
        channels: [{ id: 201, name: 'Genesis', standard_thumb_url: '', feed_url: '' }],
      }),
      'home/102',
    ],
    [
      'a media group',
      home({
        currentInChannel: true,
        mediaGroupsC: false,
        previousItemsGroup: '2',
        singleFeedUrl: '102',
        channels: [{ id: 201, name: 'Genesis', standard_thumb_url: '', feed_url: '' }],
      }),
      'home/102/201',
    ],
    [
      'a media group without an id',
      home({
        currentInChannel: true,
        mediaGroupsC: false,
        previousItemsGroup: '2',
        singleFeedUrl: 'ch 1',
        channels: [{ name: 'Old / New', standard_thumb_url: '', feed_url: '' }],
      }),
      'home/ch%201/Old%20%2F%20New',
    ],
  ])('home screen, %s: %j', (_, screen, address) => {
    expect(screenAddress('HomePage', screen)).toBe(address);
  });

  // The opened chapter is fixed at 2, so the page argument alone decides whether the reader still
  // shows it.
  const reader = (page: number, markedVerse?: number) =>
    ({
      selectedBook: { book_id: 'Ps', book_name: 'Psalms', dam_id: 'X' },
      chapter: { chapter_id: '2', book_id: 'Ps', dam_id: 'X' },
      chapters: [],
      page,
      markedVerse,
    }) as Partial<ReaderPage> as Screen;

  // A player without a video id, and screens that have no address of their own, give the empty
  // address.
  it.each([
    ['VideoPlay', { videoId: '<b>x</b>' }, 'video-play/%3Cb%3Ex%3C%2Fb%3E'],
    ['VideoPlay', { videoId: undefined }, ''],
    ['ReaderPage', reader(2, 12), 'reader/Ps/2/12'],
    // The marked verse is the opened chapter's: paged on, the address names the chapter alone.
    ['ReaderPage', reader(3, 12), 'reader/Ps/3'],
    ['ReaderPage', reader(2), 'reader/Ps/2'],
    ['FavoritesPage', {}, 'favorites'],
    ['NotePage', {}, 'note'],
    ['Videos', {}, ''],
    ['DonatePage', {}, ''],
  ] as const)('%s: %j', (name, screen, address) => {
    expect(screenAddress(name, screen as Screen)).toBe(address);
  });

  it('reads back as the screen it was made from', () => {
    // Left unescaped, the slash would split the id into two parts, and the question mark and hash
    // would start a query and a fragment in a URL.
    const player: Partial<VideoPlay> = { videoId: 'a/b?c#d' };
    const address = screenAddress('VideoPlay', player);
    expect(parseAddress(address)).toEqual({ kind: 'video', video: 'a/b?c#d' });
  });
});

describe('the address bars', () => {
  // The entries array plays the history and is returned with the window, so a test can see the
  // final URL, the kept state and whether the number of entries stayed at one. There is no
  // pushState, so code that tried to add an entry would throw.
  function fakeWindow(href: string, state: unknown) {
    const url = new URL(href);
    const entries: { state: unknown; url: string }[] = [{ state, url: url.href }];
    const win = {
      location: url,
      history: {
        get state() {
          return entries.at(-1)?.state;
        },
        replaceState(next: unknown, _title: string, path: string) {
          const target = new URL(path, url);
          // Changes the same URL object that win.location refers to, so the next read of the
          // location sees the new address and later relative paths resolve against it.
          url.href = target.href;
          entries[entries.length - 1] = { state: next, url: target.href };
        },
      },
    };
    return { win: win as unknown as Window, entries };
  }

  it('in the browser: the fragment, written in place with the entry’s state kept', async () => {
    const { win, entries } = fakeWindow('https://host.example/apps/tv/?x=1#/video-play/1001', {
      appBackEntry: true,
    });
    const bar = new FragmentAddressBar(win);
    expect(await bar.opened()).toBe('video-play/1001');
    // Two writes in a row leave one entry. The empty address takes away the whole fragment, hash
    // included, while the path and "?x=1" remain.
    bar.show('home/101');
    bar.show('');
    expect(entries).toEqual([{ state: { appBackEntry: true }, url: 'https://host.example/apps/tv/?x=1' }]);
  });

  it('in the browser: a fragment of another kind is no address', async () => {
    const { win } = fakeWindow('https://host.example/#top', null);
    // "#top" lacks the slash that follows the hash in an address such as "#/about".
    expect(await new FragmentAddressBar(win).opened()).toBe('');
  });

  // The scheme is matched as a whole and without regard to case, while the address keeps its own
  // case; a query and a fragment are cut off. A bare scheme gives the empty address, but a link of
  // another scheme gives undefined.
  it.each([
    ['org.example.tv://video-play/1001', 'video-play/1001'],
    ['ORG.Example.TV://reader/Ps/2/12?utm=1#x', 'reader/Ps/2/12'],
    ['org.example.tv://', ''],
    ['https://org.example.tv/video-play/1001', undefined],
    ['org.example.tvx://video-play/1001', undefined],
    [undefined, undefined],
  ])('on the device: the link %j holds %j', (link, address) => {
    expect(linkAddress(link, 'org.example.tv')).toBe(address);
  });
});

describe('a fragment entered while the app runs', () => {
  function navigate(navigation: EventTarget, url: string, navigationType = 'push', hashChange = true) {
    // The event must be cancelable, or preventDefault would have no effect and the returned value
    // would be false in every case.
    const event = Object.assign(new Event('navigate', { cancelable: true }), {
      navigationType,
      hashChange,
      destination: { url },
    });
    // Listeners run synchronously inside dispatchEvent, so defaultPrevented already tells whether
    // the address bar took the navigation for itself.
    navigation.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it('is opened in place of the browser’s new entry; other navigations go ahead', () => {
    const navigation = new EventTarget();
    const win = { location: new URL('https://host.example/'), navigation } as unknown as Window;
    const opened: string[] = [];
    const handle = new FragmentAddressBar(win).onOpen((address) => opened.push(address));
    expect(navigate(navigation, 'https://host.example/#/about')).toBe(true);
    // Another fragment is no address, and no step back either.
    expect(navigate(navigation, 'https://host.example/#top')).toBe(true);
    // A step through the history is left to the browser and not reported, although its fragment
    // reads as an address.
    expect(navigate(navigation, 'https://host.example/#/favorites', 'traverse')).toBe(false);
    expect(navigate(navigation, 'https://host.example/other', 'push', false)).toBe(false);
    handle.remove();
    expect(navigate(navigation, 'https://host.example/#/live')).toBe(false);
    // "#top" was stopped but not handed on, and "#/live" came after the handle was removed, so one
    // address remains.
    expect(opened).toEqual(['about']);
  });
});
