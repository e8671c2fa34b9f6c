import { uiTask } from '../../src/loop/ui-loop';
import type {
  AudioPlayer,
  AudioPlayerEvent,
  NowPlaying,
  RemoteAction,
} from '../../src/platform/audio-player';
import type { Handle } from '../../src/platform/ports';

/**
 * The audio player: records each call ("load <address>", "play", "pause", "seek 37"); `report` delivers what
 * a player reports, as a task of the UI loop. Given an owner, it ends with it, as the app's player ends with
 * its screen: it then reports nothing and records "release".
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  /** The address last loaded. */
  src: string | undefined;
  released = false;
  /** The track the system's media controls show; undefined when none. */
  shown: NowPlaying | undefined;
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();
  private readonly remoteListeners = new Set<(action: RemoteAction) => void>();

  constructor(owner?: { track(handle: Handle): Handle }) {
    owner?.track({
      remove: () => {
        this.released = true;
        this.shown = undefined;
        this.listeners.clear();
        this.remoteListeners.clear();
        this.calls.push('release');
      },
    });
  }

  load(src: string): void {
    this.src = src;
    this.calls.push(`load ${src}`);
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
  }
  onEvent(fn: (event: AudioPlayerEvent) => void): Handle {
    this.listeners.add(fn);
    return { remove: () => void this.listeners.delete(fn) };
  }

  nowPlaying(track: NowPlaying | undefined): void {
    if (!this.released) this.shown = track;
  }
  onRemote(fn: (action: RemoteAction) => void): Handle {
    this.remoteListeners.add(fn);
    return { remove: () => void this.remoteListeners.delete(fn) };
  }

  /** A button of the system's media controls, pressed while a track is shown. */
  remote(action: RemoteAction): void {
    if (this.shown === undefined) return;
    for (const fn of [...this.remoteListeners]) uiTask(fn, action);
  }

  /** Reports to every listener, each as one task of the UI loop. */
  report(event: AudioPlayerEvent): void {
    for (const fn of [...this.listeners]) uiTask(fn, event);
  }

  /** How many listeners the player has. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
