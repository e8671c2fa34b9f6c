/*
 * Checks WebAudioPlayer on a fake audio element, and then its use of the page's media session.
 * Tests set what the next `play()` answers and fire element events by hand, then compare the
 * events the player reports with the calls the element recorded. Answers of `play()` arrive as
 * promises, so tests await microtasks before they look at the reports. The player's life is tied
 * to a Scope, and disposing it must silence the player and release the source. Redraws and the
 * error handler belong to the UI loop as a whole, so they are set up and put back around the first
 * group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRenderer, setUiErrorHandler } from '../../../src/loop/ui-loop';
import type { AudioPlayerEvent, RemoteAction } from '../../../src/platform/audio-player';
import {
  WebAudioPlayer,
  type AudioElement,
  type MediaSessionApi,
} from '../../../src/platform/web-audio-player';
import { Scope } from '../../../src/runtime/scope';

/** What `play()` of the element does: plays, or refuses with an error of that name. */
type PlayOutcome = 'plays' | 'AbortError' | 'NotAllowedError' | 'NotSupportedError';

/** A browser audio element as far as the player uses it, recording each call. */
class FakeElement extends EventTarget implements AudioElement {
  readonly calls: string[] = [];
  currentTime = 0;
  preload = '';
  error: { code: number } | null = null;
  /** What the next `play()` does. */
  outcome: PlayOutcome = 'plays';
  private source = '';

