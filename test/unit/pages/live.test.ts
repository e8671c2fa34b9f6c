/*
 * Drives the live tab through a harness of fakes and a faked clock, from the first list request to
 * replacing the whole tab root. Most tests build the tab with `shown`, move time with `after`, and
 * then compare what the fakes recorded with the public state of the screen. A schedule listed in
 * `feeds` answers by itself, while a request for an unlisted one stays held until `tab.answer`,
 * which is how late and reordered answers are made. Because a reload builds another screen,
 * `tab.screen` has to be read again after it; a reference taken earlier still points to the
 * replaced one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRenderer } from '../../../src/loop/ui-loop';
import { STOP_COMMAND } from '../../../src/player/embed-code';
import { FakeMedia, FakeSession } from '../../fakes/fake-cast';
import { flush } from '../store/fixtures';
import { LIVE_LIST, PLAYER_ORIGIN, channel, event, feedOf, liveTab, type LiveOptions } from './live-harness';

/** Half a second into a whole second, so that each countdown tick falls inside one second of the clock. */
const T0 = Date.UTC(2024, 5, 1, 10, 0, 0, 500);
/**
 * The async form lets promise callbacks run between timers, so work that a tick starts is finished
 * before the next tick fires. With the synchronous form a test could read the screen too early.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The fakes must be in place before a tab is built, since a timer started on the real clock would
// not be moved by `after`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
// Going back to real timers also throws away countdowns still pending on the fake clock, so a tab
// left running by one test cannot tick in the next.
afterEach(() => {
  vi.useRealTimers();
});

/** A tab whose list and schedules answer at once. */
async function shown(o: LiveOptions) {
  // The list answer, and the schedule request that follows it for a single channel, pass through
  // promises; without the flush the caller would see a screen with no channels yet. The tab is
  // returned rather than its screen because a reload swaps the screen.
  const tab = liveTab(o);
  await flush();
  return tab;
}

/**
 * A is made from a number and B from the text '2', yet B is opened below with the number 2, so
 * looking up a channel has to treat both forms of an id as equal.
 */
const A = channel(1, { name: 'Alpha' });
const B = channel('2', { name: 'Beta' });
const C = channel(3, { name: 'Around the clock', is_247: '1' });

describe('creation', () => {
  it('asks for the live channel list once, locks portrait and listens for "enter:videoplay"', async () => {
    const tab = await shown({ channels: [A, B] });
    // Comparing the filtered list with an array of one address checks the address and the number
    // of requests together: a second list request would make the array longer.
    expect(tab.http.requested.filter((url) => LIVE_LIST.test(url))).toEqual([
      'http://127.0.0.1:4310/api/mobileapp/list.php?action=channels&channel_type=live&version=2&app_id=40217&app_code=kq7vbn4rx2td&ssl=1',
    ]);
    expect(tab.device.calls).toEqual(['orientation.lock portrait']);
    expect(tab.events.subscriberCount('enter:videoplay')).toBe(1);
  });

  // A single channel is shown directly, so its schedule is requested at creation. With several
  // channels nothing is requested until one is opened, and with none there is nothing to request.
  it.each([
    { name: 'several channels', channels: [A, B], shown: ['Alpha', 'Beta'], schedules: [] },
    { name: 'one channel', channels: [A], shown: ['Alpha'], schedules: [feedOf(1)] },
    { name: 'no channel', channels: [], shown: [], schedules: [] },
  ])('with $name shows $shown and asks for the schedules $schedules', async (o) => {
    const tab = await shown({ channels: o.channels });
    const { screen } = tab;
    expect(screen.live_channels.map((c) => c.name)).toEqual(o.shown);
    expect(screen.live_channelsBak.map((c) => c.name)).toEqual(o.shown);
    // Stays false for the single channel too, although that channel is already on screen: the flag
    // is set only by opening a channel from the list.
    expect(screen.currentInChannel).toBe(false);
    expect(screen.channelKnown).toBe(o.shown.length > 0);
    expect(tab.http.requested.filter((url) => url.startsWith('https://feeds.test/'))).toEqual(o.schedules);
  });

  it('builds both player variants from the first channel, as the one-channel view plays it', async () => {
    // Two channels are listed and none is opened, yet the player addresses already exist, taken
    // from the first one.
    const { screen } = await shown({ channels: [A, B] });
    const url = A.player_url;
    expect(screen.playerAddressAndroid).toBe(`${url}&mobileAppCalls=1`);
    // The height is 9/16 of the screen width: 375 * 9 / 16 = 210.9375. The Android address carries
    // no size, as its player fills its box through the absolute position checked below.
    expect(screen.playerAddressIOS).toBe(`${url}&mobileAppCalls=1&width=375&height=210.9375`);
    expect(screen.liveChannelPlayerIOS).toContain('height=210.9375');
    expect(screen.liveChannelPlayerAndroid).toContain('position: absolute; top: 0; left: 0;');
  });

  // Only 'android' selects the Android variant; the web build shares the iOS one. At width 390 the
  // height becomes 390 * 9 / 16 = 219.375.
  it.each([
    { platform: 'android', variant: 'android', address: `${A.player_url}&mobileAppCalls=1` },
    { platform: 'ios', variant: 'ios', address: `${A.player_url}&mobileAppCalls=1&width=390&height=219.375` },
    { platform: 'web', variant: 'ios', address: `${A.player_url}&mobileAppCalls=1&width=390&height=219.375` },
  ] as const)('on $platform plays the $variant variant', async ({ platform, variant, address }) => {
    const { screen } = await shown({ channels: [A], platform, width: 390 });
    expect(screen.checkDeviceA).toBe(platform === 'android');
    expect(screen.variant).toBe(variant);
    expect(screen.playerAddress).toBe(address);
  });

  // The event began 60 s before T0, so it is live from the start. In a channel opened from the
  // list Cast would show after 5 s, so 20 s without any configuration shows that casting is tied
  // to opening and not to the event alone.
  it('offers no casting in the one channel shown at creation, however long its event is live', async () => {
    const tab = await shown({ channels: [A], feeds: { [feedOf(1)]: [event('On now', T0, -60)] } });
    await after(20_000);
    expect(tab.screen.firstEventLive).toBe(true);
    expect(tab.cast.configs).toEqual([]);
    expect(tab.screen.cast.castControl).toBeUndefined();
    expect(tab.screen.currentInChannel).toBe(false);
  });
});

