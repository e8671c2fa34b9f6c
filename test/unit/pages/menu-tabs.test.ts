/*
 * Checks that the tab bar and the side menu agree for different sets of switches. `shownTabs`
 * turns the switches into the list of tabs, and `menuEntries` derives the menu from that same
 * list, so an entry's index is a position among the tabs really shown. `MenuPage` then either
 * selects that position on a tab bar already on screen or puts a new root on the main stack, and
 * `TabsPage` receives the position as its `tabIndex` parameter. Unless a test changes the
 * switches, pages run with those of the demo build, which shows five tabs.
 */
import { describe, expect, it } from 'vitest';
import type { FeatureSwitches } from '../../../src/records/app-config';
import { MenuPage, menuEntries, type MenuEntry } from '../../../src/pages/menu/menu';
import { shownTabs, tabSwitchesOf, type TabSwitches } from '../../../src/pages/tabs/tab-list';
import { TabsPage } from '../../../src/pages/tabs/tabs';
import type { ScreenParamsMap } from '../../../src/runtime/screen';
import { FakeTabs } from '../../fakes/fake-nav';
import { fakeContext } from '../../fakes/fake-screen-context';

const ALL_ON: TabSwitches = {
  live: true,
  favorites: true,
  podcasts: true,
  bible: true,
  donate: true,
  notepage: true,
  about: true,
};
/**
 * Video has no switch, so even with all of these off one tab and its menu entry remain.
 */
const ALL_OFF: TabSwitches = {
  live: false,
  favorites: false,
  podcasts: false,
  bible: false,
  donate: false,
  notepage: false,
  about: false,
};

/** A side menu on the demo build, its main stack showing the tab bar (on tab `selected`) or the contact screen. */
function menuWith(top: 'tabs' | 'ContactPage', selected = 0) {
  const { ctx, stacks, menu } = fakeContext('MenuPage', undefined);
  // The page has to be built before `stacks.stacks[0]` is read, because its constructor creates
  // the main stack.
  const page = new MenuPage(ctx);
  const nav = stacks.stacks[0].nav;
  // Built from the same switches the page reads through its context, so positions on this bar
  // match the indexes of the page's entries.
  const tabs = new FakeTabs(
    shownTabs(tabSwitchesOf(ctx.api)).map((t) => ({ title: t.title, icon: t.icon, root: t.root })),
    selected,
  );
  // What the main stack holds decides which way `openPage` goes. In the other case the bar is
  // still returned to the caller but is not attached to the stack.
  if (top === 'tabs') nav.tabs = tabs;
  else nav.entries = [{ name: top, params: undefined, screen: {} }];
  return { page, nav, tabs, menu };
}

/**
 * The title has to be one the menu shows with the demo switches; for any other, `find` gives
 * undefined in spite of the type.
 */
const entryOf = (page: MenuPage, title: string): MenuEntry => page.pages.find((e) => e.title === title)!;

