import type { HomePage } from '../pages/home/home';
import type { BooksPage } from '../pages/bible/books/books';
import type { ChaptersPage } from '../pages/bible/chapters/chapters';
import { shownTabs, tabSwitchesOf } from '../pages/tabs/tab-list';
import type { AddressBar } from '../platform/address-bar';
import type { Handle, Toasts } from '../platform/ports';
import type { API } from '../providers/api';
import type { BibleBookRecord, BibleChapterRecord, DbpApiProvider } from '../providers/dbp-api';
import type { FeatureSwitches } from '../records/app-config';
import { sameId } from '../records/ids';
import { playerParamsOf } from '../records/player-params';
import type { VideoRecord } from '../records/records';
import type { NavStack, StackPage } from '../runtime/nav-stack';
import type { PlainScreenName } from '../runtime/screen';
import { addRenderer, requestRender } from '../loop/ui-loop';
import { isGroup, parseAddress, screenAddress, type AddressTarget } from './screen-address';

export interface AddressPorts {
  /** The root stack: the side menu's screen, its main stack, the tab bar and the tabs' stacks inside. */
  root: NavStack;
  bar: AddressBar;
  toasts: Toasts;
  switches: FeatureSwitches;
  /** A catalogue client of its own, as each screen has; it takes the requests `startRequest` sent. */
  api: () => API;
  /** Sends a request now for the next `takers` clients that ask for its address, until withdrawn. */
  startRequest: (url: string, takers: number) => Handle;
  /** The app's Bible text client. */
  dbpApi: () => DbpApiProvider;
}

const TOAST_MS = 3000;

/** A key from an address as a toast quotes it: never longer than a line. */
function quoted(key: string): string {
  return `"${key.length > 40 ? `${key.slice(0, 39)}…` : key}"`;
}

/**
 * Resolves once `test` holds after a redraw (true), or once `wanted` no longer does (false): every answer,
 * tap and timer of the app is followed by a redraw, so each change of the screens is looked at once.
 */
function until(test: () => boolean, wanted: () => boolean): Promise<boolean> {
  return new Promise((done) => {
    let stop: () => unknown = () => undefined;
    const check = () => {
      if (test()) done(true);
      else if (!wanted()) done(false);
      else return;
      stop();
    };
    stop = addRenderer(check);
    requestRender();
  });
}

/** The answer, or undefined once `wanted` no longer holds: a failed request with nothing kept never answers. */
async function whileWanted<T>(answer: Promise<T>, wanted: () => boolean): Promise<T | undefined> {
  let given = false;
  const settled = answer.then((value) => {
    given = true;
    return { value };
  });
  const outcome = await Promise.race([settled, until(() => given, wanted).then(() => undefined)]);
  return outcome === undefined || !wanted() ? undefined : outcome.value;
}

/** The root screen of the tab an address opens in. */
function tabRootOf(target: Exclude<AddressTarget, { kind: 'unknown' }>): PlainScreenName {
  switch (target.kind) {
    case 'screen':
      return target.screen;
    case 'channel':
    case 'video':
      return 'HomePage';
    case 'book':
    case 'chapter':
      return 'BooksPage';
  }
}

const chapterNumber = (chapter: BibleChapterRecord) => Number.parseInt(String(chapter.chapter_id), 10);

function isBook(book: BibleBookRecord, key: string): boolean {
  return sameId(book.book_id, key) || String(book.book_id).toLowerCase() === key.toLowerCase();
}

/**
 * The screens' addresses: opens one the way a user would have tapped to it (the tab, then the records in
 * order, each screen making its own requests), and once that is done writes the shown screen's address
 * after each redraw. A record the address names that is no longer there leaves the user on the screen
 * reached so far, with a toast saying what was not found.
 */
export class ScreenAddresses {
  /** Counts the openings: a later one (a link tapped meanwhile) ends an earlier one's waits. */
  private turn = 0;
  private opening = false;
  private written: string | undefined;

  constructor(private readonly ports: AddressPorts) {}

  /** Writes the shown screen's address from now on, except while an address is being opened. */
  keep(): Handle {
    const remove = addRenderer(() => {
      if (this.opening) return;
      const host = this.ports.root.shownStack().activeHost();
      // A tab's stack is being built: its screen's address comes with the next redraw.
      if (host === undefined) return;
      const address = screenAddress(host.screenName, host.screen);
      if (address === this.written) return;
      this.written = address;
      this.ports.bar.show(address);
    });
    requestRender();
    return { remove: () => void remove() };
  }

  /** Opens the screen of an address, from whatever is shown; settles once it is there (or given up). */
  async open(address: string): Promise<void> {
    const turn = ++this.turn;
    this.opening = true;
    try {
      const target = parseAddress(address);
      if (target?.kind === 'unknown') this.tell(`Page ${quoted(target.address)} not found`);
      else if (target !== undefined) await this.openTarget(target, address, () => turn === this.turn);
    } finally {
      if (turn === this.turn) {
        this.opening = false;
        requestRender();
      }
    }
  }

