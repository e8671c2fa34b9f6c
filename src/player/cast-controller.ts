import type {
  ApiConfig,
  CastMedia,
  CastSender,
  CastSession,
  CurrentCastSession,
  LoadRequest,
} from '../platform/cast-port';
import type { Handle, Timers } from '../platform/ports';
import { numeric } from '../records/calendar';

export const CAST_CONTENT_TYPE = 'video/mp4';
export const STEP_SECONDS = 10;
export const TICK_MS = 1000;
export const SEEK_DELAY_MS = 1000;
export const SEEK_POLL_MS = 100;
export const SLIDER_DELAY_MS = 2000;
export const JOIN_LOAD_DELAY_MS = 2000;
export const SAMPLE_DELAY_MS = 4000;
export const END_CHECK_DELAY_MS = 500;

/** What the controller reads of the player screen's current video, each time it needs it. */
export interface CastVideo {
  title: string | undefined;
  thumbImage: string | undefined;
  /** Length in seconds. */
  duration: unknown;
  urlHd: string | undefined;
  urlPro: string | undefined;
  urlNormal: string | undefined;
}

export interface CastPorts {
  sender: CastSender;
  /** The app-wide current session. */
  session: CurrentCastSession;
  /** The screen's timers: they end with the screen. */
  timers: Timers;
}

/** Which control the header shows: Cast, Join, or none. */
export type CastControl = 'cast' | 'join' | undefined;

/** What the slider's changes do: nothing yet, seek after a load, or seek from the expanded panel. */
type SliderMode = 'off' | 'load' | 'expand';

/** The HD address when there is one, else the pro one, else the normal one; absent counts as empty. */
export function castAddress(video: Pick<CastVideo, 'urlHd' | 'urlPro' | 'urlNormal'>): string {
  return (
    [video.urlHd, video.urlPro, video.urlNormal].find((url) => typeof url === 'string' && url !== '') ?? ''
  );
}

/** A length in seconds as a number; anything else counts as no length at all. */
function seconds(value: unknown): number {
  return numeric(value) ?? NaN;
}

/**
 * The sender side of casting for a player screen: initialisation and its sample, the header's
 * controls, starting and joining a session, the remote control panel with its mini bar, and the
 * position shown on the phone, which is a local estimate advanced by a tick.
 */
export class CastController {
  /** The configuration of the latest initialisation. */
  apiConfig: ApiConfig | undefined;
  /** Receivers are available: sampled after each initialisation; undefined before the first sample. */
  castingAvaivable: boolean | undefined;
  /** The id of the running session reported during the latest initialisation. */
  currentCastSession: string | undefined;
  /** A session is known to be running. */
  currentlyCasting = false;
  /** The media of the latest successful load on this screen. */
  chromeMedia: CastMedia | undefined;
  /** The remote control panel is open. */
  chromeItemPlaying = false;
  /** The mini bar is shown. */
  chromeMinimized = false;
  chromeTitle: string | undefined;
  ChromeThumbImage: string | undefined;
  ChromeVideoCastDuration: unknown;
  /** The position shown on the phone, in whole seconds. */
  currenPlayTime = 0;
  pauseDisplay = true;
  playDisplay = false;
  /** The user paused and has not pressed Play since. */
  pauseClicked = false;
  /** The slider's maximum, set a moment after a load or an expand. */
  sliderMax: number | undefined;
  /** The user is moving the slider: it stops following the tick until released. */
  sliderHeld = false;
  private heldAt = 0;

  /** The position tick, or the expand tick: at most one runs. */
  private intervalTime: Handle | undefined;
  private seekPoll: Handle | undefined;
  /** The load a Join still waits to send. */
  private joinLoad: Handle | undefined;
  private sliderMode: SliderMode = 'off';
  /** The session object behind `currentCastSession`. */
  private rememberedSession: CastSession | undefined;

  constructor(
    private readonly ports: CastPorts,
    private readonly video: () => CastVideo,
  ) {
    const { title, thumbImage } = video();
    this.chromeTitle = title;
    this.ChromeThumbImage = thumbImage;
  }

  /** The video's length, the end of the position tick and the slider's maximum. */
  get videoCastDuration(): number {
    return seconds(this.video().duration);
  }

