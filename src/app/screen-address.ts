import type { HomePage } from '../pages/home/home';
import type { ChaptersPage } from '../pages/bible/chapters/chapters';
import type { ReaderPage } from '../pages/bible/reader/reader';
import type { VideoPlay } from '../pages/video-play/video-play';
import type { MediaGroupRecord } from '../records/records';
import type { PlainScreenName, Screen, ScreenName } from '../runtime/screen';
import { routeOf } from './routes';

/** The tab roots (and the notes list) an address opens as they are, without a record of their own. */
const PLAIN_SCREENS = [
  'FavoritesPage',
  'AboutPage',
  'NotePage',
  'Live',
  'BooksPage',
  'Podcasts',
] as const satisfies readonly PlainScreenName[];

export type PlainAddressScreen = (typeof PLAIN_SCREENS)[number];

/** What an address opens: a screen, with the keys of the records it shows. */
export type AddressTarget =
  | { kind: 'screen'; screen: PlainAddressScreen }
  | { kind: 'channel'; channel: string; group?: string }
  | { kind: 'video'; video: string }
  | { kind: 'book'; book: string }
  | { kind: 'chapter'; book: string; chapter: number; verse?: number }
  /** Nothing the app has: a misspelt route, or keys that cannot be a record's. */
  | { kind: 'unknown'; address: string };

/** The route of the player, and the shorter word a link may use for it. */
const VIDEO_ROUTES = () => [routeOf('VideoPlay'), 'video'];

/** A whole number from 1, from its decimal text; undefined for any other text. */
function countFrom1(text: string | undefined): number | undefined {
  if (text === undefined || !/^[0-9]{1,6}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 ? n : undefined;
}

/** The address of a screen with its keys: the route name, then each key, each percent-encoded. */
export function addressText(route: string, ...keys: (string | number)[]): string {
  return [route, ...keys.map((key) => encodeURIComponent(String(key)))].join('/');
}

/**
 * Reads an address (`video-play/1001`, `home/102/201`, `reader/Ps/2/12`; a leading "/" is allowed):
 * undefined for the empty address (the first screen), `unknown` for one that names nothing the app has.
 */
export function parseAddress(text: string): AddressTarget | undefined {
  const address = text.replace(/^\/+/, '').replace(/\/+$/, '');
  if (address === '') return undefined;
  let parts: string[];
  try {
    parts = address.split('/').map((part) => decodeURIComponent(part));
  } catch {
    return { kind: 'unknown', address };
  }
  const [route, ...keys] = parts;
  const unknown: AddressTarget = { kind: 'unknown', address };
  if (keys.some((key) => key === '')) return unknown;
  if (route === routeOf('HomePage')) {
    const [channel, group] = keys;
    if (keys.length > 2) return unknown;
    if (channel === undefined) return undefined;
    return group === undefined ? { kind: 'channel', channel } : { kind: 'channel', channel, group };
  }
  if (VIDEO_ROUTES().includes(route)) {
    return keys.length === 1 ? { kind: 'video', video: keys[0] } : unknown;
  }
  if (route === routeOf('ChaptersPage')) {
    return keys.length === 1 ? { kind: 'book', book: keys[0] } : unknown;
  }
  if (route === routeOf('ReaderPage')) {
    const [book, chapterText, verseText] = keys;
    const chapter = countFrom1(chapterText);
    const verse = countFrom1(verseText);
    if (book === undefined || chapter === undefined || keys.length > 3) return unknown;
    if (verseText !== undefined && verse === undefined) return unknown;
    return verse === undefined
      ? { kind: 'chapter', book, chapter }
      : { kind: 'chapter', book, chapter, verse };
  }
  const screen = PLAIN_SCREENS.find((name) => routeOf(name) === route);
  return screen !== undefined && keys.length === 0 ? { kind: 'screen', screen } : unknown;
}

/** A media group's key: its id where the record has one, else its name. */
export function groupKey(group: MediaGroupRecord): string {
  const id = group.id;
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') return String(id);
  return String(group.name);
}

/** Whether a group of a channel's list is the one a key names. */
export function isGroup(group: MediaGroupRecord, key: string): boolean {
  return groupKey(group) === key;
}

function homeAddress(home: HomePage): string {
  const channel = home.singleFeedUrl;
  if (!home.currentInChannel || channel === undefined) return '';
  const [group] = home.channels as MediaGroupRecord[];
  if (home.previousItemsGroup === '2' && !home.mediaGroupsC && group !== undefined)
    return addressText(routeOf('HomePage'), channel, groupKey(group));
  return addressText(routeOf('HomePage'), channel);
}

function readerAddress(reader: ReaderPage): string {
  // `page` is the number of the chapter shown; the verse belongs to the chapter the reader opened on.
  const keys: (string | number)[] = [reader.selectedBook.book_id, reader.page];
  const opened = Number.parseInt(String(reader.chapter.chapter_id), 10);
  if (reader.markedVerse !== undefined && reader.page === opened) keys.push(reader.markedVerse);
  return addressText(routeOf('ReaderPage'), ...keys);
}

/**
 * The address of the screen shown on top, from its state: '' for the first screen (the channel overview)
 * and for the screens that have none (search results, Donate, Contact).
 */
export function screenAddress(name: ScreenName, screen: Screen): string {
  switch (name) {
    case 'HomePage':
      return homeAddress(screen as HomePage);
    case 'VideoPlay': {
      const id = (screen as VideoPlay).videoId;
      return id === undefined || id === null || id === '' ? '' : addressText(routeOf(name), id);
    }
    case 'ChaptersPage':
      return addressText(routeOf(name), (screen as ChaptersPage).selectedBook.book_id);
    case 'ReaderPage':
      return readerAddress(screen as ReaderPage);
    default:
      return (PLAIN_SCREENS as readonly ScreenName[]).includes(name) ? routeOf(name) : '';
  }
}