describe('opening a channel from the list', () => {
  it('publishes "LiveClicked" and shows the channel alone, with the list kept for going back', async () => {
    const tab = await shown({ channels: [A, B] });
    tab.screen.openLiveChannel(2);
    const { screen } = tab;
    expect(tab.events.published).toEqual(['LiveClicked']);
    expect(screen.currentInChannel).toBe(true);
    expect(screen.live_channels).toEqual([B]);
    // The backup list must stay complete while `live_channels` is cut down to the opened channel,
    // because going back restores the list from what was kept.
    expect(screen.live_channelsBak).toEqual([A, B]);
    expect([screen.castUrl, screen.liveChannelThumb, screen.liveChannelName]).toEqual([
      B.hls_url,
      B.thumb_url,
      'Beta',
    ]);
    // No feed was given for this channel, so its request is still held here. Being the only one
    // held, it also shows that the other channel's schedule was not asked for.
    expect(tab.http.held.map((held) => held.url)).toEqual([feedOf(2)]);
  });

  // An opened channel gets an address built from the player origin and its id, not from
  // `player_url`. Both variants carry the autoplay switch; only Android adds `responsive=1`, and
  // only iOS ends with a width and height.
  it.each([
    { autoPlay: true, android: 'autoPlay=true&responsive=1', ios: 'autoPlay=true&' },
    { autoPlay: false, android: 'autoPlay=false&responsive=1', ios: 'autoPlay=false&' },
  ])('builds the list variants with AutoPlayLive $autoPlay', async ({ autoPlay, android, ios }) => {
    const tab = await shown({ channels: [A, B], switches: { AutoPlayLive: autoPlay } });
    tab.screen.openLiveChannel(1);
    const tail = '&mobileAppCalls=1&tvButtonID=marlovent&share=0';
    expect(tab.screen.playerAddressAndroid).toBe(`${PLAYER_ORIGIN}/embed/live/1?${android}${tail}`);
    expect(tab.screen.playerAddressIOS).toBe(
      `${PLAYER_ORIGIN}/embed/live/1?${ios}${tail}&width=375&height=210.9375`,
    );
  });

  // An unknown id must leave everything as it was, the "LiveClicked" event included, so the lookup
  // has to come before publishing and before any change of state.
  it('does nothing for an id that is not in the list', async () => {
    const tab = await shown({ channels: [A, B] });
    tab.screen.openLiveChannel(99);
    expect([tab.events.published, tab.screen.currentInChannel, tab.screen.live_channels]).toEqual([
      [],
      false,
      [A, B],
    ]);
  });

  it('goes back to the list, without player or schedule, and stops the countdown', async () => {
    const tab = await shown({ channels: [A, B], feeds: { [feedOf(1)]: [event('On now', T0, 5)] } });
    tab.screen.openLiveChannel(1);
    await flush();
    // The running countdown is checked first; otherwise the 0 after going back would also hold for
    // a countdown that had never started.
    expect(tab.timers.intervals).toBe(1);
    tab.screen.goBackToChannelOverview();
    // Without an open channel `events` is undefined and not an empty array; an empty array means
    // that a schedule came and had no entries.
    expect([tab.screen.currentInChannel, tab.screen.live_channels, tab.screen.events]).toEqual([
      false,
      [A, B],
      undefined,
    ]);
    expect(tab.timers.intervals).toBe(0);
  });
});

