import { ScreenHeader } from '../../components/screen-header';
import type { ScreenContext } from '../../runtime/screen';
import type { EmbeddedFrame, Handle } from '../../platform/ports';
import { CastController } from '../../player/cast-controller';
import {
  STOP_COMMAND,
  aspectPercent,
  embedCode,
  playerOrigins,
  withPlayerQuery,
} from '../../player/embed-code';
import { FullscreenOrientation } from '../../player/fullscreen-orientation';
import { ShareSheet, hostOf } from '../../player/share-sheet';
import { durationText } from '../../records/duration';
import { sameId } from '../../records/ids';
import { tagsRemoved } from '../../records/markup';
import { playerParamsOf } from '../../records/player-params';
import type { Id, PlayerParams, TrailerRecord, VideoRecord } from '../../records/records';
import { PassageOpener } from '../bible/passage-opener';

type VideoPlayPorts = Pick<
  ScreenContext<'VideoPlay'>,
  | 'params'
  | 'nav'
  | 'api'
  | 'store'
  | 'events'
  | 'timers'
  | 'toasts'
  | 'device'
  | 'platform'
  | 'frames'
  | 'menu'
  | 'config'
  | 'view'
  | 'cast'
  | 'castSession'
  | 'social'
  | 'alerts'
  | 'log'
  | 'modals'
  | 'dbpApi'
>;

const LATEST = 'Latest Videos';
const MOST_VIEWED = 'Most viewed Videos';
const TOAST_MS = 1000;

function viewCount(video: VideoRecord): number {
  const count = Number(video.views);
  return Number.isFinite(count) ? count : 0;
}

function listOf(answer: unknown): VideoRecord[] {
  return Array.isArray(answer) ? (answer as VideoRecord[]) : [];
}

/** The on-demand player: one video in the platform's web player, its details, watchlist control and recommendations. */
export class VideoPlay {
  title: string | undefined;
  description: string | undefined;
  views: number | string | undefined;
  channelid: Id | undefined;
  playerUrlTransport: string | undefined;
  thumbImage: string | undefined;
  videoCastDuration: number | undefined;
  sharerCode: string | undefined;
  videoId: Id | undefined;
  resolutionWidth = 0;
  resolutionHeight = 0;
  urlHd: string | undefined;
  urlPro: string | undefined;
  urlNormal: string | undefined;
  trailerInfo: TrailerRecord[] | undefined;

  paddingBottom = 0;
  playerCode = '';
  playerurl = '';
  trailerAvailable = false;
  trailerTitle = '';
  /** The trailer's full player address, for its frame. */
  playerCodeTrailer = '';
  playerUrlTrailer = '';
  trailerClicked = false;
  favorite = false;
  sortRecVideos: number;
  Videos: VideoRecord[] = [];
  titleSortVid = '';
  videosSec: VideoRecord[] = [];
  titleSortVidSec = '';
  favoritesFeature: boolean;
  takeNoteFeature: boolean;
  sideMenuFeature: boolean;
  showVideoDescription = false;
  commingFromVideo = true;
  /** Landscape while the player is in fullscreen. */
  private readonly fullscreen: FullscreenOrientation;

  readonly header: ScreenHeader;
  /** Casting of the shown video: the header's control, the remote control panel and its mini bar. */
  readonly cast: CastController;
  readonly shareSheet: ShareSheet;
  /** The platform player's origins: the only addresses its frames are given. */
  readonly playerOrigins: ReadonlySet<string>;
  /** The Bible references in the description: their links open the reader on this screen's stack. */
  readonly passages: PassageOpener;
  /** Changes whenever the main player must load afresh, so that its frame is built anew. */
  playerKey = 0;
  /** The main player (not the trailer's) has posted "playerReady" since it was last loaded. */
  mainPlayerReady = false;
  /** The main player's and the trailer's frames while they are drawn; the view hands them over. */
  mainFrame: EmbeddedFrame | undefined;
  trailerFrame: EmbeddedFrame | undefined;
  /** Between leaving the screen and showing it again. */
  private outOfSight = false;

  /** Counts membership questions and watchlist taps, so that an answer overtaken by either is dropped. */
  private membershipTurn = 0;
  /** The watchlist changes tapped here that the store has not written yet, oldest first. */
  private readonly pendingChanges: { videoId: Id | undefined; favorite: boolean; written: Promise<void> }[] =
    [];

