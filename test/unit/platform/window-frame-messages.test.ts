// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setUiErrorHandler } from '../../../src/loop/ui-loop';
import { WindowFrameMessages } from '../../../src/platform/window-frame-messages';

/**
 * The first address ends in a slash and the second does not. The origin of a message has no path,
 * so the comparison works only after each configured address is reduced to its origin.
 */
const playerHosts = ['https://player.example.com/', 'http://127.0.0.1:4311'];

/**
 * Builds the event by hand because a real `postMessage` sets the origin itself, whereas a test has
 * to choose it. Dispatching is synchronous, so listeners have run when this returns.
 */
function post(data: unknown, origin: string): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin }));
}

/**
 * The frame has to be in the document before it is used: only then does it have a `contentWindow`
 * to spy on.
 */
function addFrame(attributes: Record<string, string>): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  for (const [name, value] of Object.entries(attributes)) frame.setAttribute(name, value);
  document.body.append(frame);
  return frame;
}

describe('WindowFrameMessages', () => {
  let onError: Mock<(error: unknown) => void>;
  beforeEach(() => {
    onError = vi.fn();
    setUiErrorHandler(onError);
  });
  afterEach(() => {
    // Takes the frames out again, since `postToAll` finds its targets in the document and would
    // meet those of an earlier test.
    document.body.replaceChildren();
  });

  describe('accepts a message only from a configured player origin', () => {
    // The whole origin has to be equal, that is scheme, host and port. The sub-domain row would
    // pass a comparison of endings and the look-alike row one of beginnings. An opaque origin
    // arrives as the text "null".
    it.each([
      ['the player origin', 'https://player.example.com', true],
      ['the second player origin', 'http://127.0.0.1:4311', true],
      ['another port', 'https://player.example.com:8443', false],
      ['another scheme', 'http://player.example.com', false],
      ['another host', 'https://evil.example.com', false],
      ['a sub-domain of the player', 'https://a.player.example.com', false],
      ['a look-alike suffix', 'https://player.example.com.evil.net', false],
      ['an opaque origin', 'null', false],
      ['no origin', '', false],
      ['the app itself', window.location.origin, false],
    ])('%s', (_, origin, accepted) => {
      const frames = new WindowFrameMessages(playerHosts);
      const received: unknown[] = [];
      const handle = frames.onMessage((data, from) => received.push([data, from]));
      post('playerReady', origin);
      // Rows share one window, so a listener left behind would also receive the messages of later
      // rows.
      handle.remove();
      expect(received).toEqual(accepted ? [['playerReady', origin]] : []);
    });
  });

  it('never accepts an opaque origin, even when a configured address has one', () => {
    // The origin of a `file:` address is the text "null", the same as that of an opaque sender, so
    // a plain comparison would match the two. The second entry cannot be parsed at all and must
    // not make the constructor throw.
    const frames = new WindowFrameMessages(['file:///player.html', 'not an address']);
    const fn = vi.fn();
    frames.onMessage(fn);
    post('playerReady', 'null');
    expect(fn).not.toHaveBeenCalled();
  });

  it('stops delivering once the handle is removed', () => {
    const frames = new WindowFrameMessages(playerHosts);
    const fn = vi.fn();
    frames.onMessage(fn).remove();
    post('playerReady', 'https://player.example.com');
    expect(fn).not.toHaveBeenCalled();
  });

  it('hands a listener error to the app-wide handler, and other listeners still receive the message', () => {
    const frames = new WindowFrameMessages(playerHosts);
    const failure = new Error('listener failed');
    const fn = vi.fn();
    // Registered first, so the throw happens before the second listener's turn.
    frames.onMessage(() => {
      throw failure;
    });
    frames.onMessage(fn);
    post('openFullscreen', 'https://player.example.com');
    expect(onError).toHaveBeenCalledWith(failure);
    expect(fn).toHaveBeenCalledWith('openFullscreen', 'https://player.example.com');
  });

  // The target origin makes the browser drop the message if the frame has moved to another site in
  // the meantime. It is taken from the frame's `src` without path or query, so
  // `/embed/7?autoplay=1` does not appear in it.
  it('posts only to frames that show a player, addressed to that frame’s origin', () => {
    const frames = new WindowFrameMessages(playerHosts);
    const targets = {
      player: addFrame({ src: 'https://player.example.com/embed/7?autoplay=1' }),
      localPlayer: addFrame({ src: 'http://127.0.0.1:4311/embed/live' }),
      donation: addFrame({ src: 'https://donate.example.org/page' }),
      otherPort: addFrame({ src: 'https://player.example.com:8443/embed/7' }),
      inline: addFrame({ srcdoc: '<p>hello</p>' }),
      empty: addFrame({}),
    };
    // The spies have to be in place before `postToAll` runs. One for each frame lets the test tell
    // who was written to, including those that must receive nothing.
    const spies = Object.fromEntries(
      Object.entries(targets).map(([name, frame]) => [name, vi.spyOn(frame.contentWindow!, 'postMessage')]),
    );
    const stop = '{"event":"command","func":"stopVideo"}';

    frames.postToAll(stop);

    expect(spies.player.mock.calls).toEqual([[stop, 'https://player.example.com']]);
    expect(spies.localPlayer.mock.calls).toEqual([[stop, 'http://127.0.0.1:4311']]);
    // These four fail for different reasons: another host, another port, a frame filled from
    // `srcdoc` and one without any address.
    for (const name of ['donation', 'otherPort', 'inline', 'empty'])
      expect(spies[name]).not.toHaveBeenCalled();
  });

  describe('posts to one frame', () => {
    const stop = '{"event":"command","func":"stopVideo"}';

    // An undefined origin in a row means that nothing may be posted. The script address has no
    // site of its own, so it cannot equal a configured player origin.
    it.each([
      [
        'a player frame, at its origin',
        'https://player.example.com/embed/7?a=1',
        'https://player.example.com',
      ],
      ['the second player, at its origin', 'http://127.0.0.1:4311/embed/live', 'http://127.0.0.1:4311'],
      ['a frame of another site, not at all', 'https://donate.example.org/page', undefined],
      ['a player on another port, not at all', 'https://player.example.com:8443/embed/7', undefined],
      ['a script address, not at all', 'javascript:void 0', undefined],
    ])('%s', (_, src, origin) => {
      const frames = new WindowFrameMessages(playerHosts);
      const target = addFrame({ src });
      // This frame also shows a player and would qualify for `postToAll`. Its silence shows that
      // `postTo` writes to the given frame alone.
      const other = addFrame({ src: 'https://player.example.com/embed/8' });
      const spy = vi.spyOn(target.contentWindow!, 'postMessage');
      const otherSpy = vi.spyOn(other.contentWindow!, 'postMessage');
      frames.postTo(target, stop);
      expect(spy.mock.calls).toEqual(origin ? [[stop, origin]] : []);
      expect(otherSpy).not.toHaveBeenCalled();
    });

    it('writes nothing for a frame no longer drawn, or none', () => {
      const frames = new WindowFrameMessages(playerHosts);
      // A frame taken out of the document has no window any more.
      const removed = { src: 'https://player.example.com/embed/7', contentWindow: null };
      // The address would qualify, but there is no window to post to. The missing window has to be
      // noticed as well as a missing frame.
      expect(() => frames.postTo(removed, stop)).not.toThrow();
      expect(() => frames.postTo(undefined, stop)).not.toThrow();
    });
  });
});
