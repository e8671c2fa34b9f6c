import { describe, expect, it } from 'vitest';
import type { Menu, ScreenName } from '../../../src/runtime/screen';
import { MenuPage, menuEntries, type MenuEntry } from '../../../src/pages/menu/menu';
import { shownTabs, type TabSwitches } from '../../../src/pages/tabs/tab-list';
import { TabsPage } from '../../../src/pages/tabs/tabs';
import type { API } from '../../../src/providers/api';
import { FakeDevice } from '../../fakes/fake-device';
import { FakeStacks, FakeTabs } from '../../fakes/fake-nav';

const everyScreen = () => true;
const THIS_BUILD: TabSwitches = {
  live: true,
  favorites: true,
  podcasts: false,
  bible: true,
  donate: false,
  notepage: false,
  about: true,
};

const menuStub: Menu = {
  open: async () => undefined,
  close: async () => undefined,
  available: () => true,
  swipeEnable: () => undefined,
};

function menuWith(top: 'tabs' | ScreenName, selected = 0) {
  const stacks = new FakeStacks();
  const page = new MenuPage({ api: { displayFavs: true } as API, stacks, menu: menuStub });
  const nav = stacks.stacks[0]!.nav;
  const tabs = new FakeTabs(
    shownTabs(THIS_BUILD, everyScreen).map((t) => ({ title: t.title, icon: t.icon, root: t.root })),
    selected,
  );
  if (top === 'tabs') nav.tabs = tabs;
  else nav.entries = [{ name: top, params: undefined, screen: {} }];
  return { page, nav, tabs };
}

const entries = menuEntries(shownTabs(THIS_BUILD, everyScreen), everyScreen);
const entry = (title: string): MenuEntry => entries.find((e) => e.title === title)!;

describe('tab bar and menu entries', () => {
  it("show this build's tabs in order, and the menu's indices match them", () => {
    expect(shownTabs(THIS_BUILD, everyScreen).map((t) => t.title)).toEqual([
      'Video',
      'Live',
      'Watchlist',
      'Bible',
      'About',
    ]);
    expect(entries.map((e) => [e.title, e.icon, e.index, e.tabComponent, e.pageName])).toEqual([
      ['Video', 'ios-videocam-outline', 0, 'HomePage', 'TabsPage'],
      ['Live', 'live-icon-black', 1, 'Live', 'TabsPage'],
      ['Watchlist', 'heart-icon-black', 2, 'FavoritesPage', 'TabsPage'],
      ['Bible', 'ios-bookmarks-outline', 3, 'BooksPage', 'TabsPage'],
      ['Notes', 'note-icon-black', undefined, undefined, 'NotePage'],
      ['About', 'ios-information-circle-outline', 4, 'AboutPage', 'TabsPage'],
    ]);
  });

  it.each([
    { name: 'every tab on', switches: { ...THIS_BUILD, podcasts: true, notepage: true, donate: true } },
    { name: 'Live and Bible off', switches: { ...THIS_BUILD, live: false, bible: false } },
    {
      name: 'only the Video tab',
      switches: { ...THIS_BUILD, live: false, favorites: false, bible: false, about: false },
    },
  ])('derive matching indices with $name', ({ switches }) => {
    const tabs = shownTabs(switches, everyScreen);
    for (const e of menuEntries(tabs, everyScreen)) {
      if (e.index === undefined) continue;
      expect(tabs[e.index]!.root).toBe(e.tabComponent);
    }
    const tabEntryTitles = menuEntries(tabs, everyScreen)
      .filter((e) => e.index !== undefined)
      .map((e) => e.title);
    const menuTabs = ['Video', 'Live', 'Watchlist', 'Bible', 'About'];
    expect(tabEntryTitles).toEqual(tabs.map((t) => t.title).filter((t) => menuTabs.includes(t)));
  });

  it('leave out a tab and its entry when the app has no such screen', () => {
    const exists = (name: string) => name !== 'BooksPage' && name !== 'NotePage';
    const tabs = shownTabs(THIS_BUILD, exists);
    expect(tabs.map((t) => t.title)).toEqual(['Video', 'Live', 'Watchlist', 'About']);
    expect(menuEntries(tabs, exists).map((e) => `${e.title}:${e.index}`)).toEqual([
      'Video:0',
      'Live:1',
      'Watchlist:2',
      'About:3',
    ]);
  });
});