  get src(): string {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    this.calls.push(`src ${value}`);
  }
  /**
   * The promise is settled with the outcome at the time of the call, so a test may change
   * `outcome` straight afterwards without altering an answer already given.
   */
  play(): Promise<void> {
    this.calls.push('play');
    const outcome = this.outcome;
    return outcome === 'plays' ? Promise.resolve() : Promise.reject(new DOMException('refused', outcome));
  }
  pause(): void {
    this.calls.push('pause');
  }
  load(): void {
    this.calls.push('load');
  }
  /**
   * Clears the field directly instead of through the setter, so the log shows "remove src" and no
   * extra "src" entry.
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
    this.calls.push(`remove ${name}`);
  }
  override addEventListener(type: string, listener: () => void): void {
    super.addEventListener(type, listener);
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * `elements` collects whatever the factory makes, so its length tells how often the player asked
 * for an element. `heard` is subscribed first, ahead of any listener a test adds.
 */
function setUp() {
  const scope = new Scope();
  const elements: FakeElement[] = [];
  const player = new WebAudioPlayer(scope, () => {
    const element = new FakeElement();
    elements.push(element);
    return element;
  });
  const heard: AudioPlayerEvent[] = [];
  player.onEvent((event) => heard.push(event));
  return { scope, elements, player, heard };
}

describe('WebAudioPlayer', () => {
  let redraws = 0;
  let removeRenderer: () => void;
  beforeEach(() => {
    redraws = 0;
    removeRenderer = addRenderer(() => redraws++);
  });
  afterEach(() => {
    removeRenderer();
    // The handler is shared by the whole module, so a test that collected errors in its own array
    // must not leave that handler behind.
    setUiErrorHandler((error) => console.error(error));
  });

  it('makes no element until the first load, then sets the source and plays it', () => {
    const { elements, player } = setUp();
    // Without an element these three must do nothing, neither throw nor create one. An element
    // made here would show up in the check below.
    player.play();
    player.pause();
    player.seek(3);
    expect(elements).toEqual([]);
    player.load('https://media.test/a.mp3');
    expect(elements).toHaveLength(1);
    expect(elements[0].preload).toBe('auto');
    expect(elements[0].calls).toEqual(['src https://media.test/a.mp3', 'play']);
    player.load('https://media.test/b.mp3');
    expect(elements).toHaveLength(1);
    // The first two calls belong to the first load. The second load reuses the same element and
    // only changes its source.
    expect(elements[0].calls.slice(2)).toEqual(['src https://media.test/b.mp3', 'play']);
  });

  it.each<[string, AudioPlayerEvent]>([
    ['playing', 'playing'],
    ['pause', 'paused'],
    ['ended', 'ended'],
  ])('reports the element’s "%s" as "%s", as a task of the UI loop', async (type, event) => {
    const { elements, player, heard } = setUp();
    player.load('https://media.test/a.mp3');
    await Promise.resolve();
    elements[0].fire(type);
    expect(heard).toEqual([event]);
    // The listener has heard the event already, within `fire`; the redraw is given a microtask to
    // run.
    await Promise.resolve();
    expect(redraws).toBeGreaterThan(0);
  });

  it.each(['waiting', 'stalled'])(
    'reports nothing for "%s": a source that waits for data is loading, not failed',
    async (type) => {
      const { elements, player, heard } = setUp();
      player.load('https://media.test/a.mp3');
      elements[0].fire(type);
      await Promise.resolve();
      expect(heard).toEqual([]);
    },
  );

  it('hands an error thrown by a listener to the app-wide handler, and the other listeners still hear', () => {
    const { elements, player, heard } = setUp();
    const errors: unknown[] = [];
    setUiErrorHandler((error) => errors.push(error));
    // The broken listener sits between two good ones: `heard` from `setUp` before it and `late`
    // after it. Both hearing the event shows that the throw did not end the delivery.
    player.onEvent(() => {
      throw new Error('listener broke');
    });
    const late: AudioPlayerEvent[] = [];
    player.onEvent((event) => late.push(event));
    player.load('https://media.test/a.mp3');
    elements[0].fire('playing');
    expect(heard).toEqual(['playing']);
    expect(late).toEqual(['playing']);
    expect(errors).toEqual([new Error('listener broke')]);
  });

  it('reports a source that fails once, whether the element or a refused play() tells first', async () => {
    const { elements, player, heard } = setUp();
    player.load('https://media.test/a.mp3');
    const element = elements[0];
    element.outcome = 'NotSupportedError';
    // This refusal arrives as a rejected promise, later than the error event fired just below. The
    // element therefore reports first, and the refusal must not add a second "failed" for the same
    // source.
    player.play();
    element.error = { code: 4 };
    element.fire('error');
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(['failed']);
    // A new source may fail in its turn.
    player.load('https://media.test/b.mp3');
    await Promise.resolve();
    // The outcome is still NotSupportedError, so the `play()` made by the new load is refused too.
    // That refusal and this event together may add only one report, which makes two in all.
    element.fire('error');
    expect(heard).toEqual(['failed', 'failed']);
  });

  it('ignores an error event while the element has no error', () => {
    const { elements, player, heard } = setUp();
    player.load('https://media.test/a.mp3');
    // `error` is still null here. The event alone is no proof of a failure, so the player has to
    // look at the element's own error.
    elements[0].fire('error');
    expect(heard).toEqual([]);
  });

  // A browser gives AbortError when a new load or a pause interrupts `play()`, which is no
  // failure. NotAllowedError means it refuses to start without a user's action: the source is fine
  // but silent, hence "paused". NotSupportedError means the source cannot be played.
  it.each<[PlayOutcome, AudioPlayerEvent[]]>([
    ['plays', []],
    ['AbortError', []],
    ['NotAllowedError', ['paused']],
    ['NotSupportedError', ['failed']],
  ])('after play() %s, reports %j', async (outcome, reports) => {
    const { elements, player, heard } = setUp();
    player.load('https://media.test/a.mp3');
    // Drops anything reported up to now, so that only the answer of the next `play()` counts.
    heard.length = 0;
    elements[0].outcome = outcome;
    player.play();
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(reports);
  });

  it('drops the answer of play() for a source that a new load has replaced', async () => {
    const { elements, player, heard } = setUp();
    player.load('https://media.test/a.mp3');
    elements[0].outcome = 'NotSupportedError';
    // The rejection is already on its way when the second load replaces the source. It must be
    // matched to the source it was asked for, or the new one would be reported as failed.
    player.play();
    elements[0].outcome = 'plays';
    player.load('https://media.test/b.mp3');
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual([]);
  });

  // Negative positions are raised to 0. NaN and infinity leave the element where it was, at 12,
  // since a browser throws when `currentTime` is set to a value that is not finite.
  it.each([
    [37, 37],
    [0, 0],
    [-5, 0],
    [Number.NaN, 12],
    [Number.POSITIVE_INFINITY, 12],
  ])('seeks to %s: the element is at %s', (seconds, at) => {
    const { elements, player } = setUp();
    player.load('https://media.test/a.mp3');
    elements[0].currentTime = 12;
    player.seek(seconds);
    expect(elements[0].currentTime).toBe(at);
  });

  it('stops, lets the source go and reports nothing more once its owner ends', async () => {
    const { elements, player, heard, scope } = setUp();
    player.load('https://media.test/a.mp3');
    const element = elements[0];
    scope.dispose();
    // The first two calls are the load's. The order matters: `load()` after the attribute is gone
    // makes a browser let go of the old source, which removing the attribute alone does not do.
    expect(element.calls.slice(2)).toEqual(['pause', 'remove src', 'load']);
    expect(element.src).toBe('');
    element.fire('playing');
    element.fire('pause');
    player.load('https://media.test/b.mp3');
    player.play();
    player.seek(9);
    await Promise.resolve();
    expect(heard).toEqual([]);
    // Five calls were made up to the disposal, two by the load and three by the release. An ended
    // player adds none, even when asked to load, play or seek.
    expect(element.calls.slice(5)).toEqual([]);
    expect(element.currentTime).toBe(0);
  });

  // The scope is disposed before the player exists, so the player cannot wait for a later signal
  // and has to find out while it is being built.
  it('ends at once when its owner has already ended, and then never makes an element', () => {
    const scope = new Scope();
    scope.dispose();
    const create = vi.fn(() => new FakeElement());
    const player = new WebAudioPlayer(scope, create);
    player.load('https://media.test/a.mp3');
    expect(create).not.toHaveBeenCalled();
  });
});

/** The page's media session: what it shows, its state, and the buttons it has handlers for. */
class FakeMediaSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, () => void>();
  /**
   * A null handler takes the button away, as in the browser's own API, so the size of the map
   * shows what is left.
   */
  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
}