  constructor(private readonly ports: VideoPlayPorts) {
    const { api, device, events, frames } = ports;
    this.sortRecVideos = api.sortRecVideos;
    this.favoritesFeature = api.favouritesFeatures;
    this.takeNoteFeature = api.takeNoteFeature;
    this.sideMenuFeature = api.sideMenuFeature;
    this.header = new ScreenHeader(ports, this.sideMenuFeature);
    this.fullscreen = new FullscreenOrientation(ports);
    this.passages = new PassageOpener(ports);

    frames.onMessage((data) => this.onPlayerMessage(data));
    void device.orientation.lock('portrait');
    events.subscribe('LiveClicked', () => void ports.nav.removeView(this));
    events.subscribe('play:audio', () => this.reloadPlayer());

    this.readParams(ports.params);
    this.cast = new CastController(
      { sender: ports.cast, session: ports.castSession, timers: ports.timers },
      () => ({
        title: this.title,
        thumbImage: this.thumbImage,
        duration: this.videoCastDuration,
        urlHd: this.urlHd,
        urlPro: this.urlPro,
        urlNormal: this.urlNormal,
      }),
    );
    const { config } = ports;
    this.playerOrigins = playerOrigins(config.player.hosts);
    this.shareSheet = new ShareSheet(
      ports,
      { playerHost: hostOf(config.player.hosts[0] ?? ''), websiteHost: hostOf(config.website.host) },
      () => ({
        title: this.title,
        description: this.description,
        thumbImage: this.thumbImage,
        sharerCode: this.sharerCode,
      }),
    );

    void api.loadVideos().then((answer) => {
      this.Videos = listOf(answer);
      this.recVideos();
    });
    void api.loadVideos().then((answer) => {
      this.videosSec = [...listOf(answer)].sort((a, b) => this.sortFunction(a, b)).slice(0, 3);
    });

    this.getIframeCode(this.playerUrlTransport);
  }

  /** The repeated landscape lock, while the player is in fullscreen. */
  get setLandscapeIntervall(): Handle | undefined {
    return this.fullscreen.repeat;
  }

  viewDidLoad(): void {
    this.header.applyHeaderAdjustment();
    this.ports.events.publish('enter:videoplay');
    this.ports.frames.onMessage((data) => {
      if (data === 'fullscreenToggle') this.onFullscreenToggle();
    });
  }

  viewWillEnter(): void {
    this.outOfSight = false;
    this.readMembership();
  }

  viewDidEnter(): void {
    if (this.trailerInfo && this.trailerInfo.length > 0) this.setUpTrailer();
  }

  /** Nothing plays on out of sight: a hidden screen keeps its frames, the trailer's too, until shown again. */
  viewWillLeave(): void {
    this.outOfSight = true;
    this.passages.cancel();
    this.stop(this.mainFrame);
    this.stop(this.trailerFrame);
    this.trailerClicked = false;
  }

  /** The description toggle is left out when the video has no description (exactly one space). */
  get hasDescription(): boolean {
    return this.description !== ' ';
  }

  getIframeCode(address: string | undefined): void {
    this.paddingBottom = aspectPercent(this.resolutionWidth, this.resolutionHeight);
    this.playerCode = withPlayerQuery(address);
    this.playerurl = embedCode(this.playerCode, this.paddingBottom);
    this.reloadPlayer();
  }

  getIframeCodeTrailer(address: string | undefined): void {
    this.playerCodeTrailer = withPlayerQuery(address);
    this.playerUrlTrailer = embedCode(this.playerCodeTrailer, this.paddingBottom);
  }

  recVideos(): void {
    switch (this.sortRecVideos) {
      case 1:
        this.titleSortVid = LATEST;
        this.Videos = this.Videos.slice(0, 5);
        break;
      case 2:
        this.titleSortVid = MOST_VIEWED;
        this.Videos = [...this.Videos].sort((a, b) => this.sortFunction(a, b)).slice(0, 5);
        break;
      case 3:
        this.titleSortVid = LATEST;
        this.titleSortVidSec = MOST_VIEWED;
        this.Videos = this.Videos.slice(0, 3);
        break;
    }
  }

  /** Highest view count first; counts given as text compare as numbers. */
  sortFunction(a: VideoRecord, b: VideoRecord): number {
    return viewCount(b) - viewCount(a);
  }

  formatTime(seconds: number | string | undefined): string {
    return durationText(seconds);
  }

  goToRecVideo(video: VideoRecord): void {
    // The panel keeps showing the video being cast; only its position tick stops.
    this.cast.endTick();
    this.readParams(playerParamsOf(video));
    this.getIframeCode(this.playerUrlTransport);
    this.ports.view.scrollToTop();
    if (this.trailerInfo && this.trailerInfo.length > 0) this.setUpTrailer();
    else this.trailerAvailable = false;
    this.readMembership();
  }

  goBack(): void {
    this.cast.endTick();
    void this.ports.nav.pop();
  }