describe('schedule and countdown', () => {
  // The first sample is taken before any tick. With 3 seconds the countdown goes 3, 2, 1, 0, so
  // only the fourth sample is live; with 0 the event is live at once. The text '3' has to count
  // down just as the number does.
  it.each([
    { seconds: 0, live: [true, true, true, true] },
    { seconds: 3, live: [false, false, false, true] },
    { seconds: '3', live: [false, false, false, true] },
  ])('with $seconds seconds to the start, marks the first event live at $live (0 to 3 s)', async (o) => {
    const first = event('First', T0, Number(o.seconds), 3600, { seconds_until_start: o.seconds });
    const tab = await shown({ channels: [A], feeds: { [feedOf(1)]: [first, event('Second', T0, 7200)] } });
    const seen = [tab.screen.firstEventLive];
    for (let i = 0; i < 3; i++) {
      await after(1000);
      seen.push(tab.screen.firstEventLive);
    }
    expect(seen).toEqual(o.live);
    // Holds for the row that starts at 0 as well: three more ticks leave the countdown at 0 and do
    // not take it below.
    expect(tab.screen.saveCountDown).toBe(0);
  });

  it('asks a redraw only for the tick that reaches the start and for the end, not for the seconds between', async () => {
    // Starts 3 s after T0 and lasts 5 s, so it ends at 8 s. Of the first seven ticks only the
    // third changes what is shown, and the eighth rebuilds the screen.
    const first = event('First', T0, 3, 5, { seconds_until_start: 3 });
    const tab = await shown({ channels: [A], feeds: { [feedOf(1)]: [first, event('Second', T0, 7200)] } });
    let redraws = 0;
    const stop = addRenderer(() => redraws++);
    // Counts the redraws of one second by itself: the counter is reset first, and the flush
    // afterwards lets a redraw asked for by the tick run before the count is read.
    const second = async () => {
      redraws = 0;
      await after(1000);
      await flush();
      return redraws;
    };
    try {
      const perSecond: number[] = [];
      for (let i = 0; i < 7; i++) perSecond.push(await second());
      expect(perSecond).toEqual([0, 0, 1, 0, 0, 0, 0]);
      expect(tab.screen.firstEventLive).toBe(true);
      // At 8 s the event has ended: the screen is built again.
      expect(await second()).toBeGreaterThan(0);
    } finally {
      // The renderer is registered with the loop module and not with the tab, so it must be taken
      // off even when an expectation fails, or it would go on counting in later tests.
      stop();
    }
  });

  it('shows an empty schedule, and runs no countdown for it', async () => {
    const tab = await shown({ channels: [A], feeds: { [feedOf(1)]: [] } });
    expect(tab.screen.events).toEqual([]);
    expect(tab.timers.intervals).toBe(0);
  });

  it('reloads the screen when the clock reaches the end of the first event, and not before', async () => {
    // Began 60 s before T0 and lasts 65 s, which puts its end at 5 s: the tick at 4 s must do
    // nothing and the one at 5 s must reload.
    const tab = await shown({ channels: [A], feeds: { [feedOf(1)]: [event('On now', T0, -60, 65)] } });
    const first = tab.screen;
    await after(4000);
    expect(tab.nav.calls).toEqual([]);
    await after(1000);
    expect(tab.nav.calls).toEqual(['setRoot Live']);
    expect(tab.screens).toHaveLength(2);
    expect(tab.screen).not.toBe(first);
    // The new screen asks for everything afresh; the old one has stopped.
    await flush();
    expect(tab.http.count(LIVE_LIST)).toBe(2);
    // One interval for two screens: the replaced screen has given up its countdown and the new one
    // runs its own.
    expect(tab.timers.intervals).toBe(1);
  });

  it('reloads on the first tick past the end when the clock skipped its second (the app was away)', async () => {
    const tab = await shown({ channels: [A], feeds: { [feedOf(1)]: [event('On now', T0, -60, 65)] } });
    await after(3000);
    // Moves the date without firing timers. The tick at 3 s is followed by one that reads about 34
    // s, so the end at 5 s is never met exactly and the check has to accept any later time.
    vi.setSystemTime(Date.now() + 30_000);
    await after(1000);
    expect(tab.nav.calls).toEqual(['setRoot Live']);
  });

  it('waits for no end that had already passed when the schedule came, so it does not reload over and over', async () => {
    // Ended 540 s before the tab was built. A reload would fetch the same schedule and find the
    // same past end, hence a reload on every round; the countdown itself still runs.
    const stale = event('Over', T0, -600, 60);
    const tab = await shown({ channels: [A], feeds: { [feedOf(1)]: [stale] } });
    await after(10_000);
    expect(tab.nav.calls).toEqual([]);
    expect(tab.timers.intervals).toBe(1);
  });

  it('runs one countdown at a time: opening another channel replaces it', async () => {
    const tab = await shown({
      channels: [A, B],
      feeds: { [feedOf(1)]: [event('A on', T0, 10)], [feedOf(2)]: [event('B on', T0, 20)] },
    });
    tab.screen.openLiveChannel(1);
    await flush();
    tab.screen.goBackToChannelOverview();
    tab.screen.openLiveChannel(2);
    await flush();
    expect(tab.timers.intervals).toBe(1);
    await after(3000);
    // 20 - 3 = 17, counted once a second. A countdown left over from the first channel would show
    // as a second interval or as a different number here.
    expect(tab.screen.saveCountDown).toBe(17);
  });

  // Both requests are held, so the order of answers is up to the test. The events start at 0 s and
  // 30 s, which makes a wrongly accepted answer visible in the countdown as well as in the name.
  it.each([
    {
      name: 'before the first answer has come',
      answer: async (tab: ReturnType<typeof liveTab>) => {
        await tab.answer(feedOf(1), [event('A event', T0, 0)]);
        await tab.answer(feedOf(2), [event('B event', T0, 30)]);
      },
    },
    {
      name: 'with the first answer coming last',
      answer: async (tab: ReturnType<typeof liveTab>) => {
        await tab.answer(feedOf(2), [event('B event', T0, 30)]);
        await tab.answer(feedOf(1), [event('A event', T0, 0)]);
      },
    },
  ])('shows only the schedule of the channel opened last, $name', async ({ answer }) => {
    const tab = await shown({ channels: [A, B] });
    tab.screen.openLiveChannel(1);
    tab.screen.goBackToChannelOverview();
    tab.screen.openLiveChannel(2);
    await answer(tab);
    expect(tab.screen.events?.map((e) => e.name)).toEqual(['B event']);
    expect(tab.screen.saveCountDown).toBe(30);
    expect(tab.timers.intervals).toBe(1);
  });

  it('drops a schedule that comes after going back to the list', async () => {
    const tab = await shown({ channels: [A, B] });
    tab.screen.openLiveChannel(1);
    tab.screen.goBackToChannelOverview();
    await tab.answer(feedOf(1), [event('A event', T0, 0)]);
    // A late answer must not start a countdown either: on the list nothing would be there to stop
    // it.
    expect([tab.screen.events, tab.screen.saveCountDown, tab.timers.intervals]).toEqual([
      undefined,
      undefined,
      0,
    ]);
  });

  it('drops the schedule of a channel left before its answer, also when the same channel is opened again', async () => {
    const tab = await shown({ channels: [A, B] });
    tab.screen.openLiveChannel(1);
    tab.screen.goBackToChannelOverview();
    tab.screen.openLiveChannel(1);
    // Both openings asked for the same address, and this answer goes to the earlier request. The
    // channel id cannot tell them apart, so the screen has to tie an answer to the opening that
    // asked for it.
    await tab.answer(feedOf(1), [event('Stale', T0, 0)]);
    expect(tab.screen.events).toBeUndefined();
    await tab.answer(feedOf(1), [event('Fresh', T0, 0)]);
    expect(tab.screen.events?.map((e) => e.name)).toEqual(['Fresh']);
  });

  it('fetches the schedule of a 24/7 channel and runs its countdown too', async () => {
    const tab = await shown({ channels: [C], feeds: { [feedOf(3)]: [event('Music', T0, -60)] } });
    expect(tab.screen.events?.map((e) => e.name)).toEqual(['Music']);
    expect(tab.timers.intervals).toBe(1);
  });
});

