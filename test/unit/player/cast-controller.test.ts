/*
 * Runs CastController on fake senders, sessions and media, and checks both the commands the
 * receiver gets and the state the panel shows. `setUp` makes a controller with its ports,
 * `casting` goes on from there to a loaded video, and `after` moves the time on, so delays can be
 * checked to the millisecond. Tests answer loads and seeks themselves, which lets them look at the
 * state in between. The shown time is counted by the controller's own tick; the receiver's
 * position comes in after a seek or when the panel is expanded.
 */
import { describe, expect, it, vi } from 'vitest';
import { addRenderer } from '../../../src/loop/ui-loop';
import { CastController, castAddress, type CastVideo } from '../../../src/player/cast-controller';
import { durationText } from '../../../src/records/duration';
import { FakeMedia, FakeSession } from '../../fakes/fake-cast';
import { castFromControl, castPorts, castTimers, controlAfterReports } from './cast-fixture';

const VIDEO: CastVideo = {
  title: 'Morning Worship',
  thumbImage: 'https://img.test/1.jpg',
  duration: 600,
  urlHd: 'https://media.test/1-hd.mp4',
  urlPro: 'https://media.test/1-pro.mp4',
  urlNormal: 'https://media.test/1-normal.mp4',
};

/**
 * The ports are spread into the result next to the controller, so a test can reach the sender,
 * session and scope that the controller itself works with.
 */
function setUp(video: Partial<CastVideo> = {}) {
  const ports = castPorts();
  const current = { ...VIDEO, ...video };
  const cast = new CastController(ports, () => current);
  return { ...ports, cast, current };
}

/** A controller whose video is cast and playing: the panel is open and the tick runs. */
async function casting(video: Partial<CastVideo> = {}, state: FakeMedia['playerState'] = 'PLAYING') {
  return castFromControl(setUp(video), state);
}

const after = castTimers();

describe('castAddress', () => {
  // The order of preference is HD, then pro, then normal. An empty string counts as missing, just
  // like undefined, and with no address left the answer is an empty string.
  it.each([
    [{ urlHd: 'hd', urlPro: 'pro', urlNormal: 'normal' }, 'hd'],
    [{ urlHd: '', urlPro: 'pro', urlNormal: 'normal' }, 'pro'],
    [{ urlHd: undefined, urlPro: '', urlNormal: 'normal' }, 'normal'],
    [{ urlHd: undefined, urlPro: undefined, urlNormal: undefined }, ''],
  ])('of %o is %j', (video, address) => {
    expect(castAddress(video)).toBe(address);
  });
});

describe('initialisation and the header control', () => {
  // The last report wins: a receiver that was there and went away leaves no control, and neither
  // does silence.
  it.each([
    { reports: ['AVAILABLE'], control: 'cast' },
    { reports: ['UNAVAILABLE'], control: undefined },
    { reports: ['AVAILABLE', 'UNAVAILABLE'], control: undefined },
    { reports: [], control: undefined },
  ] as const)('shows $control after receivers reported $reports', async ({ reports, control }) => {
    const ctx = setUp();
    expect(await controlAfterReports(ctx, reports)).toBe(control);
    expect(ctx.cast.apiConfig).toBe(ctx.sender.configs[0]);
  });

  it('shows Join for a session the framework joined, which becomes the app-wide session', async () => {
    const { cast, sender, session } = setUp();
    const running = new FakeSession('running');
    cast.initializeCastApi();
    sender.reportSession(running);
    // The app-wide session is set as soon as the report comes in. The fields of the screen are
    // checked only after the four seconds in which reports are gathered.
    expect(session.current).toBe(running);
    await after(4000);
    expect(cast).toMatchObject({
      currentCastSession: 'running',
      currentlyCasting: true,
      castControl: 'join',
    });
  });

  // No receiver was known when the four seconds ended, so the control stays hidden. An
  // availability that comes later must not make it appear.
  it('changes nothing on the screen for reports after the sample', async () => {
    const { cast, sender } = setUp();
    cast.initializeCastApi();
    await after(4000);
    sender.reportAvailability('AVAILABLE');
    await after(10_000);
    expect(cast.castControl).toBeUndefined();
  });
});

