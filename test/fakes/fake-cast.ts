import type {
  ApiConfig,
  CastMedia,
  CastSender,
  CastSession,
  LoadRequest,
  PlayerState,
  SeekRequest,
} from '../../src/platform/cast-port';

/** A receiver's media session whose state the test sets; commands and seeks are recorded, seeks held. */
export class FakeMedia implements CastMedia {
  playerState: PlayerState;
  currentTime = 0;
  estimate = 0;
  readonly commands: string[] = [];
  private readonly seeks: { onSuccess: () => void; onError: (error: unknown) => void }[] = [];

  constructor(state: PlayerState = 'PLAYING') {
    this.playerState = state;
  }
  getEstimatedTime(): number {
    return this.estimate;
  }
  seek(request: SeekRequest, onSuccess: () => void, onError: (error: unknown) => void): void {
    this.commands.push(`seek ${request.currentTime} ${request.resumeState}`);
    this.seeks.push({ onSuccess, onError });
  }
  play(): void {
    this.commands.push('play');
  }
  pause(): void {
    this.commands.push('pause');
  }
  stop(): void {
    this.commands.push('stop');
  }
  /** Answers the oldest held seek. */
  answerSeek(ok = true): void {
    const seek = this.seeks.shift();
    if (!seek) throw new Error('no seek is held');
    if (ok) seek.onSuccess();
    else seek.onError(new Error('seek failed'));
  }
}

/** A session whose loads are held until the test answers them; the receiver plays the latest answered. */
export class FakeSession implements CastSession {
  readonly loads: LoadRequest[] = [];
  /** What the receiver plays in the session, whoever loaded it. */
  playing: FakeMedia[] = [];
  private readonly held: { onSuccess: (media: CastMedia) => void; onError: (error: unknown) => void }[] = [];

  constructor(readonly sessionId = 'session-1') {}

  sessionMedia(): readonly CastMedia[] {
    return this.playing;
  }
  loadMedia(request: LoadRequest, onSuccess: (media: CastMedia) => void, onError: (error: unknown) => void) {
    this.loads.push(request);
    this.held.push({ onSuccess, onError });
  }
  /** Answers the oldest held load with the media, or fails it. */
  answerLoad(media: FakeMedia | 'fail'): void {
    const load = this.held.shift();
    if (!load) throw new Error('no load is held');
    if (media === 'fail') {
      load.onError(new Error('load failed'));
    } else {
      this.playing = [media];
      load.onSuccess(media);
    }
  }
}

/** The Cast framework as a script: the test reports receivers and sessions and answers the picker. */
export class FakeCastSender implements CastSender {
  readonly defaultMediaReceiverAppId = 'CC1AD845';
  readonly configs: ApiConfig[] = [];
  private readonly pickers: { onSuccess: (session: CastSession) => void; onError: (e: unknown) => void }[] =
    [];

  initialize(config: ApiConfig): void {
    this.configs.push(config);
  }
  requestSession(onSuccess: (session: CastSession) => void, onError: (error: unknown) => void): void {
    this.pickers.push({ onSuccess, onError });
  }

  /** The latest configuration's receiver listener hears this. */
  reportAvailability(availability: 'AVAILABLE' | 'UNAVAILABLE'): void {
    this.latest().receiverListener(availability);
  }
  /** The latest configuration's session listener hears of a running session. */
  reportSession(session: CastSession): void {
    this.latest().sessionListener(session);
  }
  /** The user picks a receiver in the open device picker, or cancels it. */
  pick(session: CastSession | 'cancel'): void {
    const picker = this.pickers.shift();
    if (!picker) throw new Error('no device picker is open');
    if (session === 'cancel') picker.onError(new Error('cancel'));
    else picker.onSuccess(session);
  }
  get pickersOpen(): number {
    return this.pickers.length;
  }

  private latest(): ApiConfig {
    const config = this.configs.at(-1);
    if (!config) throw new Error('the framework was never initialised');
    return config;
  }
}
