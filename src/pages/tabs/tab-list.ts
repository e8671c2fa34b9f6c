import type { PlainScreenName } from '../../runtime/screen';

/** The tab switches as the tab bar holds them. */
export interface TabSwitches {
  live: boolean;
  favorites: boolean;
  podcasts: boolean;
  bible: boolean;
  donate: boolean;
  notepage: boolean;
  about: boolean;
}

export interface TabEntry {
  title: string;
  icon: string;
  /** Root screen; none for the Donate tab, which opens the donation address instead. */
  root: PlainScreenName | undefined;
  shown: (s: TabSwitches) => boolean;
  /** The edge-swipe back gesture in the tab's stack (off in the Video tab). */
  swipeBack?: boolean;
}

/** Every tab the app has, in the tab bar's order. */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { title: 'Video', icon: 'ios-videocam', root: 'HomePage', shown: () => true, swipeBack: false },
  { title: 'Live', icon: 'live-icon', root: 'Live', shown: (s) => s.live },
  { title: 'Watchlist', icon: 'heart-icon', root: 'FavoritesPage', shown: (s) => s.favorites },
  { title: 'Audio', icon: 'ios-musical-notes', root: 'Podcasts', shown: (s) => s.podcasts },
  { title: 'Bible', icon: 'ios-bookmarks', root: 'BooksPage', shown: (s) => s.bible },
  { title: 'Donate', icon: 'piggy-bank-white', root: undefined, shown: (s) => s.donate },
  { title: 'Notes', icon: 'note-icon', root: 'NotePage', shown: (s) => s.notepage },
  { title: 'About', icon: 'ios-information-circle', root: 'AboutPage', shown: (s) => s.about },
];

export interface ShownTab {
  title: string;
  icon: string;
  root: PlainScreenName | undefined;
  swipeBack: boolean;
}

/** The tabs this build shows, numbered from 0 without gaps. */
export function shownTabs(switches: TabSwitches): ShownTab[] {
  return TAB_ENTRIES.filter((entry) => entry.shown(switches)).map(({ title, icon, root, swipeBack }) => ({
    title,
    icon,
    root,
    swipeBack: swipeBack ?? true,
  }));
}

/** The tab switches of a build, by the names the tab bar gives them. */
export function tabSwitchesOf(api: {
  displayLive: boolean;
  displayFavs: boolean;
  displayAudio: boolean;
  displayBible: boolean;
  displayTake: boolean;
  displayAbout: boolean;
}): TabSwitches {
  return {
    live: api.displayLive,
    favorites: api.displayFavs,
    podcasts: api.displayAudio,
    bible: api.displayBible,
    donate: false,
    notepage: api.displayTake,
    about: api.displayAbout,
  };
}
