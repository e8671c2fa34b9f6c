import type { ScreenContext } from '../../runtime/screen';
import { playerParamsOf } from '../../records/player-params';
import type { VideoRecord } from '../../records/records';

type FavoritesPorts = Pick<
  ScreenContext<'FavoritesPage'>,
  'api' | 'nav' | 'store' | 'timers' | 'platform' | 'menu' | 'config'
>;

/** What the pull-to-refresh control offers the screen. */
export interface Refresher {
  complete(): void;
}

/** The user's watchlist, read from the store each time the screen is entered. */
export class FavoritesPage {
  sideMenuFeature: boolean;
  appName: string;
  /** The watchlist as last read, in stored order (oldest first). */
  favs: VideoRecord[] = [];
  /** The empty-watchlist message, drawn beneath the list. */
  showMessage = false;
  tallHeader = false;

  constructor(private readonly ports: FavoritesPorts) {
    this.sideMenuFeature = ports.api.sideMenuFeature;
    this.appName = ports.config.app.name;
  }

  get showMenuButton(): boolean {
    return this.sideMenuFeature && this.ports.menu.available();
  }

  viewDidLoad(): void {
    this.tallHeader = this.ports.platform.is('ios');
  }

  viewWillEnter(): void {
    const { timers } = this.ports;
    this.showMessage = false;
    timers.setTimeout(() => this.readWatchlist(), 500);
    timers.setTimeout(() => (this.showMessage = true), 1200);
    timers.setTimeout(() => this.readWatchlist(), 1500);
  }

  openMenu(): void {
    void this.ports.menu.open();
  }

  toggleDescription(video: VideoRecord): void {
    video.showDescription = !video.showDescription;
  }

  gotToPlayVideo(video: VideoRecord): void {
    void this.ports.nav.push('VideoPlay', playerParamsOf(video));
  }

  doRefresh(refresher: Refresher): void {
    this.ports.timers.setTimeout(() => {
      void this.ports.nav.setRoot('FavoritesPage');
      refresher.complete();
    }, 2000);
  }

  private readWatchlist(): void {
    void this.ports.store.readWatchlist().then((list) => {
      this.favs = Array.isArray(list) ? list : [];
    });
  }
}