describe('casting an opened channel', () => {
  // Two channels are listed so that this one is opened from the list, the case in which casting is
  // offered. The event lasts an hour, so no reload gets in the way.
  async function openedLive(seconds = 0) {
    const tab = await shown({
      channels: [A, B],
      feeds: { [feedOf(1)]: [event('On now', T0, seconds, 3600)] },
    });
    tab.screen.openLiveChannel(1);
    await flush();
    return tab;
  }

  // The first tick at 1 s initialises casting and starts the 4000 ms wait, so Cast appears at 5 s.
  // Ticks at 1, 2, 3, 4 and 5 s give the five configurations.
  it('shows Cast 4000 ms after the first tick that finds the countdown at 0', async () => {
    const tab = await openedLive(0);
    await after(1000);
    expect(tab.cast.configs).toHaveLength(1);
    await after(3999);
    expect(tab.screen.cast.castControl).toBeUndefined();
    await after(1);
    expect(tab.screen.cast.castControl).toBe('cast');
    // Initialised once a second while live.
    expect(tab.cast.configs).toHaveLength(5);
  });

  // The tick at 2 s brings the countdown down to 0 but does not initialise yet; the tick at 3 s is
  // the first to find it at 0. Cast then shows at 3 + 4 = 7 s.
  it('initialises only once the countdown has reached 0', async () => {
    const tab = await openedLive(2);
    await after(2000);
    expect(tab.cast.configs).toHaveLength(0);
    await after(1000);
    expect(tab.cast.configs).toHaveLength(1);
    await after(4000);
    expect(tab.screen.cast.castControl).toBe('cast');
  });

  // Leaving at 2.5 s falls inside the wait that began at 1 s and would end at 5 s, so going back
  // has to cancel the pending wait as well as hide a control already shown.
  it.each([
    { name: 'after Cast showed', leaveAt: 6000 },
    { name: 'before Cast showed', leaveAt: 2500 },
  ])('going back to the list hides Cast for good ($name)', async ({ leaveAt }) => {
    const tab = await openedLive(0);
    await after(leaveAt);
    tab.screen.goBackToChannelOverview();
    expect(tab.screen.cast.castControl).toBeUndefined();
    await after(20_000);
    expect(tab.screen.cast.castControl).toBeUndefined();
    expect(tab.screen.cast.chromeMinimized).toBe(false);
  });

  it('loads the channel stream into the granted session, opens the panel and stops every embedded player', async () => {
    const tab = await openedLive(0);
    await after(5000);
    tab.screen.cast.castnow();
    const receiver = new FakeSession();
    tab.cast.pick(receiver);
    expect(tab.castSession.current).toBe(receiver);
    // The receiver is given the channel's stream address, not the address of the embedded player
    // page.
    expect(receiver.loads).toEqual([{ media: { contentId: A.hls_url, contentType: 'video/mp4' } }]);
    receiver.answerLoad(new FakeMedia('PLAYING'));
    expect([tab.screen.cast.chromeItemPlaying, tab.screen.cast.chromeTitle]).toEqual([true, 'Alpha']);
    expect(tab.frames.posts).toEqual([STOP_COMMAND]);
    // The countdown is the only repeating timer: casting a stream keeps no position.
    expect(tab.timers.intervals).toBe(1);
  });

  it('keeps an open panel, and the cast, when going back to the list', async () => {
    const tab = await openedLive(0);
    await after(5000);
    tab.screen.cast.castnow();
    const receiver = new FakeSession();
    tab.cast.pick(receiver);
    const media = new FakeMedia('PLAYING');
    receiver.answerLoad(media);
    tab.screen.goBackToChannelOverview();
    expect(tab.screen.cast.chromeItemPlaying).toBe(true);
    // No command reached the receiver, so playback there goes on. Going back removes the Cast
    // control only while nothing is being cast.
    expect(media.commands).toEqual([]);
  });
});

