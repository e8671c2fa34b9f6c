import type { PageDefinition, ScreenName } from '../runtime/screen';
import { homePage } from '../pages/home/home.page';
import { menuPage } from '../pages/menu/menu.page';
import { tabsPage } from '../pages/tabs/tabs.page';

interface Route<N extends ScreenName> {
  /** The route name; the screen's page element carries it as `data-route`. */
  route: string;
  /** The screen's page module, loaded when the screen is first opened. */
  load(): Promise<PageDefinition<N>>;
}

/**
 * Every screen of the app, once. A page module adds its screen to `ScreenParamsMap`; this table must then
 * name it, and a name that no page module declares does not compile.
 */
const ROUTES: { [N in ScreenName]: Route<N> } = {
  // The start screens (the side menu, the tab bar, the home screen) are in the first bundle: the first
  // screen waits for no module loaded after another.
  MenuPage: { route: 'menu', load: () => Promise.resolve(menuPage) },
  TabsPage: { route: 'tabs', load: () => Promise.resolve(tabsPage) },
  HomePage: { route: 'home', load: () => Promise.resolve(homePage) },
  Videos: { route: 'videos', load: () => import('../pages/videos/videos.page').then((m) => m.videosPage) },
  VideoPlay: {
    route: 'video-play',
    load: () => import('../pages/video-play/video-play.page').then((m) => m.videoPlayPage),
  },
  Live: { route: 'live', load: () => import('../pages/live/live.page').then((m) => m.livePage) },
  Podcasts: {
    route: 'podcasts',
    load: () => import('../pages/podcasts/podcasts.page').then((m) => m.podcastsPage),
  },
  FavoritesPage: {
    route: 'favorites',
    load: () => import('../pages/favorites/favorites.page').then((m) => m.favoritesPage),
  },
  BooksPage: {
    route: 'books',
    load: () => import('../pages/bible/books/books.page').then((m) => m.booksPage),
  },
  ChaptersPage: {
    route: 'chapters',
    load: () => import('../pages/bible/chapters/chapters.page').then((m) => m.chaptersPage),
  },
  ReaderPage: {
    route: 'reader',
    load: () => import('../pages/bible/reader/reader.page').then((m) => m.readerPage),
  },
  AboutPage: { route: 'about', load: () => import('../pages/about/about.page').then((m) => m.aboutPage) },
  ContactPage: {
    route: 'contact',
    load: () => import('../pages/contact/contact.page').then((m) => m.contactPage),
  },
  DonatePage: {
    route: 'donate',
    load: () => import('../pages/donate/donate.page').then((m) => m.donatePage),
  },
  NotePage: { route: 'note', load: () => import('../pages/note/note.page').then((m) => m.notePage) },
  NoteViewPage: {
    route: 'note-view',
    load: () => import('../pages/note-view/note-view.page').then((m) => m.noteViewPage),
  },
  VideoNotesPage: {
    route: 'video-notes',
    load: () => import('../pages/video-notes/video-notes.page').then((m) => m.videoNotesPage),
  },
};

/** The route name of a screen. */
export function routeOf(name: ScreenName): string {
  return ROUTES[name].route;
}

/**
 * Screens whose modules load once the first screen is drawn and the browser is idle, one per idle time:
 * the player, which a tap on any video opens, then the screens a user opens soon after start (the Live tab,
 * the Bible reader with the description sanitiser, the notes), which then open without waiting for code.
 */
const PREFETCHED: readonly ScreenName[] = ['VideoPlay', 'Live', 'ReaderPage', 'NotePage'];

const loading = new Map<ScreenName, Promise<PageDefinition>>();

/**
 * Loads the modules of the screens opened most often after the first one, each in the next idle time after
 * the one before; a failure waits for the screen's opening.
 */
export function prefetchScreens(whenIdle: (work: () => void) => void, names = PREFETCHED): void {
  const [name, ...rest] = names;
  if (name === undefined) return;
  void loadPage(name)
    .catch(() => undefined)
    .then(() => whenIdle(() => prefetchScreens(whenIdle, rest)));
}

/** The page definition of a screen, loading its module on first use. */
export function loadPage<N extends ScreenName>(name: N): Promise<PageDefinition<N>> {
  let page = loading.get(name) as Promise<PageDefinition<N>> | undefined;
  if (!page) {
    page = ROUTES[name].load();
    // A failed load (the network, say) is tried again the next time the screen is opened.
    page.catch(() => loading.delete(name));
    loading.set(name, page);
  }
  return page;
}
