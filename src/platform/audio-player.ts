import type { Handle } from './ports';

/**
 * What the audio player reports about the source it was last given:
 * - `playing`: it has started or resumed playing;
 * - `paused`: it has paused, for whatever cause (also at the end of a source, just before `ended`);
 * - `ended`: the source has played to its end;
 * - `failed`: the source cannot be played (it did not load, or is not audio); reported once per `load`.
 */
export type AudioPlayerEvent = 'playing' | 'paused' | 'ended' | 'failed';

/**
 * The in-app audio player: one source at a time, loaded by address. Every report is delivered as one task
 * of the UI loop. A screen's player ends with the screen: it stops, lets its source go and reports nothing
 * more.
 */
export interface AudioPlayer {
  /** Takes the address as its source and starts playing it; reports of the source before are not delivered. */
  load(src: string): void;
  /** Resumes the current source. */
  play(): void;
  pause(): void;
  /** Moves the current source to the given second. */
  seek(seconds: number): void;
  /** Listens to the reports about the current source. */
  onEvent(fn: (event: AudioPlayerEvent) => void): Handle;
}
