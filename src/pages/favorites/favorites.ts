import { ScreenHeader } from '../../components/screen-header';
import type { ScreenContext, StepControl } from '../../runtime/screen';
import { playerParamsOf } from '../../records/player-params';
import type { VideoRecord } from '../../records/records';
import { PassageOpener } from '../bible/passage-opener';

type FavoritesPorts = Pick<
  ScreenContext<'FavoritesPage'>,
  'api' | 'nav' | 'store' | 'timers' | 'platform' | 'menu' | 'config' | 'dbpApi' | 'toasts'
>;

/** The user's watchlist, read from the store each time the screen is entered. */
export class FavoritesPage {
  sideMenuFeature: boolean;
  readonly header: ScreenHeader;
  /** The watchlist as last read, in stored order (oldest first). */
  favs: VideoRecord[] = [];
  /** The empty-watchlist message, drawn beneath the list. */
  showMessage = false;
  /** The Bible references in the descriptions: their links open the reader on this screen's stack. */
  readonly passages: PassageOpener;

  constructor(private readonly ports: FavoritesPorts) {
    this.sideMenuFeature = ports.api.sideMenuFeature;
    this.header = new ScreenHeader(ports, this.sideMenuFeature);
    this.passages = new PassageOpener(ports);
  }

  viewDidLoad(): void {
    this.header.applyHeaderAdjustment();
  }

  viewWillEnter(): void {
    const { timers } = this.ports;
    this.showMessage = false;
    timers.setTimeout(() => this.readWatchlist(), 500);
    timers.setTimeout(() => (this.showMessage = true), 1200);
    timers.setTimeout(() => this.readWatchlist(), 1500);
  }

  viewWillLeave(): void {
    this.passages.cancel();
  }

  toggleDescription(video: VideoRecord): void {
    video.showDescription = !video.showDescription;
  }

  gotToPlayVideo(video: VideoRecord): void {
    void this.ports.nav.push('VideoPlay', playerParamsOf(video));
  }

  doRefresh(refresher: StepControl): void {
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