  addFavorite(): void {
    const { store, toasts, api } = this.ports;
    this.membershipTurn++;
    this.favorite = !this.favorite;
    if (this.favorite) {
      toasts.show({ message: 'Added to watchlist', duration: TOAST_MS, position: 'top' });
      this.changing(store.addFavorite(this.videoId, () => api.fetchAllVideos()));
    } else {
      this.changing(store.removeFavorite(this.videoId));
      toasts.show({ message: 'Removed from watchlist', duration: TOAST_MS, position: 'top' });
    }
  }

  /** The trailer plays over the video, which stops so as not to play on beneath it. */
  /** The Notes control: the note editor over the screen, which knows the player is underneath. */
  presentModal(): void {
    void this.ports.modals.open('NoteViewPage', undefined, {
      title: this.title,
      thumbImage: this.thumbImage,
      description: this.description,
      views: this.views,
      channelid: this.channelid,
      videoId: this.videoId,
      sharecode: this.sharerCode,
      code: this.playerUrlTransport,
      video: this.playerCode,
      duration: this.videoCastDuration,
      resolutionWidth: this.resolutionWidth,
      resolutionHeight: this.resolutionHeight,
      urlHd: this.urlHd,
      urlPro: this.urlPro,
      urlNormal: this.urlNormal,
      trailer: this.trailerInfo,
      commingFromVideo: true,
    });
  }

  openTrailer(): void {
    this.trailerClicked = true;
    this.stop(this.mainFrame);
  }

  closeTrailer(): void {
    this.trailerClicked = false;
  }

  toggleVideoDescription(): void {
    this.showVideoDescription = !this.showVideoDescription;
  }

  toggleRecDescription(video: VideoRecord): void {
    video.showDescription = !video.showDescription;
  }

  /** The description as plain text: tags removed, entities decoded. For a text binding only. */
  secureResource(description: unknown): string {
    return tagsRemoved(description);
  }

  private readParams(p: PlayerParams): void {
    this.title = p.title;
    this.description = p.description;
    this.views = p.views;
    this.channelid = p.channelid;
    this.playerUrlTransport = p.code;
    this.thumbImage = p.thumbImage;
    this.videoCastDuration = p.duration;
    this.sharerCode = p.sharecode;
    this.videoId = p.video_id;
    this.resolutionWidth = p.original_width ?? 0;
    this.resolutionHeight = p.original_height ?? 0;
    this.urlHd = p.http_url_hd;
    this.urlPro = p.http_url_pro;
    this.urlNormal = p.http_url_normal;
    this.trailerInfo = p.trailer;
  }

  protected setUpTrailer(): void {
    const [first] = this.trailerInfo ?? [];
    this.trailerAvailable = true;
    this.getIframeCodeTrailer(first?.sources);
    this.trailerTitle = first?.title ?? '';
  }

  private changing(written: Promise<void>): void {
    const change = { videoId: this.videoId, favorite: this.favorite, written };
    this.pendingChanges.push(change);
    void written.then(() => this.pendingChanges.splice(this.pendingChanges.indexOf(change), 1));
  }

  private readMembership(): void {
    const turn = ++this.membershipTurn;
    const { store } = this.ports;
    const videoId = this.videoId;
    const change = this.pendingChanges.filter((pending) => sameId(pending.videoId, videoId)).at(-1);
    let answer: Promise<boolean | undefined>;
    if (change) {
      // The store answers before the change tapped here is written (an Add waits for the catalogue):
      // the heart shows the change and asks once it is written.
      this.favorite = change.favorite;
      answer = change.written.then(() => store.isFavorite(videoId));
    } else {
      answer = store.isFavorite(videoId);
    }
    void answer.then((favorite) => {
      if (favorite !== undefined && turn === this.membershipTurn) this.favorite = favorite;
    });
  }

  private onPlayerMessage(data: unknown): void {
    switch (data) {
      case 'playerReady':
        // A player that loaded after the stop was posted missed it, and any player's ready may be the
        // main one's: stopping again is harmless.
        if (this.outOfSight || this.trailerClicked) this.stop(this.mainFrame);
        // The trailer's player posts it too; only the main player's starts the cast set-up.
        if (!this.trailerClicked) {
          this.mainPlayerReady = true;
          this.cast.initializeCastApi();
        }
        break;
      default:
        this.fullscreen.onPlayerMessage(data);
    }
  }

  private onFullscreenToggle(): void {
    if (!this.ports.platform.is('android')) return;
    void this.ports.device.orientation.current().then((orientation) => {
      if (orientation !== 'landscape') this.lock('landscape');
    });
  }

  private stop(frame: EmbeddedFrame | undefined): void {
    if (frame) this.ports.frames.postTo(frame, STOP_COMMAND);
  }

  private reloadPlayer(): void {
    this.playerKey++;
    this.mainPlayerReady = false;
  }

  private lock(orientation: 'portrait' | 'landscape'): void {
    void this.ports.device.orientation.lock(orientation);
  }
}
