/*
 * Adapts the global `chrome.cast` object to the Cast port, so that the rest of the app handles
 * plain port objects instead of the framework's classes. A lookup finds the framework or gives
 * undefined, and the sender is built over what it found. Requests go down by building the
 * framework's own request objects from the port's plain ones; sessions and media come back up
 * wrapped in small objects that keep hold of the native ones. Success, error and listener
 * callbacks that carry a result to the app pass through `uiTask` on the way.
 */
import { uiTask } from '../loop/ui-loop';
import type { ApiConfig, CastMedia, CastSender, CastSession, LoadRequest, PlayerState } from './cast-port';

/** The part of the platform's Cast sender framework (`chrome.cast`) the app uses. */
interface ChromeCastApi {
  SessionRequest: new (appId: string) => unknown;
  ApiConfig: new (
    sessionRequest: unknown,
    sessionListener: (session: ChromeSession) => void,
    receiverListener: (availability: string) => void,
    autoJoinPolicy: string,
    defaultActionPolicy: string,
  ) => unknown;
  initialize(config: unknown, onSuccess: () => void, onError: (error: unknown) => void): void;
  requestSession(onSuccess: (session: ChromeSession) => void, onError: (error: unknown) => void): void;
  media: {
    DEFAULT_MEDIA_RECEIVER_APP_ID: string;
    MediaInfo: new (contentId: string, contentType: string) => unknown;
    LoadRequest: new (mediaInfo: unknown) => unknown;
    SeekRequest: new () => { currentTime?: number; resumeState?: string };
    ResumeState: { PLAYBACK_START: string };
  };
  ReceiverAvailability: { AVAILABLE: string };
  AutoJoinPolicy: { ORIGIN_SCOPED: string };
  DefaultActionPolicy: { CAST_THIS_TAB: string };
}

interface ChromeSession {
  sessionId: string;
  /** The session's media; absent before the framework has heard of any. */
  media?: ChromeMedia[];
  loadMedia(
    request: unknown,
    onSuccess: (media: ChromeMedia) => void,
    onError: (error: unknown) => void,
  ): void;
}

interface ChromeMedia {
  playerState: string;
  currentTime: number;
  getEstimatedTime(): number;
  seek(request: unknown, onSuccess: () => void, onError: (error: unknown) => void): void;
  play(request: null, onSuccess: () => void, onError: (error: unknown) => void): void;
  pause(request: null, onSuccess: () => void, onError: (error: unknown) => void): void;
  stop(request: null, onSuccess: () => void, onError: (error: unknown) => void): void;
}

/** The framework, where the page has it: the sender library in a browser, a plugin in the native shell. */
export function chromeCastApi(scope: object = globalThis): ChromeCastApi | undefined {
  const cast = (scope as { chrome?: { cast?: Partial<ChromeCastApi> } }).chrome?.cast;
  // A `chrome` object without `cast`, or a `cast` still lacking one of these members, counts as no
  // framework, so callers must handle undefined.
  return typeof cast?.initialize === 'function' && typeof cast.requestSession === 'function' && cast.media
    ? (cast as ChromeCastApi)
    : undefined;
}

/**
 * The states the port knows; the `playerState` getter checks the framework's plain string against
 * this list.
 */
const PLAYER_STATES: readonly PlayerState[] = ['IDLE', 'PLAYING', 'PAUSED', 'BUFFERING'];
const ignore = () => undefined;

/** The Cast port over the platform's framework; its callbacks run as tasks of the UI loop. */
export class ChromeCastSender implements CastSender {
  constructor(private readonly cast: ChromeCastApi) {}

  get defaultMediaReceiverAppId(): string {
    return this.cast.media.DEFAULT_MEDIA_RECEIVER_APP_ID;
  }

  initialize(config: ApiConfig, onSuccess: () => void, onError: (error: unknown) => void): void {
    const { cast } = this;
    // The constructor takes its arguments by position, so their order matters. Any availability
    // other than the framework's AVAILABLE constant is passed on as 'UNAVAILABLE'. The port's
    // types allow one value for each policy, so both are named here rather than read from
    // `config`.
    const native = new cast.ApiConfig(
      new cast.SessionRequest(config.sessionRequest.appId),
      (session) => uiTask(config.sessionListener, this.session(session)),
      (availability) =>
        uiTask(
          config.receiverListener,
          availability === cast.ReceiverAvailability.AVAILABLE ? 'AVAILABLE' : 'UNAVAILABLE',
        ),
      cast.AutoJoinPolicy.ORIGIN_SCOPED,
      cast.DefaultActionPolicy.CAST_THIS_TAB,
    );
    cast.initialize(
      native,
      () => uiTask(onSuccess),
      (error) => uiTask(onError, error),
    );
  }

  requestSession(onSuccess: (session: CastSession) => void, onError: (error: unknown) => void): void {
    this.cast.requestSession(
      (session) => uiTask(onSuccess, this.session(session)),
      (error) => uiTask(onError, error),
    );
  }

  /**
   * Each call makes a new wrapper, so two wrappers of one native session are not equal by `===`;
   * compare `sessionId`, which is copied when wrapping.
   */
  private session(session: ChromeSession): CastSession {
    const { cast } = this;
    return {
      sessionId: session.sessionId,
      // Reads the native list at each call, so media that appears later is found; an absent list
      // gives an empty array.
      sessionMedia: () => (session.media ?? []).map((media) => this.media(media)),
      loadMedia: (request: LoadRequest, onSuccess, onError) => {
        const info = new cast.media.MediaInfo(request.media.contentId, request.media.contentType);
        session.loadMedia(
          new cast.media.LoadRequest(info),
          (media) => uiTask(onSuccess, this.media(media)),
          (error) => uiTask(onError, error),
        );
      },
    };
  }

  private media(media: ChromeMedia): CastMedia {
    const { cast } = this;
    return {
      // A getter, not a copied value: the native object is read at each access, so a wrapper kept
      // by a screen follows its changes. A string outside the four known states reads as 'IDLE'.
      get playerState(): PlayerState {
        const state = media.playerState as PlayerState;
        return PLAYER_STATES.includes(state) ? state : 'IDLE';
      },
      get currentTime() {
        return media.currentTime;
      },
      getEstimatedTime: () => media.getEstimatedTime(),
      seek: (request, onSuccess, onError) => {
        const seek = new cast.media.SeekRequest();
        seek.currentTime = request.currentTime;
        // The port's request allows only 'PLAYBACK_START', so the matching framework constant is
        // set without looking at `request.resumeState`.
        seek.resumeState = cast.media.ResumeState.PLAYBACK_START;
        media.seek(
          seek,
          () => uiTask(onSuccess),
          (error) => uiTask(onError, error),
        );
      },
      // These three commands report neither success nor failure to the caller and start no UI
      // task; their effect shows only in `playerState`.
      play: () => media.play(null, ignore, ignore),
      pause: () => media.pause(null, ignore, ignore),
      stop: () => media.stop(null, ignore, ignore),
    };
  }
}
