import type { PageDefinition, Screen, ScreenName } from '../runtime/screen';

type Loader = () => Promise<PageDefinition<ScreenName, Screen>>;

/** Each screen's page module, loaded when the screen is first opened. */
const loaders: Record<ScreenName, Loader> = {
  AboutPage: () => import('../pages/about/about.page').then((m) => m.aboutPage as never),
  HomePage: () => import('../pages/home/home.page').then((m) => m.homePage as never),
  Videos: () => import('../pages/videos/videos.page').then((m) => m.videosPage as never),
  ContactPage: () => import('../pages/contact/contact.page').then((m) => m.contactPage as never),
  FavoritesPage: () => import('../pages/favorites/favorites.page').then((m) => m.favoritesPage as never),
  MenuPage: () => import('../pages/menu/menu.page').then((m) => m.menuPage as never),
  TabsPage: () => import('../pages/tabs/tabs.page').then((m) => m.tabsPage as never),
  VideoPlay: () => import('../pages/video-play/video-play.page').then((m) => m.videoPlayPage as never),
};

/**
 * Route names of the screens that can be opened. The app opens screens directly, never by these names;
 * each screen's page element carries its name as `data-route`.
 */
export const ROUTE_NAMES: Partial<Record<ScreenName, string>> = {
  FavoritesPage: 'favorites',
  MenuPage: 'menu',
  VideoPlay: 'video-play',
  Videos: 'videos',
};

/** Whether a screen of this name exists in the app. */
export function hasScreen(name: string): name is ScreenName {
  return Object.hasOwn(loaders, name);
}

const loading = new Map<ScreenName, Promise<PageDefinition<ScreenName, Screen>>>();

/** The page definition of a screen, loading its module on first use. */
export function loadPage(name: ScreenName): Promise<PageDefinition<ScreenName, Screen>> {
  let page = loading.get(name);
  if (!page) {
    page = loaders[name]();
    // A failed load (the network, say) is tried again the next time the screen is opened.
    page.catch(() => loading.delete(name));
    loading.set(name, page);
  }
  return page;
}
