import type { ChildStack, PlainScreenName, ScreenContext } from '../../runtime/screen';
import { shownTabs, tabSwitchesOf, type ShownTab } from '../tabs/tab-list';

/** One side-menu entry. */
export interface MenuEntry {
  title: string;
  icon: string;
  /** Position of the entry's tab among the shown tabs; absent for an entry that is not a tab. */
  index?: number;
  /** Root screen of the entry's tab. */
  tabComponent?: PlainScreenName;
  /** The screen that becomes the main stack's root when the entry is chosen without the tab bar shown. */
  pageName: PlainScreenName;
}

/** The side menu's entries, in order; Notes is a screen of its own, not a tab. */
const ENTRIES: readonly Omit<MenuEntry, 'index'>[] = [
  { title: 'Video', icon: 'ios-videocam-outline', tabComponent: 'HomePage', pageName: 'TabsPage' },
  { title: 'Live', icon: 'live-icon-black', tabComponent: 'Live', pageName: 'TabsPage' },
  { title: 'Watchlist', icon: 'heart-icon-black', tabComponent: 'FavoritesPage', pageName: 'TabsPage' },
  { title: 'Bible', icon: 'ios-bookmarks-outline', tabComponent: 'BooksPage', pageName: 'TabsPage' },
  { title: 'Notes', icon: 'note-icon-black', pageName: 'NotePage' },
  { title: 'About', icon: 'ios-information-circle-outline', tabComponent: 'AboutPage', pageName: 'TabsPage' },
];

/** The entries for the tabs this build shows: a tab entry takes its tab's position, or is left out with its tab. */
export function menuEntries(tabs: readonly ShownTab[]): MenuEntry[] {
  const pages: MenuEntry[] = [];
  for (const entry of ENTRIES) {
    const { pageName } = entry;
    if (entry.tabComponent === undefined) {
      pages.push({ title: entry.title, icon: entry.icon, pageName });
      continue;
    }
    const index = tabs.findIndex((tab) => tab.root === entry.tabComponent);
    const tabComponent = tabs[index]?.root;
    if (tabComponent !== undefined)
      pages.push({ title: entry.title, icon: entry.icon, index, tabComponent, pageName });
  }
  return pages;
}

type MenuPorts = Pick<ScreenContext<'MenuPage'>, 'api' | 'stacks' | 'menu'>;

/** The side menu around the main stack, whose root is the tab bar. */
export class MenuPage {
  rootPage = 'TabsPage' as const;
  /** The entries this build shows; a tab entry's index is its tab's position in this build's tab bar. */
  pages: MenuEntry[];
  readonly main: ChildStack;

  constructor(private readonly ports: MenuPorts) {
    this.pages = menuEntries(shownTabs(tabSwitchesOf(ports.api)));
    this.main = ports.stacks.stack(this.rootPage, undefined, { id: 'main-content' });
  }

  /** A tap on an entry: the menu closes and the entry opens. */
  choose(page: MenuEntry): void {
    void this.ports.menu.close(this.openPage(page));
  }

  /** Opens the entry's tab or screen; settles once its screen is there. */
  openPage(page: MenuEntry): Promise<void> {
    const params = page.index !== undefined && page.index !== 0 ? { tabIndex: page.index } : undefined;
    const tabs = this.main.nav.activeTabs();
    if (tabs && page.index !== undefined) {
      tabs.select(page.index);
      return Promise.resolve();
    }
    return this.main.nav.setRoot(page.pageName, params);
  }

  isActive(page: MenuEntry): boolean {
    const tabs = this.main.nav.activeTabs();
    if (tabs) return tabs.selectedIndex() >= 0 && tabs.selectedRootName() === page.tabComponent;
    return this.main.nav.activeName() === page.pageName;
  }
}