describe('tab bar and menu entries', () => {
  it('hold Video, Live, Watchlist, Audio, Bible, Donate, Notes and About with their icons; the menu has no Donate or Audio entry and a Notes entry that is no tab', () => {
    const tabs = shownTabs(ALL_ON);
    // Video is the one tab without swipe back, and Donate is the one without a root screen.
    expect(tabs.map((t) => [t.title, t.icon, t.root, t.swipeBack])).toEqual([
      ['Video', 'ios-videocam', 'HomePage', false],
      ['Live', 'live-icon', 'Live', true],
      ['Watchlist', 'heart-icon', 'FavoritesPage', true],
      ['Audio', 'ios-musical-notes', 'Podcasts', true],
      ['Bible', 'ios-bookmarks', 'BooksPage', true],
      ['Donate', 'piggy-bank-white', undefined, true],
      ['Notes', 'note-icon', 'NotePage', true],
      ['About', 'ios-information-circle', 'AboutPage', true],
    ]);
    // Indexes count all tabs, including those without an entry. Audio at 3 and Donate at 5 are
    // passed over, so Bible gets 4 and About 7. Notes has no index even though a Notes tab exists
    // at 6, because its entry opens a page of its own.
    expect(menuEntries(tabs).map((e) => [e.title, e.icon, e.index, e.tabComponent, e.pageName])).toEqual([
      ['Video', 'ios-videocam-outline', 0, 'HomePage', 'TabsPage'],
      ['Live', 'live-icon-black', 1, 'Live', 'TabsPage'],
      ['Watchlist', 'heart-icon-black', 2, 'FavoritesPage', 'TabsPage'],
      ['Bible', 'ios-bookmarks-outline', 4, 'BooksPage', 'TabsPage'],
      ['Notes', 'note-icon-black', undefined, undefined, 'NotePage'],
      ['About', 'ios-information-circle-outline', 7, 'AboutPage', 'TabsPage'],
    ]);
  });

  // Each entry is written as title and index, with '-' for no index. With Watchlist off the tabs
  // are Video 0, Live 1, Audio 2, Bible 3, Donate 4, Notes 5 and About 6, which gives 'Bible:3'
  // and 'About:6'. The Notes entry is there whether or not its tab is switched on.
  it.each<{ name: string; switches: TabSwitches; tabs: string[]; entries: string[] }>([
    {
      name: 'every switch on',
      switches: ALL_ON,
      tabs: ['Video', 'Live', 'Watchlist', 'Audio', 'Bible', 'Donate', 'Notes', 'About'],
      entries: ['Video:0', 'Live:1', 'Watchlist:2', 'Bible:4', 'Notes:-', 'About:7'],
    },
    {
      name: 'the demo build',
      switches: tabSwitchesOf(fakeContext('TabsPage', undefined).ctx.api),
      tabs: ['Video', 'Live', 'Watchlist', 'Bible', 'About'],
      entries: ['Video:0', 'Live:1', 'Watchlist:2', 'Bible:3', 'Notes:-', 'About:4'],
    },
    {
      name: 'the demo build with the Audio switch on',
      switches: tabSwitchesOf(
        fakeContext('TabsPage', undefined, { switches: { displayAudio: true } }).ctx.api,
      ),
      tabs: ['Video', 'Live', 'Watchlist', 'Audio', 'Bible', 'About'],
      entries: ['Video:0', 'Live:1', 'Watchlist:2', 'Bible:4', 'Notes:-', 'About:5'],
    },
    {
      name: 'Donate on, Watchlist off',
      switches: { ...ALL_ON, favorites: false },
      tabs: ['Video', 'Live', 'Audio', 'Bible', 'Donate', 'Notes', 'About'],
      entries: ['Video:0', 'Live:1', 'Bible:3', 'Notes:-', 'About:6'],
    },
    {
      name: 'Bible off',
      switches: { ...ALL_ON, bible: false },
      tabs: ['Video', 'Live', 'Watchlist', 'Audio', 'Donate', 'Notes', 'About'],
      entries: ['Video:0', 'Live:1', 'Watchlist:2', 'Notes:-', 'About:6'],
    },
    {
      name: 'Live off',
      switches: { ...ALL_ON, live: false },
      tabs: ['Video', 'Watchlist', 'Audio', 'Bible', 'Donate', 'Notes', 'About'],
      entries: ['Video:0', 'Watchlist:1', 'Bible:3', 'Notes:-', 'About:6'],
    },
    {
      name: 'Donate off, About off',
      switches: { ...ALL_ON, donate: false, about: false },
      tabs: ['Video', 'Live', 'Watchlist', 'Audio', 'Bible', 'Notes'],
      entries: ['Video:0', 'Live:1', 'Watchlist:2', 'Bible:4', 'Notes:-'],
    },
    {
      name: 'only the Audio and Notes switches',
      switches: { ...ALL_OFF, podcasts: true, notepage: true },
      tabs: ['Video', 'Audio', 'Notes'],
      entries: ['Video:0', 'Notes:-'],
    },
    {
      name: 'only Live',
      switches: { ...ALL_OFF, live: true },
      tabs: ['Video', 'Live'],
      entries: ['Video:0', 'Live:1', 'Notes:-'],
    },
    {
      name: 'only Bible',
      switches: { ...ALL_OFF, bible: true },
      tabs: ['Video', 'Bible'],
      entries: ['Video:0', 'Bible:1', 'Notes:-'],
    },
    { name: 'every switch off', switches: ALL_OFF, tabs: ['Video'], entries: ['Video:0', 'Notes:-'] },
  ])('with $name: tabs $tabs, each menu entry at its tab', ({ switches, tabs: titles, entries }) => {
    const tabs = shownTabs(switches);
    expect(tabs.map((t) => t.title)).toEqual(titles);
    const menu = menuEntries(tabs);
    expect(menu.map((e) => `${e.title}:${e.index ?? '-'}`)).toEqual(entries);
    // Follows each index back into the tab list and compares the screens, which catches an index
    // that is off by one. The test against undefined matters, since index 0 for Video is falsy and
    // a plain truth check would skip it.
    for (const e of menu) if (e.index !== undefined) expect(tabs[e.index].root).toBe(e.tabComponent);
  });
});

