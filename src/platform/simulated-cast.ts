import { uiTask } from '../loop/ui-loop';
import type {
  ApiConfig,
  CastMedia,
  CastSender,
  CastSession,
  LoadRequest,
  PlayerState,
  SeekRequest,
} from './cast-port';

/**
 * How the simulated receiver behaves: present and playing, absent, slow to start playing
 * (buffering for a while after each load), or refusing every load.
 */
export type SimulatedReceiverMode = 'available' | 'absent' | 'buffering' | 'fail-load';

export const SIMULATED_MODES: readonly SimulatedReceiverMode[] = [
  'available',
  'absent',
  'buffering',
  'fail-load',
];

/** How long the simulated framework takes to answer, and how long a load buffers. */
export const SIMULATED_DELAYS = { report: 200, session: 300, load: 300, seek: 200, buffering: 3000 };

export interface SimulatedClock {
  /** Milliseconds, from any fixed start. */
  now(): number;
  /** Runs the callback later; the simulation never cancels one. */
  later(fn: () => void, ms: number): void;
}

const realClock: SimulatedClock = {
  now: () => performance.now(),
  later: (fn, ms) => void globalThis.setTimeout(fn, ms),
};

/** The media on the simulated receiver, with its own playback clock. */
class SimulatedMedia implements CastMedia {
  private state: PlayerState;
  /** The position at `since`, in seconds. */
  private position = 0;
  private since: number;

  constructor(
    private readonly clock: SimulatedClock,
    buffering: boolean,
  ) {
    this.since = clock.now();
    this.state = buffering ? 'BUFFERING' : 'PLAYING';
    if (buffering) clock.later(() => this.become('PLAYING'), SIMULATED_DELAYS.buffering);
  }

  get playerState(): PlayerState {
    return this.state;
  }

  get currentTime(): number {
    return this.getEstimatedTime();
  }

  getEstimatedTime(): number {
    const running = this.state === 'PLAYING' ? (this.clock.now() - this.since) / 1000 : 0;
    return this.position + running;
  }

  seek(request: SeekRequest, onSuccess: () => void): void {
    this.clock.later(() => {
      this.position = Math.max(0, request.currentTime);
      this.since = this.clock.now();
      this.state = 'PLAYING';
      uiTask(onSuccess);
    }, SIMULATED_DELAYS.seek);
  }

  play(): void {
    if (this.state === 'PAUSED') this.become('PLAYING');
  }

  pause(): void {
    if (this.state === 'PLAYING') this.become('PAUSED');
  }

  stop(): void {
    this.become('IDLE');
    this.position = 0;
  }

  private become(state: PlayerState): void {
    this.position = this.getEstimatedTime();
    this.since = this.clock.now();
    this.state = state;
  }
}

/**
 * A Cast framework with one simulated receiver, for the browser build and the demo: it is reported
 * available (unless absent), starts a session when asked (the device picker picks it at once),
 * plays what it is given on its own clock, and reports the running session to a later initialisation,
 * as the real framework does for a session of the same origin.
 */
export class SimulatedCastSender implements CastSender {
  readonly defaultMediaReceiverAppId = 'CC1AD845';
  private session: CastSession | undefined;
  private sessions = 0;

  constructor(
    private mode: SimulatedReceiverMode = 'available',
    private readonly clock: SimulatedClock = realClock,
  ) {}

  /** Changes how the receiver behaves from now on; `absent` also ends its session. */
  setMode(mode: SimulatedReceiverMode): void {
    this.mode = mode;
    if (mode === 'absent') this.session = undefined;
  }

  initialize(config: ApiConfig, onSuccess: () => void, _onError?: (error: unknown) => void): void {
    this.clock.later(() => {
      uiTask(onSuccess);
      uiTask(config.receiverListener, this.mode === 'absent' ? 'UNAVAILABLE' : 'AVAILABLE');
      const running = this.session;
      if (running) uiTask(config.sessionListener, running);
    }, SIMULATED_DELAYS.report);
  }

  requestSession(onSuccess: (session: CastSession) => void, onError: (error: unknown) => void): void {
    this.clock.later(() => {
      if (this.mode === 'absent') {
        uiTask(onError, new Error('receiver unavailable'));
        return;
      }
      const session = this.newSession();
      this.session = session;
      uiTask(onSuccess, session);
    }, SIMULATED_DELAYS.session);
  }

  private newSession(): CastSession {
    const sessionId = `simulated-${++this.sessions}`;
    // The receiver plays one media at a time: the latest load's.
    let playing: SimulatedMedia | undefined;
    const load = (
      request: LoadRequest,
      onSuccess: (media: CastMedia) => void,
      onError: (e: unknown) => void,
    ) => {
      this.clock.later(() => {
        if (this.mode === 'fail-load' || this.mode === 'absent' || this.session?.sessionId !== sessionId) {
          uiTask(onError, new Error(`load of ${request.media.contentId || 'nothing'} failed`));
          return;
        }
        playing = new SimulatedMedia(this.clock, this.mode === 'buffering');
        uiTask(onSuccess, playing);
      }, SIMULATED_DELAYS.load);
    };
    return { sessionId, loadMedia: load, sessionMedia: () => (playing ? [playing] : []) };
  }
}