  get castControl(): CastControl {
    if (this.currentlyCasting) return 'join';
    return this.castingAvaivable === true ? 'cast' : undefined;
  }

  initializeCastApi(): void {
    const { sender, session, timers } = this.ports;
    let available: boolean | undefined;
    let running: CastSession | undefined;
    const config: ApiConfig = {
      sessionRequest: { appId: sender.defaultMediaReceiverAppId },
      sessionListener: (reported) => {
        session.current = reported;
        running = reported;
      },
      receiverListener: (availability) => {
        available = availability === 'AVAILABLE';
      },
      autoJoinPolicy: 'ORIGIN_SCOPED',
      defaultActionPolicy: 'CAST_THIS_TAB',
    };
    sender.initialize(config, ignore, ignore);
    timers.setTimeout(() => {
      this.apiConfig = config;
      this.castingAvaivable = available;
      this.rememberedSession = running;
      this.currentCastSession = running?.sessionId;
      this.currentlyCasting = running !== undefined;
    }, SAMPLE_DELAY_MS);
  }

  castnow(): void {
    this.endTick();
    this.chromeMinimized = false;
    this.currenPlayTime = 0;
    this.ports.sender.requestSession((started) => {
      this.ports.session.current = started;
      started.loadMedia(this.loadRequest(), (media) => this.onMediaDiscovered(media), ignore);
    }, ignore);
  }

  joinCurrentSession(): void {
    this.initializeCastApi();
    this.chromeMinimized = false;
    this.endTick();
    this.chromeItemPlaying = true;
    this.currenPlayTime = 0;
    const { session, timers } = this.ports;
    // The session the latest initialisation found; a session this screen started stays when it found none.
    session.current = this.rememberedSession ?? session.current;
    const request = this.loadRequest();
    this.joinLoad?.remove();
    this.joinLoad = timers.setTimeout(() => {
      this.joinLoad = undefined;
      // Without a running session the load cannot start; the open panel stays as it is.
      session.current?.loadMedia(request, (media) => this.onMediaDiscovered(media), ignore);
    }, JOIN_LOAD_DELAY_MS);
  }

  onMediaDiscovered(media: CastMedia): void {
    this.chromeMedia = media;
    this.startPositionTick();
    if (media.playerState !== 'PLAYING') return;
    this.currentlyCasting = true;
    this.chromeItemPlaying = true;
    const { title, thumbImage, duration } = this.video();
    this.chromeTitle = title;
    this.ChromeThumbImage = thumbImage;
    this.ChromeVideoCastDuration = duration;
    this.ports.timers.setTimeout(() => this.setUpSlider('load'), SLIDER_DELAY_MS);
  }

  onMediaSeekSuccess(): void {
    if (this.playDisplay) this.showPause();
    const media = this.chromeMedia;
    if (!media) return;
    // One poll at a time: a second seek's poll would do the same as the first.
    this.seekPoll?.remove();
    // A poll that finds the receiver not yet playing changes nothing drawn.
    this.seekPoll = this.ports.timers.setQuietInterval(() => {
      if (media.playerState !== 'PLAYING') return false;
      this.seekPoll?.remove();
      this.seekPoll = undefined;
      this.currenPlayTime = Math.round(media.currentTime);
      this.startPositionTick();
      return true;
    }, SEEK_POLL_MS);
  }

  rewindOnChrome(): void {
    this.step(this.currenPlayTime < STEP_SECONDS ? 0 : this.currenPlayTime - STEP_SECONDS);
  }

  forwardOnChrome(): void {
    this.step(this.currenPlayTime + STEP_SECONDS);
  }

  pauseChrome(): void {
    const media = this.chromeMedia;
    if (!media) return;
    media.pause();
    this.pauseDisplay = false;
    this.playDisplay = true;
    this.endTick();
    this.pauseClicked = true;
  }

  playChrome(): void {
    const media = this.chromeMedia;
    if (!media) return;
    this.showPause();
    media.play();
    if (this.pauseClicked) {
      this.pauseClicked = false;
      this.startPositionTick();
    }
  }

