import type { ScreenContext } from '../../runtime/screen';
import { playerParamsOf } from '../../records/player-params';
import type { VideoRecord } from '../../records/records';

type VideosPorts = Pick<ScreenContext<'Videos'>, 'params' | 'api' | 'nav' | 'timers' | 'platform' | 'config'>;

/** Pull-to-refresh, told when its step is done. */
export interface RefreshControl {
  complete(): void;
}

export const REFRESH_MS = 2000;

/** The catalogue service's videos for a search text, opened from the home screen's search. */
export class Videos {
  searchQuery: string;
  videos: VideoRecord[] = [];
  tallHeader = false;
  readonly appName: string;

  constructor(private readonly ports: VideosPorts) {
    this.searchQuery = String(ports.params?.searchText ?? '');
    this.appName = ports.config.app.name;
    this.search();
  }

  viewDidLoad(): void {
    this.tallHeader = this.ports.platform.is('ios');
  }

  get title(): string {
    return `Results for: ${this.searchQuery}`;
  }

  doRefresh(refresher: RefreshControl): void {
    this.ports.timers.setTimeout(() => {
      this.search();
      refresher.complete();
    }, REFRESH_MS);
  }

  gotToPlayVideo(video: VideoRecord): void {
    void this.ports.nav.push('VideoPlay', playerParamsOf(video));
  }

  toggleDescription(video: VideoRecord): void {
    video.showDescription = !video.showDescription;
  }

  goBack(): void {
    void this.ports.nav.pop();
  }

  private search(): void {
    void this.ports.api.doSearch(this.searchQuery).then((videos) => {
      this.videos = Array.isArray(videos) ? videos : [];
    });
  }
}
