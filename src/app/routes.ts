import type { PageDefinition, Screen, ScreenName } from './screen';

type Loader = () => Promise<PageDefinition<ScreenName, Screen>>;

/** Each screen's page module, loaded when the screen is first opened. */
const loaders: Record<ScreenName, Loader> = {
  AboutPage: () => import('../pages/about/about.page').then((m) => m.aboutPage as never),
};

const loaded = new Map<ScreenName, PageDefinition<ScreenName, Screen>>();

/** The page definition of a screen, loading its module on first use. */
export async function loadPage(name: ScreenName): Promise<PageDefinition<ScreenName, Screen>> {
  let page = loaded.get(name);
  if (!page) {
    page = await loaders[name]();
    loaded.set(name, page);
  }
  return page;
}
