/**
 * The Cast sender: what the app asks of the platform's framework for Chromecast receivers. The
 * concepts are the framework's own (session request, API configuration, load, seek, the media
 * session's commands); every callback is delivered as one task of the UI loop.
 */

/** Whether receivers can be reached, as the framework reports it to the receiver listener. */
export type ReceiverAvailability = 'AVAILABLE' | 'UNAVAILABLE';

/** The player state of a receiver's media session. */
export type PlayerState = 'IDLE' | 'PLAYING' | 'PAUSED' | 'BUFFERING';

/** Asks for a session with a receiver application. */
export interface SessionRequest {
  appId: string;
}

export interface ApiConfig {
  sessionRequest: SessionRequest;
  /** A running session the framework joined on its own. */
  sessionListener: (session: CastSession) => void;
  receiverListener: (availability: ReceiverAvailability) => void;
  autoJoinPolicy: 'ORIGIN_SCOPED';
  defaultActionPolicy: 'CAST_THIS_TAB';
}

/** What a receiver is asked to play. */
export interface MediaInfo {
  contentId: string;
  contentType: string;
}

/** A load request with no field beyond the media (no start position, no metadata). */
export interface LoadRequest {
  media: MediaInfo;
}

export interface SeekRequest {
  /** Seconds from the start. */
  currentTime: number;
  resumeState: 'PLAYBACK_START';
}

/** A session with a receiver. */
export interface CastSession {
  readonly sessionId: string;
  /** The media the receiver plays in this session, whichever sender or screen loaded it (`session.media`). */
  sessionMedia(): readonly CastMedia[];
  /** Loads the media; `onSuccess` receives the media session that now plays it. */
  loadMedia(
    request: LoadRequest,
    onSuccess: (media: CastMedia) => void,
    onError: (error: unknown) => void,
  ): void;
}

/** The media a receiver plays, as the latest load returned it. */
export interface CastMedia {
  /** As the receiver last reported it. */
  readonly playerState: PlayerState;
  /** Seconds, as the receiver last reported them. */
  readonly currentTime: number;
  /** Seconds, estimated from the last report and the time since. */
  getEstimatedTime(): number;
  seek(request: SeekRequest, onSuccess: () => void, onError: (error: unknown) => void): void;
  play(): void;
  pause(): void;
  stop(): void;
}

/** The platform's Cast sender framework. */
export interface CastSender {
  /** The id of the framework's default media receiver application. */
  readonly defaultMediaReceiverAppId: string;
  /** Sets the framework up; a later call replaces the listeners. */
  initialize(config: ApiConfig, onSuccess: () => void, onError: (error: unknown) => void): void;
  /** Shows the platform's device picker; `onSuccess` runs once the user's choice has a session. */
  requestSession(onSuccess: (session: CastSession) => void, onError: (error: unknown) => void): void;
}

/** The one cast session of the whole app, which every player screen loads into. */
export interface CurrentCastSession {
  current: CastSession | undefined;
}