describe('casting a video', () => {
  it('loads the cast address as mp4 into the picked session and opens the panel when it plays', async () => {
    const { cast, session, receiver, media } = await casting({ urlHd: '', title: 'Evening' });
    // The HD address is empty here, so the pro address is the one that gets cast.
    expect(receiver.loads).toEqual([{ media: { contentId: VIDEO.urlPro, contentType: 'video/mp4' } }]);
    expect(session.current).toBe(receiver);
    expect(cast).toMatchObject({
      chromeMedia: media,
      chromeItemPlaying: true,
      currentlyCasting: true,
      chromeTitle: 'Evening',
      ChromeVideoCastDuration: 600,
      currenPlayTime: 0,
    });
    await after(3000);
    // One tick a second: three seconds after the panel opened the shown time is 3.
    expect(cast.currenPlayTime).toBe(3);
    expect(cast.sliderMax).toBe(600);
  });

  it('does nothing when the user cancels the device picker or the load fails', async () => {
    // Two ways to get nothing, one after the other on the same controller: first the picker is
    // cancelled, then a session is picked but its load fails. No tick may have started, so the
    // time is still 0 after five seconds.
    const { cast, sender } = setUp();
    cast.castnow();
    sender.pick('cancel');
    const receiver = new FakeSession();
    cast.castnow();
    sender.pick(receiver);
    receiver.answerLoad('fail');
    await after(5000);
    expect(cast).toMatchObject({ chromeItemPlaying: false, currentlyCasting: false, currenPlayTime: 0 });
  });

  it('stops the media and closes the panel when the tick reaches the end', async () => {
    const { cast, media } = await casting();
    // Moved close to the end of the 600 second video, so two ticks are enough: 599 shows as 09:59
    // with the panel open, and 600 sends the stop and closes it.
    cast.currenPlayTime = 598;
    await after(1000);
    expect(durationText(cast.currenPlayTime)).toBe('09:59');
    expect(cast.chromeItemPlaying).toBe(true);
    await after(1000);
    expect(cast.currenPlayTime).toBe(600);
    expect(media.commands).toEqual(['stop']);
    expect(cast.chromeItemPlaying).toBe(false);
    await after(5000);
    // The tick has ended along with the panel, otherwise the time would have run past the length.
    expect(cast.currenPlayTime).toBe(600);
  });

  // A receiver that is still buffering keeps the panel closed, but the tick starts with the load
  // all the same. With a length of 3 it reaches the end after three seconds and sends the stop.
  it('leaves the panel closed for a load that is not playing yet, and still stops at the end', async () => {
    const { cast, media } = await casting({ duration: 3 }, 'BUFFERING');
    expect(cast.chromeItemPlaying).toBe(false);
    expect(cast.currentlyCasting).toBe(false);
    await after(3000);
    expect(media.commands).toEqual(['stop']);
  });

  it('keeps counting with no known length, and never stops on its own', async () => {
    const { cast, media } = await casting({ duration: 'n/a' });
    await after(5000);
    expect(cast.currenPlayTime).toBe(0);
    // A length that is not a number gives no end to reach, so no stop is sent.
    expect(media.commands).toEqual([]);
  });
});