describe('MenuPage.openPage', () => {
  // Positions are those of the demo build, which has no Audio tab, so Bible is at 3 here and not
  // at 4.
  it.each([
    { title: 'Video', tabs: [0] },
    { title: 'Live', tabs: [1] },
    { title: 'Watchlist', tabs: [2] },
    { title: 'Bible', tabs: [3] },
    { title: 'About', tabs: [4] },
  ])('with the tab bar shown, $title selects its tab and keeps the stacks', ({ title, tabs: selected }) => {
    const { page, nav, tabs } = menuWith('tabs');
    void page.openPage(entryOf(page, title));
    expect(tabs.selections).toEqual(selected);
    // Selecting must not touch the main stack: a new root would build the tab bar again and lose
    // the stacks inside its tabs.
    expect(nav.calls).toEqual([]);
  });

  it('with the tab bar shown, Notes replaces the tab bar by the notes list', () => {
    const { page, nav, tabs } = menuWith('tabs');
    void page.openPage(entryOf(page, 'Notes'));
    expect(tabs.selections).toEqual([]);
    expect(nav.calls).toEqual(['setRoot NotePage']);
  });

  // With no bar to select on, the position travels as a parameter of the new root. Video passes
  // none, as a `TabsPage` without parameters starts on tab 0.
  it.each([
    { title: 'Notes', call: 'setRoot NotePage' },
    { title: 'Video', call: 'setRoot TabsPage' },
    { title: 'Live', call: 'setRoot TabsPage {"tabIndex":1}' },
    { title: 'Watchlist', call: 'setRoot TabsPage {"tabIndex":2}' },
    { title: 'Bible', call: 'setRoot TabsPage {"tabIndex":3}' },
    { title: 'About', call: 'setRoot TabsPage {"tabIndex":4}' },
  ])('without the tab bar, $title makes a fresh root: $call', ({ title, call }) => {
    const { page, nav } = menuWith('ContactPage');
    void page.openPage(entryOf(page, title));
    expect(nav.calls).toEqual([call]);
  });
});

describe('MenuPage.isActive', () => {
  // At most one entry is active at a time. The value -1 stands for a bar with no selected tab,
  // which must not match the Notes entry that has no index.
  it.each([
    { selected: 0, active: ['Video'] },
    { selected: 1, active: ['Live'] },
    { selected: 2, active: ['Watchlist'] },
    { selected: 3, active: ['Bible'] },
    { selected: 4, active: ['About'] },
    { selected: -1, active: [] },
  ])('with the tab bar on tab $selected: $active', ({ selected, active }) => {
    const { page } = menuWith('tabs', selected);
    expect(page.pages.filter((e) => page.isActive(e)).map((e) => e.title)).toEqual(active);
  });

  it('without the tab bar, Notes while the notes list is on top', () => {
    const { page, nav } = menuWith('ContactPage');
    // Without the tab bar there is no position to compare, so an entry counts as active by the
    // name of the screen on top of the stack.
    nav.entries = [{ name: 'NotePage', params: undefined, screen: {} }];
    expect(page.pages.filter((e) => page.isActive(e)).map((e) => e.title)).toEqual(['Notes']);
  });

  it('without the tab bar, none while a screen without an entry is on top', () => {
    const { page } = menuWith('ContactPage');
    expect(page.pages.filter((e) => page.isActive(e))).toEqual([]);
  });

  it('closes the menu when an entry is chosen', () => {
    const { page, tabs, menu } = menuWith('tabs');
    // `choose` does what `openPage` does and closes the menu as well, so both effects are checked
    // after one call.
    page.choose(entryOf(page, 'About'));
    expect(menu.calls).toEqual(['close']);
    expect(tabs.selections).toEqual([4]);
  });

  it('holds the main stack with the tab bar at its root, edge swipe off', () => {
    const { ctx, stacks } = fakeContext('MenuPage', undefined);
    new MenuPage(ctx);
    expect(stacks.stacks.map((s) => [s.root, s.options])).toEqual([['TabsPage', { id: 'main-content' }]]);
  });
});

