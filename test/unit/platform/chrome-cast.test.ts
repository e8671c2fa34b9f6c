/*
 * Checks the sender that adapts Chrome's Cast framework to the app's cast port, with the framework
 * replaced by an in-memory recorder. A port-style call goes through `ChromeCastSender` into the
 * recorder, whose log shows which objects and constants arrived, while its callbacks carry
 * sessions, media and availability back for checking. Each test builds its own recorder, so the
 * log indexes in the assertions count from that test's first call.
 */
import { describe, expect, it } from 'vitest';
import type { ApiConfig, CastMedia, CastSession } from '../../../src/platform/cast-port';
import { ChromeCastSender, chromeCastApi } from '../../../src/platform/chrome-cast';

/** The framework's API as a recording stand-in: constructors keep their arguments, calls are logged. */
function framework() {
  const calls: unknown[][] = [];
  const media = {
    playerState: 'PLAYING',
    currentTime: 12,
    getEstimatedTime: () => 13,
    // Logs first and then reports success synchronously, so a test can check both right after the
    // call without awaiting anything.
    seek: (request: unknown, ok: () => void) => (calls.push(['seek', request]), ok()),
    play: () => calls.push(['play']),
    pause: () => calls.push(['pause']),
    stop: () => calls.push(['stop']),
  };
  const session = {
    sessionId: 's1',
    loadMedia: (request: unknown, ok: (m: typeof media) => void) => (
      calls.push(['load', request]),
      ok(media)
    ),
  };
  // Filled in by the `ApiConfig` constructor below. Because it is reassigned there, `emit` is a
  // function that reads the current value; returning the object itself would hand tests the empty
  // one from the start.
  let listeners: { session?: (s: typeof session) => void; receiver?: (a: string) => void } = {};
  const cast = {
    SessionRequest: class {
      constructor(readonly appId: string) {}
    },
    ApiConfig: class {
      /**
       * The arguments are positional: session request, session listener, receiver listener, join
       * policy, action policy. The two listeners are kept for `emit`, and the rest goes into the
       * log.
       */
      constructor(...args: unknown[]) {
        calls.push(['ApiConfig', (args[0] as { appId: string }).appId, args[3], args[4]]);
        listeners = { session: args[1] as never, receiver: args[2] as never };
      }
    },
    initialize: (_config: unknown, ok: () => void) => ok(),
    requestSession: (ok: (s: typeof session) => void) => ok(session),
    media: {
      DEFAULT_MEDIA_RECEIVER_APP_ID: 'CC1AD845',
      MediaInfo: class {
        constructor(
          readonly contentId: string,
          readonly contentType: string,
        ) {}
      },
      LoadRequest: class {
        constructor(readonly media: unknown) {}
      },
      SeekRequest: class {},
      ResumeState: { PLAYBACK_START: 'PLAYBACK_START' },
    },
    ReceiverAvailability: { AVAILABLE: 'available' },
    AutoJoinPolicy: { ORIGIN_SCOPED: 'origin_scoped' },
    DefaultActionPolicy: { CAST_THIS_TAB: 'cast_this_tab' },
  };
  return { cast, calls, emit: () => listeners, session, media };
}

describe('ChromeCastSender', () => {
  it('is used only where the page has the framework', () => {
    expect(chromeCastApi({})).toBeUndefined();
    // A `cast` object alone is not enough: here `initialize` is a number rather than a function,
    // so the page counts as having no framework.
    expect(chromeCastApi({ chrome: { cast: { initialize: 1 } } })).toBeUndefined();
    expect(chromeCastApi({ chrome: { cast: framework().cast } })).toBeDefined();
  });

  it("speaks the framework's own objects and values, and hands its answers back in the port's terms", () => {
    const { cast, calls, emit, session } = framework();
    const sender = new ChromeCastSender(cast);
    const heard: string[] = [];
    const config: ApiConfig = {
      sessionRequest: { appId: sender.defaultMediaReceiverAppId },
      sessionListener: (s) => heard.push(`session ${s.sessionId}`),
      receiverListener: (a) => heard.push(a),
      autoJoinPolicy: 'ORIGIN_SCOPED',
      defaultActionPolicy: 'CAST_THIS_TAB',
    };
    sender.initialize(
      config,
      () => heard.push('ready'),
      () => undefined,
    );
    emit().receiver?.('available');
    // The recorder's `ReceiverAvailability` lists only `AVAILABLE`, yet this value must still
    // reach the port as `UNAVAILABLE`.
    emit().receiver?.('unavailable');
    emit().session?.(session);
    // The config names its policies by key, such as `ORIGIN_SCOPED`; what reaches the framework
    // must be the value stored under that key, `origin_scoped`.
    expect(calls[0]).toEqual(['ApiConfig', 'CC1AD845', 'origin_scoped', 'cast_this_tab']);
    expect(heard).toEqual(['ready', 'AVAILABLE', 'UNAVAILABLE', 'session s1']);

    let started: CastSession | undefined;
    sender.requestSession(
      (s) => (started = s),
      () => undefined,
    );
    let media: CastMedia | undefined;
    started!.loadMedia(
      { media: { contentId: 'https://m.test/1.mp4', contentType: 'video/mp4' } },
      (m) => (media = m),
      () => undefined,
    );
    expect(calls[1]).toEqual([
      'load',
      { media: { contentId: 'https://m.test/1.mp4', contentType: 'video/mp4' } },
    ]);
    expect(media).toMatchObject({ playerState: 'PLAYING', currentTime: 12 });
    // The estimate (13) differs from `currentTime` (12), so an adapter that returned the last
    // reported position instead would fail here.
    expect(media!.getEstimatedTime()).toBe(13);
    let sought = false;
    media!.seek(
      { currentTime: 40, resumeState: 'PLAYBACK_START' },
      () => (sought = true),
      () => undefined,
    );
    media!.pause();
    expect(sought).toBe(true);
    // Entries 0 and 1 are the config and the load, so the slice starts at the seek. `SeekRequest`
    // takes no constructor arguments, which means the time and resume state have to be set on the
    // instance afterwards.
    expect(calls.slice(2)).toEqual([['seek', { currentTime: 40, resumeState: 'PLAYBACK_START' }], ['pause']]);
  });

  it("hands on the session's media, none while the framework has heard of none", () => {
    const { cast, calls, session, media } = framework();
    let started: CastSession | undefined;
    new ChromeCastSender(cast).requestSession(
      (s) => (started = s),
      () => undefined,
    );
    expect(started!.sessionMedia()).toEqual([]);
    // The media is added to the framework's session after the port session was handed out, so
    // `sessionMedia` has to read it at each call rather than keep a copy from the start.
    Object.assign(session, { media: [media] });
    const [playing] = started!.sessionMedia();
    expect(playing.playerState).toBe('PLAYING');
    playing.stop();
    expect(calls).toEqual([['stop']]);
  });
});