  private async openTarget(
    target: Exclude<AddressTarget, { kind: 'unknown' }>,
    address: string,
    current: () => boolean,
  ): Promise<void> {
    const { root, switches } = this.ports;
    await root.settled();
    const main = root.activeHost()?.innerStack?.();
    if (main === undefined || !current()) return;
    await main.settled();
    const tabRoot = tabRootOf(target);
    const index = shownTabs(tabSwitchesOf(switches)).findIndex((tab) => tab.root === tabRoot);
    if (index < 0) {
      // The notes list without its tab is the side menu's screen of its own, in place of the tab bar.
      if (tabRoot === 'NotePage' && switches.sideMenuFeature) await main.setRoot('NotePage');
      else this.tell(`Page ${quoted(address)} not found`);
      return;
    }
    if (main.activeTabs() === undefined) await main.setRoot('TabsPage', { tabIndex: index });
    const tabs = main.activeTabs();
    if (tabs === undefined) return;
    // Ionic selects the first tab once its tabs have loaded; a tab selected before then would be lost.
    if (!(await until(() => tabs.selectedIndex() >= 0, current))) return;
    if (tabs.selectedIndex() !== index) tabs.select(index);
    const stackShown = () => tabs.selectedIndex() === index && root.shownStack().activeHost() !== undefined;
    if (!(await until(stackShown, current))) return;
    const stack = root.shownStack();
    await stack.settled();
    if (stack.length() > 1) await stack.popToRoot();
    const top = stack.activeHost();
    if (top === undefined || !current()) return;
    /** While the user stays on `host`: a tap elsewhere ends the opening where it is. */
    const on = (host: StackPage | undefined) => () =>
      current() && root.shownStack() === stack && stack.activeHost() === host;
    const wanted = on(top);

    switch (target.kind) {
      case 'screen':
        return;
      case 'channel':
        if (top.screenName === 'HomePage') await this.openChannel(top, target, wanted);
        return;
      case 'video':
        return this.openVideo(stack, target.video, wanted);
      case 'book':
      case 'chapter':
        return this.openBible(stack, target, on);
    }
  }

  /** A channel, and a media group in it, as the home screen opens them when tapped. */
  private async openChannel(
    host: StackPage,
    target: { channel: string; group?: string },
    wanted: () => boolean,
  ): Promise<void> {
    const home = host.screen as HomePage;
    for (let step = 0; step < 2 && home.currentInChannel; step++) home.goBackToChannelOverview();
    if (!(await until(() => home.channelBack.length > 0, wanted))) return;
    const channel = home.channelBack.find((record) => sameId(record.id, target.channel));
    if (channel === undefined) return this.tell(`Channel ${quoted(target.channel)} not found`);
    // With one channel the home screen shows it from the start.
    if (home.channelBack.length > 1) home.changeDepth(channel.id);
    requestRender();
    const { group } = target;
    if (group === undefined) return;
    if (!home.mediaGroupsC) return this.tell(`Media group ${quoted(group)} not found`);
    const inGroups = () => wanted() && home.mediaGroupsC;
    if (!(await until(() => home.groupItems.length > 0, inGroups))) return;
    const record = home.groupItems.find((item) => isGroup(item, group));
    if (record === undefined) return this.tell(`Media group ${quoted(group)} not found`);
    home.changeDepthofMediaGroups(record);
    requestRender();
  }

  /**
   * A video by its id, over the home screen. It is looked up in all the app's videos, which the player
   * asks for itself: that one request serves the lookup and the player's first list.
   */
  private async openVideo(stack: NavStack, id: string, wanted: () => boolean): Promise<void> {
    const api = this.ports.api();
    const shared = this.ports.startRequest(api.videosUrl(), 2);
    try {
      const answer = await whileWanted(api.loadVideos(), wanted);
      if (answer === undefined) return;
      const video = (Array.isArray(answer) ? answer : []).find((record: VideoRecord | null) =>
        sameId(record?.video_id, id),
      );
      if (video === undefined) return this.tell(`Video ${quoted(id)} not found`);
      await stack.push('VideoPlay', playerParamsOf(video));
    } finally {
      // Not taken when the video is gone or the user went elsewhere: a later player asks afresh.
      shared.remove();
    }
  }

  /**
   * A book's chapters, and a chapter in the reader, as the Bible tab opens them when tapped: each record is
   * looked up in the answers of the screen it is picked from, so the opening asks for nothing of its own.
   */
  private async openBible(
    stack: NavStack,
    target: { book: string; chapter?: number; verse?: number },
    on: (host: StackPage | undefined) => () => boolean,
  ): Promise<void> {
    const root = stack.activeHost();
    if (root?.screenName !== 'BooksPage') return;
    const books = root.screen as BooksPage;
    const found = () =>
      [...(books.oldTestamentBooks ?? []), ...(books.newTestamentBooks ?? [])].find((record) =>
        isBook(record, target.book),
      );
    const bothAnswered = () => books.oldTestamentBooks !== undefined && books.newTestamentBooks !== undefined;
    if (!(await until(() => found() !== undefined || bothAnswered(), on(root)))) return;
    const book = found();
    if (book === undefined) return this.tell(`Book ${quoted(target.book)} not found`);
    const dbpApi = this.ports.dbpApi();
    dbpApi.setCurrentBook(book);
    await stack.push('ChaptersPage', { book });
    const { chapter: number } = target;
    const top = stack.activeHost();
    if (number === undefined || top?.screenName !== 'ChaptersPage') return;
    const list = top.screen as ChaptersPage;
    if (!(await until(() => list.chaptersAnswered, on(top)))) return;
    // A copy, as the list hands the reader: it keeps the list it was opened with.
    const chapters = [...list.chapters];
    const chapter = chapters.find((record) => chapterNumber(record) === number);
    if (chapter === undefined) return this.tell(`Chapter ${number} of ${String(book.book_name)} not found`);
    dbpApi.setCurrentChapter(chapter);
    await stack.push('ReaderPage', { book, chapter, chapters, verse: target.verse });
  }

  private tell(message: string): void {
    this.ports.toasts.show({ message, duration: TOAST_MS, position: 'bottom' });
  }
}
