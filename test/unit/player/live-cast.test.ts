/*
 * Drives the live stream's cast controller from initialising to stopping, on fake sender, session,
 * media and frames. `setUp` joins the shared cast ports with recording frames, and `casting` goes
 * on through picker and load, so a test starts with media already answered. Results are read from
 * the controller's panel fields, from the messages posted to the frames and from the commands the
 * media received. Time is faked throughout, which lets the tests place the 4000 ms delay of the
 * control exactly and prove that no timer runs during a cast.
 */
import { describe, expect, it, vi } from 'vitest';
import { STOP_COMMAND } from '../../../src/player/embed-code';
import { LiveCastController, type LiveCastChannel } from '../../../src/player/live-cast';
import { FakeMedia, FakeSession } from '../../fakes/fake-cast';
import { castFromControl, castPorts, castTimers, controlAfterReports } from './cast-fixture';
import { FakeFrames } from '../../fakes/fake-frames';

const CHANNEL: LiveCastChannel = {
  name: 'Tessarine Live',
  thumb: 'https://img.test/live/301.jpg',
  castUrl: 'https://media.test/live/301.m3u8',
};

function setUp(channel: LiveCastChannel = CHANNEL) {
  const ports = { ...castPorts(), frames: new FakeFrames() };
  const cast = new LiveCastController(ports, () => channel);
  return { ...ports, cast };
}

/** A stream cast from the Cast control: the picker answered with a session, the load with the media. */
function casting(state: FakeMedia['playerState'] = 'PLAYING') {
  return castFromControl(setUp(), state);
}

/**
 * Called while the file loads, because it registers the hooks that switch fake timers on before a
 * test and off after it; calling it inside a test would be too late.
 */
const after = castTimers();

describe('live cast control', () => {
  it.each([{ reports: ['AVAILABLE'] }, { reports: ['UNAVAILABLE'] }, { reports: [] }] as const)(
    'shows Cast 4000 ms after initialising, whatever receivers reported ($reports)',
    async ({ reports }) => {
      // The helper itself asserts that there is no control at 3999 ms, so this line only has to
      // check the value at 4000 ms. The empty list covers receivers that never report.
      expect(await controlAfterReports(setUp(), reports)).toBe('cast');
    },
  );

  it('offers Cast, never Join, while a session runs', async () => {
    const { cast, sender, session } = setUp();
    cast.initializeCastApi();
    const running = new FakeSession('running');
    // The session is reported before the control is due, so the choice made at 4000 ms already
    // sees a running cast.
    sender.reportSession(running);
    expect(session.current).toBe(running);
    await after(4000);
    expect(cast.currentlyCasting).toBe(true);
    expect(cast.castControl).toBe('cast');
  });

  it('hides Cast and the mini bar when the channel is left, and no show still due brings Cast back', async () => {
    const { cast } = setUp();
    cast.initializeCastApi();
    await after(1000);
    // Initialising again at 1000 ms must not push the first show back: the control is there at
    // 4000 ms. A show counted from this second call would fall due at 5000 ms, after the hide, and
    // the 10 000 ms wait below runs well past that point.
    cast.initializeCastApi();
    await after(3000);
    expect(cast.castControl).toBe('cast');
    cast.collapseChromeControl();
    cast.hideCastControls();
    expect([cast.castControl, cast.chromeMinimized]).toEqual([undefined, false]);
    await after(10_000);
    expect(cast.castControl).toBeUndefined();
  });
});

describe('casting a live stream', () => {
  it('loads the stream address as video/mp4 into the granted session, which becomes the current one', () => {
    const { cast, sender, session } = setUp();
    // Set by hand so that the false below can only come from `castnow`, which clears it before the
    // picker has been answered.
    cast.chromeMinimized = true;
    cast.castnow();
    expect(cast.chromeMinimized).toBe(false);
    const receiver = new FakeSession();
    sender.pick(receiver);
    expect(session.current).toBe(receiver);
    // The whole request is compared, so a further field such as metadata or a start time would
    // fail the test.
    expect(receiver.loads).toEqual([
      { media: { contentId: 'https://media.test/live/301.m3u8', contentType: 'video/mp4' } },
    ]);
  });

  it('opens the panel for a playing stream, with the channel, and stops every embedded player', () => {
    const { cast, frames, media } = casting();
    expect(cast.chromeMedia).toBe(media);
    expect([cast.chromeItemPlaying, cast.chromeTitle, cast.ChromeThumbImage]).toEqual([
      true,
      'Tessarine Live',
      'https://img.test/live/301.jpg',
    ]);
    // One post is expected, although the stop is meant for all embedded players: the frames port
    // gets the command once.
    expect(frames.posts).toEqual([STOP_COMMAND]);
    // The exact text: "event" first, then "func".
    expect(frames.posts[0]).toBe('{"event":"command","func":"stopVideo"}');
  });

  it('leaves the panel closed for a stream that does not play yet, and still stops the players', () => {
    // The state of the media when the load is answered decides on the panel; stopping the embedded
    // players does not depend on it.
    const { cast, frames } = casting('BUFFERING');
    expect(cast.chromeItemPlaying).toBe(false);
    expect(frames.posts).toEqual([STOP_COMMAND]);
  });

  it.each(['cancel', 'fail'] as const)('changes nothing when the %s happens', (what) => {
    const { cast, sender, frames } = setUp();
    cast.castnow();
    // The two cases end at different steps: a cancel gives no session at all, a failed load comes
    // after the session was granted. In both, the embedded players get no stop command, so a video
    // on the page goes on.
    if (what === 'cancel') sender.pick('cancel');
    else {
      const receiver = new FakeSession();
      sender.pick(receiver);
      receiver.answerLoad('fail');
    }
    expect([cast.chromeItemPlaying, cast.chromeMedia, frames.posts]).toEqual([false, undefined, []]);
  });

  it('runs no position tick: the panel keeps no time, and nothing is stopped at any length', async () => {
    const { cast, media } = casting();
    // Checked straight after the load, since a repeating tick would already be pending here. The
    // minute that follows shows that the play time stays 0 and no stop is sent.
    expect(vi.getTimerCount()).toBe(0);
    await after(60_000);
    expect([cast.chromeItemPlaying, cast.currenPlayTime, media.commands]).toEqual([true, 0, []]);
  });

  it('collapses to the mini bar, expands back without a tick, and stops', async () => {
    const { cast, media } = casting();
    cast.collapseChromeControl();
    expect([cast.chromeItemPlaying, cast.chromeMinimized]).toEqual([false, true]);
    // A position other than 0, so that reading it on expanding would show up as 1234 in
    // `currenPlayTime`.
    media.estimate = 1234;
    cast.expandChromeControl();
    expect([cast.chromeItemPlaying, cast.chromeMinimized, cast.currenPlayTime]).toEqual([true, false, 0]);
    expect(vi.getTimerCount()).toBe(0);
    cast.stopCastingSession();
    expect(media.commands).toEqual(['stop']);
    expect(cast.chromeItemPlaying).toBe(false);
  });
});
