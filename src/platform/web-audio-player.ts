import { uiTask } from '../loop/ui-loop';
import type { AudioPlayer, AudioPlayerEvent, NowPlaying, RemoteAction } from './audio-player';
import type { Handle } from './ports';

/** The parts of the browser's audio element that the player uses. */
export interface AudioElement {
  src: string;
  currentTime: number;
  preload: string;
  readonly error: { readonly code: number } | null;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

/** Whatever the player belongs to (a screen's scope): the player ends with it. */
export interface PlayerOwner {
  track(handle: Handle): Handle;
}

/** The element's events, as the player reports them. */
const REPORTS: readonly (readonly [string, AudioPlayerEvent])[] = [
  ['playing', 'playing'],
  ['pause', 'paused'],
  ['ended', 'ended'],
  ['error', 'failed'],
];

/** The page's media session (the Media Session API), as far as the player uses it. */
export interface MediaSessionApi {
  session: {
    metadata: MediaMetadata | null;
    playbackState: MediaSessionPlaybackState;
    setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void;
  };
  metadata(init: MediaMetadataInit): MediaMetadata;
}

/** The browser's media session, where it has one. */
export function browserMediaSession(): MediaSessionApi | undefined {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return undefined;
  if (typeof MediaMetadata === 'undefined') return undefined;
  return { session: navigator.mediaSession, metadata: (init) => new MediaMetadata(init) };
}

/** The session's buttons, as the player reports them. */
const REMOTE_ACTIONS: readonly (readonly [MediaSessionAction, RemoteAction])[] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['nexttrack', 'next'],
  ['previoustrack', 'previous'],
];

/** The name of what `play()` was refused with. */
function refusal(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/**
 * The audio player on the browser's audio element (the web view's, in the native shells). The element is
 * made on the first load, so a screen that plays nothing costs nothing; it is let go when the owner ends.
 */
export class WebAudioPlayer implements AudioPlayer {
  private element: AudioElement | undefined;
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();
  /** Counts loads: only reports about the latest source are delivered. */
  private generation = 0;
  /** The load whose failure has been reported: the element's error and a refused play() report it once. */
  private failedGeneration = -1;
  private released = false;
  private readonly remoteListeners = new Set<(action: RemoteAction) => void>();
  /** A track of this player is shown in the media session. */
  private showing = false;

  constructor(
    owner: PlayerOwner,
    private readonly create: () => AudioElement = () => new Audio(),
    private readonly media: MediaSessionApi | undefined = browserMediaSession(),
  ) {
    owner.track({ remove: () => this.release() });
  }

  nowPlaying(track: NowPlaying | undefined): void {
    const media = this.media;
    if (this.released || !media) return;
    if (track === undefined) return this.hide();
    const artwork = track.artwork ? [{ src: track.artwork }] : [];
    try {
      media.session.metadata = media.metadata({ title: track.title, artwork });
    } catch {
      // An address the session cannot read: the track is shown without its picture.
      media.session.metadata = media.metadata({ title: track.title });
    }
    for (const [action, remote] of REMOTE_ACTIONS) {
      media.session.setActionHandler(action, () => {
        for (const fn of [...this.remoteListeners]) uiTask(fn, remote);
      });
    }
    this.showing = true;
  }

  onRemote(fn: (action: RemoteAction) => void): Handle {
    this.remoteListeners.add(fn);
    return { remove: () => void this.remoteListeners.delete(fn) };
  }

  /** Takes this player's track and buttons out of the media session. */
  private hide(): void {
    const media = this.media;
    if (!this.showing || !media) return;
    this.showing = false;
    media.session.metadata = null;
    media.session.playbackState = 'none';
    for (const [action] of REMOTE_ACTIONS) media.session.setActionHandler(action, null);
  }

  load(src: string): void {
    if (this.released) return;
    const element = this.audio();
    element.src = src;
    this.generation++;
    this.start(element);
  }

  play(): void {
    if (this.element && !this.released) this.start(this.element);
  }

  pause(): void {
    if (!this.released) this.element?.pause();
  }

  seek(seconds: number): void {
    if (this.element && !this.released && Number.isFinite(seconds)) {
      this.element.currentTime = Math.max(0, seconds);
    }
  }

  onEvent(fn: (event: AudioPlayerEvent) => void): Handle {
    this.listeners.add(fn);
    return { remove: () => void this.listeners.delete(fn) };
  }

  private audio(): AudioElement {
    if (this.element) return this.element;
    const element = this.create();
    element.preload = 'auto';
    for (const [type, report] of REPORTS) {
      element.addEventListener(type, () => {
        // An error event with no error on the element is not about its source.
        if (type === 'error' && element.error === null) return;
        if (this.showing && this.media && (report === 'playing' || report === 'paused')) {
          this.media.session.playbackState = report;
        }
        this.report(this.generation, report);
      });
    }
    this.element = element;
    return element;
  }

  private start(element: AudioElement): void {
    const generation = this.generation;
    try {
      // Browsers before promises from play() give nothing back; a refusal then shows as an error event.
      element.play()?.catch((error: unknown) => this.refused(generation, error));
    } catch (error) {
      this.refused(generation, error);
    }
  }

  private refused(generation: number, error: unknown): void {
    const name = refusal(error);
    // A pause or a new source came before playing began: nothing went wrong.
    if (name === 'AbortError') return;
    // The browser waits for a tap before it plays sound: the player stays paused.
    if (name === 'NotAllowedError') this.report(generation, 'paused');
    else this.report(generation, 'failed');
  }

  private report(generation: number, event: AudioPlayerEvent): void {
    if (this.released || generation !== this.generation) return;
    if (event === 'failed') {
      if (this.failedGeneration === generation) return;
      this.failedGeneration = generation;
    }
    for (const fn of [...this.listeners]) {
      if (this.listeners.has(fn)) uiTask(fn, event);
    }
  }

  private release(): void {
    if (this.released) return;
    this.hide();
    this.released = true;
    this.listeners.clear();
    this.remoteListeners.clear();
    const element = this.element;
    if (!element) return;
    element.pause();
    // Without a source the element stops fetching and lets its buffers go.
    element.removeAttribute('src');
    element.load();
  }
}