describe('WebAudioPlayer in the media session', () => {
  function withSession(refuseArtwork = false) {
    const scope = new Scope();
    const session = new FakeMediaSession();
    const media: MediaSessionApi = {
      session,
      metadata: (init) => {
        // Imitates the browser's MediaMetadata, whose constructor throws a TypeError for a picture
        // address it cannot parse.
        if (refuseArtwork && init.artwork?.length) throw new TypeError('bad address');
        return init as unknown as MediaMetadata;
      },
    };
    const element = new FakeElement();
    const player = new WebAudioPlayer(scope, () => element, media);
    const pressed: RemoteAction[] = [];
    player.onRemote((action) => pressed.push(action));
    return { scope, session, element, player, pressed };
  }

  it('shows the track with its picture, follows play and pause, and hands on the buttons', async () => {
    const { session, element, player, pressed } = withSession();
    player.load('https://media.test/a.mp3');
    player.nowPlaying({ title: 'Morning <Hymn>', artwork: 'https://img.test/a.jpg' });
    expect(session.metadata).toEqual({
      title: 'Morning <Hymn>',
      artwork: [{ src: 'https://img.test/a.jpg' }],
    });
    // Sorted, so the check does not depend on the order in which the player registers the buttons.
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack']);
    element.fire('playing');
    expect(session.playbackState).toBe('playing');
    element.fire('pause');
    expect(session.playbackState).toBe('paused');
    for (const action of ['play', 'pause', 'nexttrack', 'previoustrack'] as const)
      session.handlers.get(action)?.();
    // Waits for the presses instead of expecting them at once. The track actions get shorter names
    // on the way: "nexttrack" arrives as "next" and "previoustrack" as "previous".
    await vi.waitFor(() => expect(pressed).toEqual(['play', 'pause', 'next', 'previous']));
  });

  it('shows a track whose picture the session refuses without it', () => {
    const { session, player } = withSession(true);
    player.nowPlaying({ title: 'Evening', artwork: 'not an address' });
    // The title must survive a refused picture, so the metadata is made again without artwork
    // after the first attempt throws.
    expect(session.metadata).toEqual({ title: 'Evening' });
  });

  it.each([
    ['the track is let go', (o: ReturnType<typeof withSession>) => o.player.nowPlaying(undefined)],
    ['the screen ends', (o: ReturnType<typeof withSession>) => o.scope.dispose()],
  ])('is left empty when %s: no track, no buttons', (_when, end) => {
    const o = withSession();
    o.player.load('https://media.test/a.mp3');
    o.player.nowPlaying({ title: 'Evening', artwork: undefined });
    o.element.fire('playing');
    end(o);
    expect([o.session.metadata, o.session.playbackState, o.session.handlers.size]).toEqual([null, 'none', 0]);
    o.player.nowPlaying({ title: 'Later', artwork: undefined });
    // Only a disposed player has to stay silent here. After a track is merely let go the screen
    // lives on and may show the next one.
    if (o.scope.isDisposed) expect(o.session.metadata).toBeNull();
  });

  it('leaves the session alone where it showed nothing', () => {
    const { session, scope } = withSession();
    // The session belongs to the page, not to this player. Clearing it on disposal without having
    // shown anything would wipe what someone else put there.
    session.metadata = { title: 'another player' } as unknown as MediaMetadata;
    scope.dispose();
    expect(session.metadata).toEqual({ title: 'another player' });
  });
});