describe('TabsPage', () => {
  const tabsPage = (params: ScreenParamsMap['TabsPage'], switches: Partial<FeatureSwitches> = {}) => {
    const { ctx, stacks } = fakeContext('TabsPage', params, { switches });
    // The order of the two properties matters: the page is built first, and its constructor
    // creates the tab bar that `tabBars[0]` then reads. Swapped, `bar` would be undefined.
    return { page: new TabsPage(ctx), bar: stacks.tabBars[0] };
  };

  // Valid positions are 0 to 4 for the five demo tabs. A position past the end, such as 5 or 99,
  // or a fraction such as 1.5 falls back to 0 instead of leaving the bar without a selected tab.
  it.each([
    { params: undefined, selected: 0 },
    { params: { tabIndex: 0 }, selected: 0 },
    { params: { tabIndex: 1 }, selected: 1 },
    { params: { tabIndex: 2 }, selected: 2 },
    { params: { tabIndex: 3 }, selected: 3 },
    { params: { tabIndex: 4 }, selected: 4 },
    { params: { tabIndex: 5 }, selected: 0 },
    { params: { tabIndex: 1.5 }, selected: 0 },
    { params: { tabIndex: 99 }, selected: 0 },
  ])('selects tab $selected for $params', ({ params, selected }) => {
    const { page, bar } = tabsPage(params);
    expect(bar.selected).toBe(selected);
    // The page's own field has to hold the corrected position and not the one passed in.
    expect(page.tabIndex).toBe(selected);
  });

  it('copies the tab switches and creates a tab only where its switch allows', () => {
    // `displayFavs` feeds `favorites`, `displayTake` feeds `notepage` and `displayAudio` feeds
    // `podcasts`. `donate` is not set here and is false in the demo build.
    const { page, bar } = tabsPage(undefined, {
      displayFavs: false,
      displayBible: true,
      displayTake: false,
      displayLive: true,
      displayAudio: false,
      displayAbout: true,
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
    // The bar lists only what is switched on, so Bible moves up to position 2 when Watchlist is
    // missing.
    expect(bar.definitions.map((d) => [d.title, d.root, d.swipeBack])).toEqual([
      ['Video', 'HomePage', false],
      ['Live', 'Live', true],
      ['Bible', 'BooksPage', true],
      ['About', 'AboutPage', true],
    ]);
  });

  it('creates the Audio tab, with the audio screen at its root, between Watchlist and Bible when its switch is on', () => {
    // Only the Audio switch is changed; the other tabs come from the demo build, and those after
    // Audio move one place to the right.
    const { page, bar } = tabsPage(undefined, { displayAudio: true });
    expect(page.podcasts).toBe(true);
    expect(bar.definitions.map((d) => [d.title, d.icon, d.root])).toEqual([
      ['Video', 'ios-videocam', 'HomePage'],
      ['Live', 'live-icon', 'Live'],
      ['Watchlist', 'heart-icon', 'FavoritesPage'],
      ['Audio', 'ios-musical-notes', 'Podcasts'],
      ['Bible', 'ios-bookmarks', 'BooksPage'],
      ['About', 'ios-information-circle', 'AboutPage'],
    ]);
  });
});
