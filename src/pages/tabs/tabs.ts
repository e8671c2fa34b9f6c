import type { ScreenContext, TabBarView, TabDefinition } from '../../runtime/screen';
import { shownTabs } from './tab-list';

type TabsPorts = Pick<ScreenContext<'TabsPage'>, 'api' | 'params' | 'stacks' | 'device'>;

/** The tab bar: one stack per tab that the switches allow, each with its feature screen at the root. */
export class TabsPage {
  favorites: boolean;
  bible: boolean;
  notepage: boolean;
  live: boolean;
  podcasts: boolean;
  about: boolean;
  /** The Donate tab is the tab bar's own choice, and off. */
  donate = false;
  /** Where the Donate tab would send the user; empty, like the tab. */
  donationAddress = '';
  tabIndex: number;
  readonly tabBar: TabBarView;

  constructor(private readonly ports: TabsPorts) {
    const { api } = ports;
    this.favorites = api.displayFavs;
    this.bible = api.displayBible;
    this.notepage = api.displayTake;
    this.live = api.displayLive;
    this.podcasts = api.displayAudio;
    this.about = api.displayAbout;
    const tabs = shownTabs(this).map((tab): TabDefinition => {
      if (tab.root === undefined)
        return { title: tab.title, icon: tab.icon, action: () => this.openDonation() };
      return { title: tab.title, icon: tab.icon, root: tab.root, swipeBack: tab.swipeBack };
    });
    const asked = ports.params?.tabIndex ?? 0;
    this.tabIndex = Number.isInteger(asked) && tabs[asked]?.root ? asked : 0;
    this.tabBar = ports.stacks.tabBar(tabs, this.tabIndex);
  }

  private openDonation(): void {
    if (this.donationAddress !== '') void this.ports.device.openBrowser(this.donationAddress);
  }
}