describe('MenuPage.openPage', () => {
  it.each([
    { title: 'Video', tabs: [0] },
    { title: 'Live', tabs: [1] },
    { title: 'Watchlist', tabs: [2] },
    { title: 'Bible', tabs: [3] },
    { title: 'About', tabs: [4] },
  ])('with the tab bar shown, $title selects its tab and keeps the stacks', ({ title, tabs: selected }) => {
    const { page, nav, tabs } = menuWith('tabs');
    page.openPage(entry(title));
    expect(tabs.selections).toEqual(selected);
    expect(nav.calls).toEqual([]);
  });

  it('with the tab bar shown, Notes replaces the tab bar by the notes list', () => {
    const { page, nav, tabs } = menuWith('tabs');
    page.openPage(entry('Notes'));
    expect(tabs.selections).toEqual([]);
    expect(nav.calls).toEqual(['setRoot NotePage']);
  });

  it.each([
    { title: 'Video', call: 'setRoot TabsPage' },
    { title: 'Live', call: 'setRoot TabsPage {"tabIndex":1}' },
    { title: 'Watchlist', call: 'setRoot TabsPage {"tabIndex":2}' },
    { title: 'About', call: 'setRoot TabsPage {"tabIndex":4}' },
    { title: 'Notes', call: 'setRoot NotePage' },
  ])('without the tab bar, $title makes a fresh root: $call', ({ title, call }) => {
    const { page, nav } = menuWith('NotePage' as ScreenName);
    page.openPage(entry(title));
    expect(nav.calls).toEqual([call]);
  });
});

describe('MenuPage.isActive', () => {
  it.each([
    { selected: 0, active: ['Video'] },
    { selected: 2, active: ['Watchlist'] },
    { selected: 4, active: ['About'] },
    { selected: -1, active: [] },
  ])('with the tab bar on tab $selected: $active', ({ selected, active }) => {
    const { page } = menuWith('tabs', selected);
    expect(entries.filter((e) => page.isActive(e)).map((e) => e.title)).toEqual(active);
  });

  it('without the tab bar, the entry of the top screen', () => {
    const { page } = menuWith('NotePage' as ScreenName);
    expect(entries.filter((e) => page.isActive(e)).map((e) => e.title)).toEqual(['Notes']);
  });

  it('closes the menu when an entry is chosen', () => {
    const closed: string[] = [];
    const stacks = new FakeStacks();
    const page = new MenuPage({
      api: {} as API,
      stacks,
      menu: { ...menuStub, close: async () => void closed.push('close') },
    });
    stacks.stacks[0]!.nav.tabs = new FakeTabs([], 0);
    page.choose(entry('About'));
    expect(closed).toEqual(['close']);
  });

  it('holds the main stack with the tab bar at its root, edge swipe off', () => {
    const stacks = new FakeStacks();
    new MenuPage({ api: {} as API, stacks, menu: menuStub });
    expect(stacks.stacks.map((s) => [s.root, s.options])).toEqual([
      ['TabsPage', { swipeBack: false, id: 'main-content' }],
    ]);
  });
});

describe('TabsPage', () => {
  const api = (o: Partial<API> = {}) =>
    ({
      displayFavs: true,
      displayBible: true,
      displayTake: false,
      displayLive: true,
      displayAudio: false,
      displayAbout: true,
      ...o,
    }) as API;

  it.each([
    { params: undefined, selected: 0 },
    { params: { tabIndex: 0 }, selected: 0 },
    { params: { tabIndex: 1 }, selected: 1 },
    { params: { tabIndex: 99 }, selected: 0 },
  ])('selects tab $selected for $params', ({ params, selected }) => {
    const stacks = new FakeStacks();
    const page = new TabsPage({
      api: api({ displayLive: false, displayBible: false }),
      params,
      stacks,
      device: new FakeDevice(),
    });
    expect(stacks.tabBars[0]!.selected).toBe(selected);
    expect(page.tabIndex).toBe(selected);
  });

  it('copies the tab switches and creates a tab only where its switch allows', () => {
    const stacks = new FakeStacks();
    const page = new TabsPage({
      api: api({ displayFavs: false }),
      params: undefined,
      stacks,
      device: new FakeDevice(),
    });
    expect([
      page.favorites,
      page.bible,
      page.notepage,
      page.live,
      page.podcasts,
      page.about,
      page.donate,
    ]).toEqual([false, true, false, true, false, true, false]);
    const roots = stacks.tabBars[0]!.definitions.map((d) => d.root);
    expect(roots).not.toContain('FavoritesPage');
    expect(roots).toContain('AboutPage');
  });
});