describe('reloading', () => {
  it('replaces the tab root 2000 ms after a pull, then closes the indicator', async () => {
    const tab = await shown({ channels: [A, B] });
    const refresher = { complete: vi.fn() };
    tab.screen.doRefresh(refresher);
    await after(1999);
    expect(tab.nav.calls).toEqual([]);
    await after(1);
    expect(tab.nav.calls).toEqual(['setRoot Live']);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('replaces the tab root at once on "enter:videoplay", and the replaced screen reacts to nothing more', async () => {
    const tab = await shown({ channels: [A], feeds: { [feedOf(1)]: [event('On', T0, 5)] } });
    const old = tab.screen;
    tab.events.publish('enter:videoplay');
    await flush();
    expect(tab.nav.calls).toEqual(['setRoot Live']);
    expect(tab.screen).not.toBe(old);
    tab.events.publish('enter:videoplay');
    await flush();
    // Exactly one more call for the second event. Had the replaced screen kept its subscription,
    // both screens would have answered and the list would hold three.
    expect(tab.nav.calls).toEqual(['setRoot Live', 'setRoot Live']);
    expect(tab.screens).toHaveLength(3);
    expect(tab.back.inForce).toEqual([10]);
  });

  it('leaves no timer, listener or back action behind after 100 replacements', async () => {
    const tab = await shown({ channels: [A], feeds: { [feedOf(1)]: [event('On', T0, -5)] } });
    await after(1000);
    // The baseline is taken one second into a screen's life, the same point each round of the loop
    // stops at, so the two timer counts can be compared directly.
    const timersOfOne = vi.getTimerCount();
    for (let i = 0; i < 100; i++) {
      tab.events.publish('enter:videoplay');
      await flush();
      await after(1000);
    }
    expect(tab.screens).toHaveLength(101);
    expect(tab.http.count(LIVE_LIST)).toBe(101);
    expect(tab.timers.intervals).toBe(1);
    expect(vi.getTimerCount()).toBe(timersOfOne);
    expect(tab.events.subscriberCount('enter:videoplay')).toBe(1);
    expect(tab.frames.listenerCount).toBe(1);
    expect(tab.back.inForce).toEqual([10]);
    expect(tab.errors).toEqual([]);
  });
});

describe('back button', () => {
  it('is in force only while the screen is shown', async () => {
    const tab = await shown({ channels: [A, B] });
    expect(tab.back.inForce).toEqual([10]);
    tab.screen.viewWillLeave();
    expect(tab.back.inForce).toEqual([]);
    expect(tab.back.press()).toBe(false);
    tab.screen.viewWillEnter();
    // Entering twice in a row must not register a second back action, or one would stay behind
    // after a single leave.
    tab.screen.viewWillEnter();
    expect(tab.back.inForce).toEqual([10]);
  });

  it('goes back from an opened channel to the list, and from the list to the first tab', async () => {
    const tab = await shown({ channels: [A, B] });
    tab.screen.openLiveChannel(1);
    // The first press is used up by closing the channel, so no tab is selected yet; only a press
    // on the list itself leads to the first tab.
    tab.back.press();
    expect([tab.screen.currentInChannel, tab.screen.live_channels.length]).toEqual([false, 2]);
    expect(tab.tabs.selections).toEqual([]);
    tab.back.press();
    expect(tab.tabs.selections).toEqual([0]);
  });
});

describe('fullscreen messages of the player', () => {
  it('locks landscape at once and every second until "closeFullscreen" locks portrait', async () => {
    const tab = await shown({ channels: [A] });
    // Drops the portrait lock made at creation, so only the locks caused by player messages
    // remain.
    const locks = () => tab.device.calls.slice(1).map((call) => call.replace('orientation.lock ', ''));
    tab.frames.deliver('openFullscreen', PLAYER_ORIGIN);
    expect(locks()).toEqual(['landscape']);
    // One lock at once and one at each of the two following seconds make three. After closing, 3 s
    // with no further landscape entry show that the repeating lock has ended.
    await after(2000);
    expect(locks()).toEqual(['landscape', 'landscape', 'landscape']);
    tab.frames.deliver('closeFullscreen', PLAYER_ORIGIN);
    await after(3000);
    expect(locks()).toEqual(['landscape', 'landscape', 'landscape', 'portrait']);
  });

  it('takes them only from the player origins', async () => {
    const tab = await shown({ channels: [A] });
    // `deliver` gives false when the message was not taken; the only lock on record is then the
    // one from creation.
    expect(tab.frames.deliver('openFullscreen', 'https://evil.test')).toBe(false);
    expect(tab.device.calls).toEqual(['orientation.lock portrait']);
  });
});