describe('the panel', () => {
  // The buttons move by 10 seconds. Rewinding stops at 0, so 7 becomes 0 and not -3, while
  // forwarding is not held to the length: 598 asks for 608 in a video of 600.
  it.each([
    { at: 7, button: 'rewindOnChrome', seek: 0 },
    { at: 25, button: 'rewindOnChrome', seek: 15 },
    { at: 25, button: 'forwardOnChrome', seek: 35 },
    { at: 598, button: 'forwardOnChrome', seek: 608 },
  ] as const)('$button at $at seeks to $seek a second later', async ({ at, button, seek }) => {
    const { cast, media } = await casting();
    cast.currenPlayTime = at;
    cast[button]();
    await after(999);
    expect(media.commands).toEqual([]);
    expect(cast.currenPlayTime).toBe(at);
    await after(1);
    expect(media.commands).toEqual([`seek ${seek} PLAYBACK_START`]);
  });

  // The position passes through three stages. The tick has counted 20 when the pause stops it, and
  // the forward button asks for 30. The answered seek changes the buttons at once, but the time
  // waits until the receiver really plays, then takes over its position, 30.4 shown as 30, and
  // counts on from there.
  it('after pause then forward, shows Pause once the seek succeeds and ticks again once the receiver plays', async () => {
    const { cast, media } = await casting();
    await after(20_000);
    cast.pauseChrome();
    media.playerState = 'PAUSED';
    expect(cast).toMatchObject({ playDisplay: true, pauseDisplay: false, pauseClicked: true });
    await after(3000);
    expect(cast.currenPlayTime).toBe(20);
    cast.forwardOnChrome();
    await after(1000);
    media.answerSeek();
    expect(cast).toMatchObject({ playDisplay: false, pauseDisplay: true });
    // The seek has succeeded but the receiver still says PAUSED, so the shown time must not move
    // yet.
    await after(500);
    expect(cast.currenPlayTime).toBe(20);
    media.playerState = 'PLAYING';
    media.currentTime = 30.4;
    await after(100);
    expect(cast.currenPlayTime).toBe(30);
    await after(2000);
    expect(cast.currenPlayTime).toBe(32);
    expect(media.commands).toEqual(['pause', 'seek 30 PLAYBACK_START']);
  });

  // The poll runs many times a second while the receiver buffers. A redraw for each look would be
  // wasted, so only the one that finds it playing may ask for one.
  it('asks no redraw while the seek poll finds the receiver not playing, and one when it plays', async () => {
    const { cast, media } = await casting();
    // Past the panel's slider set-up.
    await after(5000);
    cast.pauseChrome();
    media.playerState = 'BUFFERING';
    cast.forwardOnChrome();
    await after(1000);
    media.answerSeek();
    let redraws = 0;
    const stop = addRenderer(() => redraws++);
    try {
      await after(100);
      // Whatever the answered seek itself had drawn is over by now and is left out of the count.
      redraws = 0;
      await after(3000);
      expect(redraws).toBe(0);
      media.playerState = 'PLAYING';
      await after(100);
      expect(redraws).toBe(1);
    } finally {
      stop();
    }
  });

  it('plays again from Play and restarts the tick only after a pause', async () => {
    const { cast, media } = await casting();
    cast.pauseChrome();
    await after(2000);
    cast.playChrome();
    await after(2000);
    // Four seconds have passed, but the two spent in the pause do not count. A second tick started
    // by Play on top of a running one would count too fast, which is why it restarts only after a
    // pause.
    expect(cast.currenPlayTime).toBe(2);
    expect(media.commands).toEqual(['pause', 'play']);
    expect(cast).toMatchObject({ pauseDisplay: true, playDisplay: false, pauseClicked: false });
  });

  it('seeks to the slider position a second after a change, once the slider is set up', async () => {
    const { cast, media } = await casting();
    // This change comes before the slider is set up and is ignored, so no seek follows even after
    // three seconds.
    cast.sliderChanged(100);
    await after(3000);
    expect(media.commands).toEqual([]);
    cast.sliderChanged(120.4);
    await after(1000);
    // Receivers are sent whole seconds: 120.4 is rounded to 120.
    expect(media.commands).toEqual(['seek 120 PLAYBACK_START']);
  });

  it('collapses to the mini bar and expands again', async () => {
    const { cast, media } = await casting();
    await after(5000);
    cast.collapseChromeControl();
    expect(cast).toMatchObject({ chromeItemPlaying: false, chromeMinimized: true });
    // While the panel is collapsed the receiver's own estimate is what counts. Expanding rounds
    // 40.6 to 41 and the tick goes on from there, to 43 after two seconds.
    media.estimate = 40.6;
    cast.expandChromeControl();
    expect(cast).toMatchObject({ chromeItemPlaying: true, chromeMinimized: false, currenPlayTime: 41 });
    await after(2000);
    expect(cast.currenPlayTime).toBe(43);
    expect(cast.sliderMax).toBe(600);
  });

  // In the first row the tick would get from 596 to 606 in ten seconds; in the second the estimate
  // is past the end already. Both are held at 600. Unlike the panel opened by a load, the expanded
  // one neither stops the media at the end nor closes.
  it.each([
    { estimate: 596, after: 10_000, shown: 600 },
    { estimate: 605, after: 0, shown: 600 },
  ])('never shows more than the length in the expanded panel (estimate $estimate)', async (o) => {
    const { cast, media } = await casting();
    cast.collapseChromeControl();
    media.estimate = o.estimate;
    cast.expandChromeControl();
    await after(o.after);
    expect(cast.currenPlayTime).toBe(o.shown);
    expect(media.commands).toEqual([]);
    expect(cast.chromeItemPlaying).toBe(true);
  });

  // The seek goes out with the 650 that was asked for, and the shown time follows it. Only the
  // next check, half a second later, holds the time to the length of 600.
  it('brings an expanded slider seek past the end back to the length half a second after it', async () => {
    const { cast, media } = await casting();
    cast.collapseChromeControl();
    cast.expandChromeControl();
    await after(2000);
    cast.sliderChanged(650);
    await after(1000);
    expect(media.commands).toEqual(['seek 650 PLAYBACK_START']);
    expect(cast.currenPlayTime).toBe(650);
    await after(500);
    expect(cast.currenPlayTime).toBe(600);
  });

  // There is no media to command yet, so the buttons must leave the display as it was and not
  // throw. Showing Play after an early Pause would claim a state that no receiver is in.
  it('does nothing from its buttons before a load has succeeded', async () => {
    const { cast } = setUp();
    for (const button of [
      'rewindOnChrome',
      'forwardOnChrome',
      'pauseChrome',
      'playChrome',
      'stopCastingSession',
    ] as const)
      cast[button]();
    await after(5000);
    expect(cast).toMatchObject({
      currenPlayTime: 0,
      pauseDisplay: true,
      playDisplay: false,
      pauseClicked: false,
    });
  });
});

