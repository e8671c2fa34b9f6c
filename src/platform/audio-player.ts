import type { Handle } from './ports';

/**
 * What the audio player reports about the source it was last given:
 * - `playing`: it has started or resumed playing;
 * - `paused`: it has paused, for whatever cause (also at the end of a source, just before `ended`);
 * - `ended`: the source has played to its end;
 * - `failed`: the source cannot be played (it did not load, or is not audio); reported once per `load`.
 */
export type AudioPlayerEvent = 'playing' | 'paused' | 'ended' | 'failed';

/** What the system's media controls (lock screen, notification, headset) show of the loaded track. */
export interface NowPlaying {
  title: string;
  /** The track's picture, by address. */
  artwork: string | undefined;
}

/** A button of the system's media controls. */
export type RemoteAction = 'play' | 'pause' | 'next' | 'previous';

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
  /**
   * Shows the track in the system's media controls and hands their buttons to `onRemote`; undefined takes
   * both away, as does the player's end. Where the platform has no media session (the Media Session API
   * of the browser or web view): nothing.
   */
  nowPlaying(track: NowPlaying | undefined): void;
  /** Listens to the system's media buttons while a track is shown. */
  onRemote(fn: (action: RemoteAction) => void): Handle;
}
