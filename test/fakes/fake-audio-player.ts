import { uiTask } from '../../src/loop/ui-loop';
import type { AudioPlayer, AudioPlayerEvent } from '../../src/platform/audio-player';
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
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();

  constructor(owner?: { track(handle: Handle): Handle }) {
    owner?.track({
      remove: () => {
        this.released = true;
        this.listeners.clear();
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

  /** Reports to every listener, each as one task of the UI loop. */
  report(event: AudioPlayerEvent): void {
    for (const fn of [...this.listeners]) uiTask(fn, event);
  }

  /** How many listeners the player has. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