describe('stop and join', () => {
  it('after Stop shows Join, which opens the panel at once and loads the video again 2 s later', async () => {
    const { cast, receiver, media } = await casting();
    await after(30_000);
    cast.stopCastingSession();
    expect(media.commands).toEqual(['stop']);
    expect(cast).toMatchObject({ chromeItemPlaying: false, castControl: 'join' });
    await after(3000);
    // Three seconds after the Stop the time is still 30, so the tick ended with it.
    expect(cast.currenPlayTime).toBe(30);

    cast.joinCurrentSession();
    // The panel opens before anything is loaded and starts from 0 again instead of the earlier 30.
    expect(cast).toMatchObject({ chromeItemPlaying: true, chromeMinimized: false, currenPlayTime: 0 });
    await after(1999);
    // Still only the load of `casting`. The second follows at exactly 2000 ms.
    expect(receiver.loads).toHaveLength(1);
    await after(1);
    expect(receiver.loads).toHaveLength(2);
    receiver.answerLoad(new FakeMedia());
    await after(1000);
    expect(cast.currenPlayTime).toBe(1);
  });

  it('joins the session the initialisation remembered, and keeps the panel open when there is none', async () => {
    const { cast, sender, session } = setUp();
    const running = new FakeSession('running');
    cast.initializeCastApi();
    sender.reportSession(running);
    await after(4000);
    // With the app-wide session gone, the Join has to fall back on the one the controller kept
    // from its initialisation, and puts it back as the app-wide session.
    session.current = undefined;
    cast.joinCurrentSession();
    expect(session.current).toBe(running);
    await after(2000);
    expect(running.loads).toHaveLength(1);

    // Without any session the panel still opens and there is nothing to load. It stays open until
    // Stop, which has to close it even though there is no media to stop.
    const lonely = setUp();
    lonely.cast.joinCurrentSession();
    await after(10_000);
    expect(lonely.cast.chromeItemPlaying).toBe(true);
    lonely.cast.stopCastingSession();
    expect(lonely.cast.chromeItemPlaying).toBe(false);
  });

  it.each([
    ['before the Join has sent its load', false],
    ['after its load has failed', true],
  ])(
    'stops what the session plays and closes the panel on a screen that loaded nothing, %s',
    async (_when, loadFails) => {
      const first = await casting();
      // Built on the first controller's ports, so it sees the same session but has loaded no media
      // itself. Its Stop has to find the media through the session.
      const second = new CastController(first, () => VIDEO);
      second.joinCurrentSession();
      if (loadFails) {
        await after(2000);
        first.receiver.answerLoad('fail');
      } else {
        // Halfway through the two seconds that a Join waits, so its load has not been sent yet.
        await after(1000);
      }
      expect(second.chromeItemPlaying).toBe(true);
      second.stopCastingSession();
      expect(first.media.commands).toEqual(['stop']);
      expect(second.chromeItemPlaying).toBe(false);
      // A Join's load still waiting is not sent after the Stop.
      await after(5000);
      // One load comes from the first controller. The second exists only in the row where the
      // Join's load was sent and failed; in the other row the Stop has cancelled it.
      expect(first.receiver.loads).toHaveLength(loadFails ? 2 : 1);
      expect(second.chromeItemPlaying).toBe(false);
    },
  );
});

describe('the end of the screen', () => {
  // Brings as much as possible into motion before the end: a seek whose poll waits for a receiver
  // that is not playing, and the tick and delays of a newly expanded panel.
  it('ends the tick, the seek poll and every delay with the screen', async () => {
    const { cast, media, scope } = await casting();
    cast.forwardOnChrome();
    await after(1000);
    media.playerState = 'PAUSED';
    media.answerSeek();
    cast.collapseChromeControl();
    cast.expandChromeControl();
    scope.dispose();
    // A copy of the fields, taken after the disposal, to compare with the controller a minute
    // later.
    const shown = { ...cast };
    // A poll that was still alive would see the receiver play and change the shown time.
    media.playerState = 'PLAYING';
    await after(60_000);
    expect({ ...cast }).toEqual(shown);
    // Unchanged fields alone would not reveal a timer that keeps running without effect, so the
    // pending timers are counted too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
