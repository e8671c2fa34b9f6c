import { ScreenHeader } from '../../components/screen-header';
import { ServiceState } from '../../components/service-state';
import type { ScreenContext, StepControl } from '../../runtime/screen';
import { playerParamsOf } from '../../records/player-params';
import type { VideoRecord } from '../../records/records';
import { PassageOpener } from '../bible/passage-opener';

type VideosPorts = Pick<
  ScreenContext<'Videos'>,
  'params' | 'api' | 'nav' | 'timers' | 'platform' | 'config' | 'menu' | 'dbpApi' | 'toasts'
>;

export const REFRESH_MS = 2000;

/** The catalogue service's videos for a search text, opened from the home screen's search. */
export class Videos {
  searchQuery: string;
  videos: VideoRecord[] = [];
  /** Back arrow and the search as title; no menu button. */
  readonly header: ScreenHeader;
  /** Whether the search could be had; "Try again" searches again. */
  readonly service = new ServiceState();
  /** The Bible references in the descriptions: their links open the reader on this screen's stack. */
  readonly passages: PassageOpener;

  constructor(private readonly ports: VideosPorts) {
    this.searchQuery = String(ports.params.searchText);
    this.header = new ScreenHeader(ports, false);
    this.passages = new PassageOpener(ports);
    this.search();
  }

  viewDidLoad(): void {
    this.header.applyHeaderAdjustment();
  }

  viewWillLeave(): void {
    this.passages.cancel();
  }

  get title(): string {
    return `Results for: ${this.searchQuery}`;
  }

  /** The line in place of the results once the search has answered with none. */
  get emptyText(): string | undefined {
    return this.service.answered('results') && this.videos.length === 0
      ? `No results for "${this.searchQuery}"`
      : undefined;
  }

  doRefresh(refresher: StepControl): void {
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
    const watch = this.service.watch('results', () => this.search());
    void this.ports.api.doSearch(this.searchQuery, watch).then((videos) => {
      this.videos = Array.isArray(videos) ? videos : [];
    });
  }
}