  /**
   * Stops this screen's media or, where it loaded none (a Join whose load has not come or failed), what the
   * session plays; closes the panel either way, and a Join's load still waiting is not sent.
   */
  stopCastingSession(): void {
    const media = this.chromeMedia ? [this.chromeMedia] : (this.ports.session.current?.sessionMedia() ?? []);
    for (const playing of media) playing.stop();
    this.joinLoad?.remove();
    this.joinLoad = undefined;
    this.chromeItemPlaying = false;
    this.endTick();
  }

  collapseChromeControl(): void {
    this.chromeItemPlaying = false;
    this.chromeMinimized = true;
    this.endTick();
  }

  expandChromeControl(): void {
    this.chromeItemPlaying = true;
    this.chromeMinimized = false;
    const media = this.chromeMedia;
    if (media) {
      // A receiver's estimate may run past the end; the panel never shows more than the length.
      const estimate = Math.round(media.getEstimatedTime());
      const end = this.videoCastDuration;
      this.currenPlayTime = Number.isFinite(end) ? Math.min(estimate, end) : estimate;
    }
    this.replaceTick(() => {
      if (this.currenPlayTime >= this.videoCastDuration) {
        this.endTick();
        return;
      }
      this.currenPlayTime++;
      if (this.currenPlayTime >= this.videoCastDuration) this.endTick();
    });
    this.ports.timers.setTimeout(() => this.setUpSlider('expand'), SLIDER_DELAY_MS);
  }

  /** Where the slider stands: the position, or where the user holds it. */
  get sliderValue(): number {
    return this.sliderHeld ? this.heldAt : this.currenPlayTime;
  }

  /** The user is moving the slider, now at this position. */
  sliderMoved(value: number): void {
    this.sliderHeld = true;
    this.heldAt = value;
  }

  /** The user moved the panel's slider to a position in seconds. */
  sliderChanged(value: number): void {
    this.sliderHeld = false;
    const target = Math.round(value);
    if (!Number.isFinite(target)) return;
    const { timers } = this.ports;
    if (this.sliderMode === 'load') {
      this.endTick();
      timers.setTimeout(() => this.seek(target, () => this.onMediaSeekSuccess()), SEEK_DELAY_MS);
    } else if (this.sliderMode === 'expand') {
      timers.setTimeout(() => {
        this.seek(target, ignore);
        this.currenPlayTime = target;
        timers.setTimeout(() => {
          if (this.currenPlayTime <= this.videoCastDuration) return;
          this.currenPlayTime = this.videoCastDuration;
          this.endTick();
        }, END_CHECK_DELAY_MS);
      }, SEEK_DELAY_MS);
    }
  }

  /** Ends the position tick (the player screen's back control and its switch to another video). */
  endTick(): void {
    this.intervalTime?.remove();
    this.intervalTime = undefined;
  }

  private startPositionTick(): void {
    this.replaceTick(() => {
      const end = this.videoCastDuration;
      if (this.currenPlayTime <= end) this.currenPlayTime++;
      if (this.currenPlayTime >= end) {
        this.chromeMedia?.stop();
        this.chromeItemPlaying = false;
        this.endTick();
      }
    });
  }

  private replaceTick(tick: () => void): void {
    this.endTick();
    this.intervalTime = this.ports.timers.setInterval(tick, TICK_MS);
  }

  private step(target: number): void {
    if (!this.chromeMedia) return;
    this.endTick();
    this.ports.timers.setTimeout(() => this.seek(target, () => this.onMediaSeekSuccess()), SEEK_DELAY_MS);
  }

  private seek(target: number, onSuccess: () => void): void {
    this.chromeMedia?.seek({ currentTime: target, resumeState: 'PLAYBACK_START' }, onSuccess, ignore);
  }

  private showPause(): void {
    this.pauseDisplay = true;
    this.playDisplay = false;
  }

  private setUpSlider(mode: SliderMode): void {
    const end = this.videoCastDuration;
    this.sliderMax = Number.isFinite(end) ? end : 0;
    this.sliderMode = mode;
  }

  private loadRequest(): LoadRequest {
    return { media: { contentId: castAddress(this.video()), contentType: CAST_CONTENT_TYPE } };
  }
}

/** Failures of the framework change nothing for the user. */
function ignore(): void {}
