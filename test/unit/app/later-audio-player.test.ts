// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { laterAudioPlayer, loadLaterServices } from '../../../src/app/later-ports';
import type { AudioPlayerEvent } from '../../../src/platform/audio-player';
import { Scope } from '../../../src/runtime/scope';
import { FakeLog } from '../../fakes/fake-log';

/** The browser's audio elements the players make, each recording what it was asked. */
const elements: FakeAudio[] = [];
class FakeAudio extends EventTarget {
  readonly calls: string[] = [];
  preload = '';
  error = null;
  currentTime = 0;
  constructor() {
    super();
    elements.push(this);
  }
  set src(value: string) {
    this.calls.push(`src ${value}`);
  }
  play(): Promise<void> {
    this.calls.push('play');
    return Promise.resolve();
  }
  pause(): void {
    this.calls.push('pause');
  }
  load(): void {
    this.calls.push('load');
  }
  removeAttribute(name: string): void {
    this.calls.push(`remove ${name}`);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  elements.length = 0;
});

describe('the audio player loaded after the first screen', () => {
  // The cases run in this order: the first one before the services' code has loaded, the other after.
  it('hands what was asked of it before the code had come to the player once it has, in order', async () => {
    vi.stubGlobal('Audio', FakeAudio);
    const scope = new Scope();
    const player = laterAudioPlayer(scope, new FakeLog());
    const heard: string[] = [];
    player.onEvent((event: AudioPlayerEvent) => heard.push(`kept ${event}`));
    player.onEvent((event: AudioPlayerEvent) => heard.push(`removed ${event}`)).remove();
    player.load('https://example.org/one.mp3');
    player.pause();
    player.seek(12);
    player.play();
    expect(elements).toEqual([]);

    await vi.waitFor(() => expect(elements).toHaveLength(1), { timeout: 5000 });
    const [element] = elements;
    expect(element.calls).toEqual(['src https://example.org/one.mp3', 'play', 'pause', 'play']);
    expect(element.currentTime).toBe(12);
    element.dispatchEvent(new Event('playing'));
    expect(heard).toEqual(['kept playing']);

    // The screen's end ends its player: it lets its source go.
    scope.dispose();
    expect(element.calls.slice(-3)).toEqual(['pause', 'remove src', 'load']);
  });

  it('plays within the tap that asks for it once the code is there', async () => {
    vi.stubGlobal('Audio', FakeAudio);
    await loadLaterServices();
    const player = laterAudioPlayer(new Scope(), new FakeLog());
    player.load('https://example.org/two.mp3');
    // No await between the call and the element: a browser plays only within a user's tap.
    expect(elements[0]?.calls).toEqual(['src https://example.org/two.mp3', 'play']);
  });
});
