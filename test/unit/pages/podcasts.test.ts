/*
 * Tests the audio screen's class and its helper functions without drawing anything. A screen test
 * builds the page on fakes through `setUp` or `shown`, acts through the page's methods or through
 * reports sent by the audio fake, and then reads the page's public fields and the ordered list of
 * calls the player received. Time is virtual: the one-second tick and the waits move on only
 * through `at`, and answers arrive with `flush`. `shown` already spends the first 5000 ms, during
 * which the page does not yet follow a reported pause, so tests about that span start from
 * `setUp`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PLAYER_EVENTS_MS,
  PODCASTS_BACK_PRIORITY,
  audioSource,
  changeFormat,
  formatTime,
} from '../../../src/pages/podcasts/podcasts';
import type { AudioItem } from '../../../src/records/records';
import { flush } from '../store/fixtures';
import { AUDIO_LIST, at, audioOf, channel, feedOf, setUp, shown, track, tracks } from './podcasts-harness';

// Has to run before a page is built: a timer created earlier would be a real one, and `at` can
// only move fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const titles = (list: AudioItem[]) => list.map((t) => t.title);

describe('Podcasts: channels', () => {
  it('asks for the audio channels on the test instance, keeps the menu from opening by swipe and listens for "enter:videoplay"', async () => {
    // No flush yet, so this is the state right after construction: the list has been asked for but
    // not answered, and `audioChannels` is undefined rather than empty.
    const { page, http, menu, events } = setUp();
    expect(http.requested).toHaveLength(1);
    expect(http.requested[0]).toMatch(AUDIO_LIST);
    expect(http.requested[0]).toBe(
      'http://127.0.0.1:4310/test/api/mobileapp/list.php?action=channels&channel_type=audio&version=3&app_id=40217&app_code=kq7vbn4rx2td',
    );
    expect(menu.calls).toEqual(['swipeEnable false']);
    expect(events.subscriberCount('enter:videoplay')).toBe(1);
    expect(page.audioChannels).toBeUndefined();
    await flush();
    expect(page.audioChannels?.map((c) => c.id)).toEqual([401, '402']);
    // The same array, not a copy, here where no channel has been opened.
    expect(page.audioChannelsBak).toBe(page.audioChannels);
    expect(page.oneChannel).toBeUndefined();
    // Several channels: no track list is asked for until one is opened.
    expect(http.requested).toHaveLength(1);
    expect(page.audioFiles).toEqual([]);
  });

  it('with exactly one channel loads its tracks at once, shows no back arrow, and the back button selects the first tab', async () => {
    const { page, http, back, tabs } = await shown({ channels: [channel(401)] });
    expect(http.requested.slice(1)).toEqual([feedOf(401)]);
    expect(page.oneChannel?.id).toBe(401);
    expect(titles(page.audioFiles)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    // The single channel was not opened by hand, so there is nothing to leave: `currentInChannel`
    // stays false and the back button goes straight to selecting tab 0.
    expect(page.currentInChannel).toBe(false);
    back.press();
    expect(tabs.selections).toEqual([0]);
  });

  it('opens a channel given its id as text or number: one channel shown, the queue emptied at once and then filled', async () => {
    const { page, http } = await shown({ hold: [feedOf('402')] });
    // The list holds the id as the text '402' and a number is passed in, so ids have to match
    // across the two types. The record keeps its own form, as `oneChannel.id` shows.
    page.openAudioChannel(402);
    expect(page.currentInChannel).toBe(true);
    expect(page.audioChannels?.map((c) => c.id)).toEqual(['402']);
    expect(page.oneChannel?.id).toBe('402');
    expect(page.audioFiles).toEqual([]);
    http.held[0].answer(tracks(11, 2));
    await flush();
    expect(titles(page.audioFiles)).toEqual(['Track 11', 'Track 12']);
  });

  it('goes back to the whole list, leaving the queue and the player as they are', async () => {
    const { page, audio } = await shown({ open: 401 });
    page.playAudio(1);
    // Leaving a channel changes which channels are shown and nothing about the sound. Track 2
    // stays loaded, and the single `load` in the call list shows that the player was not paused
    // either.
    page.goBackToChannelOverview();
    expect(page.currentInChannel).toBe(false);
    expect(page.audioChannels?.map((c) => c.id)).toEqual([401, '402']);
    expect(titles(page.audioFiles)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    expect(page.curTitle).toBe('Track 2');
    expect(audio.calls).toEqual([`load ${audioOf(2)}`]);
  });

  it('fills the queue only from the channel opened last: a slower answer for one left since is dropped', async () => {
    // Both feeds wait in the order they were asked for: `held[0]` belongs to 401 and `held[1]` to
    // '402'. Answering them the other way round makes the answer for the channel already left
    // arrive last, where it would overwrite Tracks 11 and 12 if it were taken.
    const { page, http } = await shown({ hold: [feedOf(401), feedOf('402')] });
    page.openAudioChannel(401);
    page.goBackToChannelOverview();
    page.openAudioChannel('402');
    http.held[1].answer(tracks(11, 2));
    await flush();
    http.held[0].answer(tracks(1, 3));
    await flush();
    expect(titles(page.audioFiles)).toEqual(['Track 11', 'Track 12']);
  });

  it('does nothing for an id that is in no shown channel', async () => {
    const { page, http } = await shown();
    page.openAudioChannel(999);
    expect(page.currentInChannel).toBe(false);
    expect(page.audioChannels).toHaveLength(2);
    expect(http.requested).toHaveLength(1);
  });

  // With `channels` undefined the harness supplies its default list, so the first case is a
  // failure of the request and not an empty answer. It is also the only one that is logged; an
  // answer of the wrong shape is silently taken as no channels.
  it.each([
    { name: 'a failed request', channels: undefined, failList: true },
    { name: 'an answer that is an object', channels: { error: 'none' } },
    { name: 'an answer that is text', channels: 'none' },
    { name: 'an empty list', channels: [] },
  ])('shows no content after $name', async ({ channels, failList }) => {
    const { page, log } = setUp({ channels, failList });
    await flush();
    expect(log.entries.length > 0).toBe(failList === true);
    expect(page.shownChannels).toEqual([]);
    expect(page.oneChannel).toBeUndefined();
  });

  it('lists every track of the answer in order, whatever its audio address; entries that are no record are left out', async () => {
    const feed = [
      null,
      track(1),
      7,
      'text',
      [],
      track(2, { http_url_normal: undefined }),
      track(3, { http_url_normal: 'javascript:alert(1)' }),
      track(4, { http_url_normal: 'media/4.mp3' }),
      false,
    ];
    // Five of the nine entries are no track record: null, 7, 'text', the empty array and false.
    // The array is an object to `typeof` and still has to go. Tracks with an unusable address stay
    // in the list, because they are shown as failed only once started.
    const { page } = await shown({ feeds: [[401, feed]], open: 401 });
    expect(titles(page.audioFiles)).toEqual(['Track 1', 'Track 2', 'Track 3', 'Track 4']);
  });

  it.each([
    { name: 'an object', body: { tracks: [] } },
    { name: 'text', body: 'none' },
  ])('adds no tracks for a track list answer that is $name', async ({ body }) => {
    const { page } = await shown({ feeds: [[401, body]], open: 401 });
    expect(page.audioFiles).toEqual([]);
  });

  it.each([
    { name: 'no address', feed_url: undefined },
    { name: 'a script address', feed_url: 'javascript:alert(1)' },
    { name: 'a number', feed_url: 5 as unknown as string },
  ])('asks for no track list for a channel with $name as its feed', async ({ feed_url }) => {
    // The second channel keeps the first from being opened on its own, so the opening below is the
    // one under test. The channel still opens without a usable feed; only the request is left out,
    // and the count stays at the one list request.
    const { page, http } = await shown({ channels: [channel(401, { feed_url }), channel('402')] });
    page.openAudioChannel(401);
    await flush();
    expect(http.requested).toHaveLength(1);
    expect(page.oneChannel?.id).toBe(401);
    expect(page.audioFiles).toEqual([]);
  });

  it('flips the description flag on the channel record itself', async () => {
    const { page } = await shown();
    const first = page.shownChannels[0];
    page.toggleChannelDescription(first);
    expect(first.channelDescription).toBe(true);
    page.toggleChannelDescription(first);
    expect(first.channelDescription).toBe(false);
  });
});

describe('Podcasts: the player', () => {
  it('starts a track from the list: "play:audio", the full view, the track loaded and counted from 0 by the tick', async () => {
    const { page, audio, events } = await shown({ open: 401 });
    page.playAudio(1);
    expect(events.published).toEqual(['play:audio']);
    expect(page.playerOpen).toBe(true);
    expect(page.musicFirstPlayed).toBe(true);
    expect(page.audioPlayed).toBe(true);
    expect(page.audioIndex).toBe(1);
    expect([page.curTitle, page.curDuration, page.curThumb, page.curAdded]).toEqual([
      'Track 2',
      60,
      'https://img.test/track/2.jpg',
      '2015-06-11 20:26:44',
    ]);
    expect(page.timeline).toEqual({ max: 60, value: 0 });
    expect(audio.calls).toEqual([`load ${audioOf(2)}`]);
    // The test sends no `playing` report, yet the count runs: with no track playing before,
    // loading one starts the tick at once. Three ticks of one second take the timeline from 0 to
    // 3.
    await at(3000);
    expect(page.curDurationCount).toBe(3);
    expect(page.timeline).toEqual({ max: 60, value: 3 });
  });

  it('keeps the timeline at 0 to 10 until a track is loaded', async () => {
    const { page } = await shown({ open: 401 });
    // The queue is filled, but a maximum comes only with a loaded track; until then 10 is used,
    // which gives the slider a range above 0.
    expect(page.timeline).toEqual({ max: 10, value: 0 });
    expect(page.musicFirstPlayed).toBe(false);
    expect(page.playerOpen).toBe(false);
  });

  // With three tracks the positions wrap at both ends: from 2 the next is 0, from 0 the previous
  // is 2. An ended track takes the same step as next.
  it.each([
    { name: 'next on the last plays the first', start: 2, step: 'next', plays: 0 },
    { name: 'next on the first plays the second', start: 0, step: 'next', plays: 1 },
    { name: 'previous on the first plays the last', start: 0, step: 'prev', plays: 2 },
    { name: 'previous on the last plays the one before', start: 2, step: 'prev', plays: 1 },
    { name: 'the end of the last plays the first', start: 2, step: 'ended', plays: 0 },
    { name: 'the end of the first plays the second', start: 0, step: 'ended', plays: 1 },
  ])('$name', async ({ start, step, plays }) => {
    const { page, audio } = await shown({ open: 401 });
    page.playAudio(start);
    if (step === 'next') page.nextPlayer();
    else if (step === 'prev') page.prevPlayer();
    else {
      // A media element reports a pause just before its end. The pause clears the playing state,
      // so the step to the next track must not depend on that state.
      audio.report('paused');
      audio.report('ended');
    }
    expect(page.audioIndex).toBe(plays);
    expect(audio.calls.at(-1)).toBe(`load ${audioOf(plays + 1)}`);
    expect(page.curTitle).toBe(`Track ${plays + 1}`);
  });

  it.each(['next', 'prev', 'ended'])('with an empty queue, %s loads nothing', async (step) => {
    const { page, audio } = await shown({
      feeds: [
        [401, tracks(1, 3)],
        ['402', []],
      ],
      open: 401,
    });
    // Track 1 comes from the channel opened first. Once the queue is replaced by an empty one
    // there is no position to step to, and a remainder by the length 0 would be NaN; the step is
    // left out and the loaded track stays.
    page.playAudio(0);
    page.goBackToChannelOverview();
    page.openAudioChannel('402');
    await flush();
    expect(page.oneChannel?.id).toBe('402');
    audio.calls.length = 0;
    if (step === 'next') page.nextPlayer();
    else if (step === 'prev') page.prevPlayer();
    else audio.report('ended');
    expect(audio.calls).toEqual([]);
    expect(page.curTitle).toBe('Track 1');
  });

  it('keeps a track playing when another channel is opened, and at its end takes the next by position from the new list', async () => {
    const { page, audio } = await shown({
      feeds: [
        [401, tracks(1, 3)],
        ['402', tracks(11, 3)],
      ],
      open: 401,
    });
    page.playAudio(1);
    page.goBackToChannelOverview();
    page.openAudioChannel('402');
    await flush();
    expect(audio.calls).toEqual([`load ${audioOf(2)}`]);
    expect(page.audioPlayed).toBe(true);
    audio.report('paused');
    // Only the position is carried over, not the track: 1 moves on to 2, and position 2 of the new
    // queue is Track 13.
    audio.report('ended');
    expect(page.curTitle).toBe('Track 13');
    expect(audio.calls.at(-1)).toBe(`load ${audioOf(13)}`);
  });

  it.each([
    { step: 'next', plays: 'Track 11' },
    { step: 'prev', plays: 'Track 12' },
    { step: 'ended', plays: 'Track 11' },
  ])(
    'after a channel with fewer tracks than the position was opened, $step plays $plays',
    async ({ step, plays }) => {
      const { page, audio } = await shown({
        feeds: [
          [401, tracks(1, 5)],
          ['402', tracks(11, 2)],
        ],
        open: 401,
      });
      // Position 4 does not exist in the new queue of two. Next then starts at the front with
      // Track 11, and previous takes the last, Track 12, instead of position 3, where there is
      // nothing.
      page.playAudio(4);
      page.goBackToChannelOverview();
      page.openAudioChannel('402');
      await flush();
      if (step === 'next') page.nextPlayer();
      else if (step === 'prev') page.prevPlayer();
      else audio.report('ended');
      expect(page.curTitle).toBe(plays);
    },
  );

  it('lets go of the timeline at 37: seeks to 37, shows 00:37 and counts on from there', async () => {
    const { page, audio } = await shown({ open: 401 });
    page.playAudio(0);
    await at(5000);
    // The touch stops the tick at 5 without sending the player anything. The release sets the
    // count to 37 and starts the tick again, so two more seconds give 39.
    page.timelineTouched();
    await at(3000);
    // The slider does not move under the finger.
    expect(page.curDurationCount).toBe(5);
    page.timelineReleased(37);
    expect(audio.calls.slice(1)).toEqual(['seek 37', 'play']);
    expect(page.audioPlayed).toBe(true);
    expect(page.timeline).toEqual({ max: 60, value: 37 });
    expect(page.formatTime(page.curDurationCount)).toBe('00:37');
    await at(2000);
    expect(page.formatTime(page.curDurationCount)).toBe('00:39');
    expect(page.timeline.value).toBe(39);
  });

  // The released value is rounded and kept between 0 and the track's 60 seconds: 12.6 becomes 13
  // and 500 becomes 60. NaN passes through `Math.min` and `Math.max` unchanged, so it needs a rule
  // of its own and counts as 0. The column `at` is renamed in the test because the imported helper
  // has that name.
  it.each([
    { at: -4, second: 0 },
    { at: 12.6, second: 13 },
    { at: 500, second: 60 },
    { at: Number.NaN, second: 0 },
  ])(
    'lets go of the timeline at $at: seeks to second $second of the track',
    async ({ at: released, second }) => {
      const { page, audio } = await shown({ open: 401 });
      page.playAudio(0);
      page.timelineReleased(released);
      expect(audio.calls.at(-2)).toBe(`seek ${second}`);
      expect(page.curDurationCount).toBe(second);
    },
  );

  it('follows the player and the timeline only from 5000 ms after the first load', async () => {
    // `setUp` and not `shown`, which would use up the 5000 ms. No virtual time passes before
    // `playAudio`, so the wait and the tick start at the same moment.
    const { page, audio } = setUp({ channels: [channel(401)] });
    await flush();
    page.viewDidLoad();
    page.playAudio(0);
    await at(PLAYER_EVENTS_MS - 1000);
    audio.report('paused');
    page.timelineTouched();
    page.timelineReleased(30);
    expect(page.audioPlayed).toBe(true);
    expect(audio.calls).toEqual([`load ${audioOf(1)}`]);
    // The clock now stands at 4999 ms and four ticks are done. One more millisecond brings the
    // fifth tick and the end of the wait, so the next `paused` is heeded and the count stays at 5.
    await at(999);
    expect(page.curDurationCount).toBe(4);
    await at(1);
    audio.report('paused');
    expect(page.audioPlayed).toBe(false);
    await at(3000);
    expect(page.curDurationCount).toBe(5);
  });

  it('stops the tick on a reported pause and starts one anew when the player plays: one tick, never two', async () => {
    const { page, audio } = await shown({ open: 401 });
    page.playAudio(0);
    await at(2000);
    audio.report('paused');
    expect(page.audioPlayed).toBe(false);
    await at(3000);
    expect(page.curDurationCount).toBe(2);
    // A second `playing` report must not add a second tick. Two side by side would take the count
    // from 2 to 8 in three seconds instead of to 5.
    audio.report('playing');
    audio.report('playing');
    expect(page.audioPlayed).toBe(true);
    await at(3000);
    expect(page.curDurationCount).toBe(5);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('when a track is loaded while one plays, starts the tick only once the player reports playing', async () => {
    const { page, audio } = await shown({ open: 401 });
    page.playAudio(0);
    await at(2000);
    // Loading over a track that plays resets the count to 0 and stops the tick until the player
    // reports `playing`, so loading time is not counted. This differs from a first load, where the
    // tick starts at once.
    page.nextPlayer();
    expect(page.curDurationCount).toBe(0);
    await at(2000);
    expect(page.curDurationCount).toBe(0);
    audio.report('playing');
    await at(2000);
    expect(page.curDurationCount).toBe(2);
  });

  it('pauses and resumes the player; "enter:videoplay" pauses it', async () => {
    const { page, audio, events } = await shown({ open: 401 });
    page.playAudio(0);
    await at(1000);
    page.pausePlayer();
    expect(page.audioPlayed).toBe(false);
    await at(2000);
    expect(page.curDurationCount).toBe(1);
    page.startPlayer();
    expect(page.audioPlayed).toBe(true);
    events.publish('enter:videoplay');
    expect(page.audioPlayed).toBe(false);
    expect(audio.calls).toEqual([`load ${audioOf(1)}`, 'pause', 'play', 'pause']);
  });

  it('opens and closes the full view by its arrows', async () => {
    const { page } = await shown({ open: 401 });
    page.playAudio(0);
    page.changePlayerVisible();
    expect(page.playerOpen).toBe(false);
    page.changePlayerVisible();
    expect(page.playerOpen).toBe(true);
  });

  it('has the back button close the full view, then leave the channel, then select the first tab', async () => {
    const { page, back, tabs } = await shown({ open: 401 });
    page.playAudio(0);
    // Each press undoes only the outermost layer: the full view, then the channel, then the tab.
    // The three values are read together to show that the inner layers are still untouched.
    back.press();
    expect([page.playerOpen, page.currentInChannel, tabs.selections]).toEqual([false, true, []]);
    back.press();
    expect([page.playerOpen, page.currentInChannel, tabs.selections]).toEqual([false, false, []]);
    expect(page.audioChannels).toHaveLength(2);
    back.press();
    expect(tabs.selections).toEqual([0]);
    // The small view stays, and so does the track.
    expect(page.musicFirstPlayed).toBe(true);
    expect(page.audioPlayed).toBe(true);
  });

  it('puts its back action in force only while shown', async () => {
    const { page, back } = setUp();
    expect(back.inForce).toEqual([]);
    // Entering twice without leaving must not put a second action in force; leaving once has to be
    // enough to clear it.
    page.viewWillEnter();
    page.viewWillEnter();
    expect(back.inForce).toEqual([PODCASTS_BACK_PRIORITY]);
    page.viewWillLeave();
    expect(back.inForce).toEqual([]);
    expect(back.press()).toBe(false);
  });

  it('leaves no timer, subscription or player running once the screen ends', async () => {
    const { page, audio, scope, events } = await shown({ open: 401 });
    page.playAudio(0);
    // Makes sure that there is a tick to stop; otherwise the zero below would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    scope.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(events.subscriberCount('enter:videoplay')).toBe(0);
    expect(audio.released).toBe(true);
    expect(audio.listenerCount).toBe(0);
    const count = page.curDurationCount;
    await at(20_000);
    expect(page.curDurationCount).toBe(count);
  });
});

describe('Podcasts: tracks that do not play', () => {
  it('shows a failed track with Play in place of Pause, and stays on it', async () => {
    const { page, audio } = await shown({ open: 401 });
    page.playAudio(0);
    await at(2000);
    audio.report('failed');
    expect(page.curFailed).toBe(true);
    expect(page.audioPlayed).toBe(false);
    expect(page.hasFailed(page.audioFiles[0])).toBe(true);
    expect(audio.calls).toEqual([`load ${audioOf(1)}`, 'pause']);
    await at(60_000);
    expect([page.curTitle, page.curFailed, page.curDurationCount]).toEqual(['Track 1', true, 2]);
    expect(audio.calls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    // Next still moves on; the row keeps its mark and the next track counts from 0.
    page.nextPlayer();
    expect([page.curTitle, page.curFailed, page.audioPlayed]).toEqual(['Track 2', false, true]);
    expect(audio.calls.at(-1)).toBe(`load ${audioOf(2)}`);
    expect(page.hasFailed(page.audioFiles[0])).toBe(true);
    // After a failure nothing is playing, so this load starts the tick by itself, as a first load
    // does.
    await at(1000);
    expect(page.curDurationCount).toBe(1);
  });

  it('takes a track that has not started playing after a long wait as still loading, not failed', async () => {
    const { page, audio } = await shown({ open: 401 });
    page.playAudio(0);
    // A full minute without a `playing` report: time alone does not mark a track as failed.
    await at(60_000);
    expect([page.curTitle, page.curFailed, page.audioPlayed]).toEqual(['Track 1', false, true]);
    expect(audio.calls).toEqual([`load ${audioOf(1)}`]);
  });

  it.each([
    { name: 'no address', address: undefined },
    { name: 'an empty address', address: ' ' },
    { name: 'a script address', address: 'javascript:alert(1)' },
    { name: 'a data address', address: 'data:audio/wav;base64,AAAA' },
    { name: 'a number', address: 42 as unknown as string },
  ])(
    'shows a track with $name as failed once started, loads nothing and stops what played',
    async ({ address }) => {
      const { page, audio } = await shown({
        feeds: [[401, [track(1), track(2, { http_url_normal: address })]]],
        open: 401,
      });
      page.playAudio(0);
      // Track 1 has to be playing, so that the `pause` in the call list shows it being stopped
      // when the track without a usable address is chosen.
      audio.report('playing');
      page.playAudio(1);
      expect([page.curTitle, page.curFailed, page.audioPlayed]).toEqual(['Track 2', true, false]);
      expect(audio.calls).toEqual([`load ${audioOf(1)}`, 'pause']);
      expect(page.hasFailed(page.audioFiles[1])).toBe(true);
      // Play tries it again, to the same end.
      page.startPlayer();
      expect([page.curFailed, page.audioPlayed]).toEqual([true, false]);
      expect(audio.calls.filter((c) => c.startsWith('load'))).toHaveLength(1);
    },
  );

  it('plays a relative address from beside the feed that listed it, also once another channel is open', async () => {
    // The feed of channel 401 lies in the folder `audio`, so '2.mp3' is looked for there.
    // '../../media/1.mp3' goes up twice; the second step is already at the root and has no effect,
    // which leaves `media/1.mp3` directly under the host.
    const { page, audio } = await shown({
      feeds: [
        [401, [track(1, { http_url_normal: '../../media/1.mp3' }), track(2, { http_url_normal: '2.mp3' })]],
        ['402', tracks(11, 1)],
      ],
      open: 401,
    });
    page.playAudio(1);
    page.goBackToChannelOverview();
    page.openAudioChannel('402');
    await flush();
    page.prevPlayer();
    expect(audio.calls).toEqual([`load https://feeds.test/audio/2.mp3`, `load ${audioOf(11)}`]);
    page.goBackToChannelOverview();
    page.openAudioChannel(401);
    await flush();
    page.playAudio(0);
    expect(audio.calls.at(-1)).toBe('load https://feeds.test/media/1.mp3');
  });

  it('shows a failure even in the first 5000 ms', async () => {
    const { page, audio } = setUp({ channels: [channel(401)] });
    await flush();
    page.viewDidLoad();
    page.playAudio(0);
    // A failure is heeded from the start, unlike `paused` and the timeline. Missed here, it would
    // leave the screen showing a track as playing that does not play.
    audio.report('failed');
    expect(page.curFailed).toBe(true);
    // The screen's 5000 ms wait; the tick has stopped.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('tries a failed track again on play, and ignores the timeline on it', async () => {
    const { page, audio } = await shown({ feeds: [[401, [track(1)]]], open: 401 });
    page.playAudio(0);
    audio.report('failed');
    page.timelineReleased(20);
    expect(audio.calls).toEqual([`load ${audioOf(1)}`, 'pause']);
    // Play on a failed track loads it again instead of resuming; the mark goes at once and the
    // count starts from 0.
    page.startPlayer();
    expect(page.curFailed).toBe(false);
    expect(page.audioPlayed).toBe(true);
    expect(audio.calls.at(-1)).toBe(`load ${audioOf(1)}`);
    await at(1000);
    expect(page.curDurationCount).toBe(1);
  });

  it('draws the fields of a track that are missing or of another kind as empty', async () => {
    // Title and date are shown as empty text, a duration that is no number becomes 0, and the
    // number 9 is turned into the text '9'. The timeline's maximum is then 0, not the 10 used
    // before a first load.
    const odd = track(1, {
      title: undefined,
      duration: 'long' as unknown as number,
      thumb_url: 9 as unknown as string,
      added: undefined,
    });
    const { page } = await shown({ feeds: [[401, [odd]]], open: 401 });
    page.playAudio(0);
    expect([page.curTitle, page.curDuration, page.curThumb]).toEqual(['', 0, '9']);
    expect(page.changeFormat(page.curAdded)).toBe('');
    expect(page.timeline).toEqual({ max: 0, value: 0 });
  });
});

describe('audioSource', () => {
  const feed = 'https://feeds.test/audio/401.json?page=2';
  // Only http and https results pass. The address with a leading `//` takes the feed's https, and
  // the space in 'a b.mp3' is encoded as %20. An empty address has to be refused explicitly, as
  // resolving it would give the feed itself.
  it.each([
    ['https://media.test/a.mp3', 'https://media.test/a.mp3'],
    ['http://media.test/a.mp3', 'http://media.test/a.mp3'],
    ['a.mp3', 'https://feeds.test/audio/a.mp3'],
    ['/media/a.mp3', 'https://feeds.test/media/a.mp3'],
    ['../media/a b.mp3', 'https://feeds.test/media/a%20b.mp3'],
    ['//cdn.test/a.mp3', 'https://cdn.test/a.mp3'],
    ['  a.mp3 ', 'https://feeds.test/audio/a.mp3'],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://feeds.test/1', undefined],
    [undefined, undefined],
    [null, undefined],
    [3, undefined],
  ])('%j is played from %s', (address, source) => {
    expect(audioSource(address, feed)).toBe(source);
  });
});

describe('formatTime and changeFormat', () => {
  // Hours appear only from 3600 on: 3725 is 3600 + 120 + 5, so 01:02:05, while 65 stays 01:05.
  // Text holding a number is converted; missing and negative values count as 0.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [65, '01:05'],
    [600, '10:00'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    ['95', '01:35'],
    [undefined, '00:00'],
    [null, '00:00'],
    [-3, '00:00'],
  ])('formatTime(%s) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // The whole value must be a real date: 29 February passes in 2020 and not in 2021, where
  // JavaScript's `Date` would roll a day 29 over to 1 March. Hour 25 spoils a value although the
  // time is not displayed, while a date without a time is accepted.
  it.each([
    ['2015-06-11 20:26:44', '11 June 2015'],
    ['2024-03-01 06:30:00', '01 March 2024'],
    ['2023-12-31 23:59:59', '31 December 2023'],
    ['2023-11-05', '05 November 2023'],
    [' 2020-02-29 00:00:00 ', '29 February 2020'],
    ['2021-02-29 00:00:00', ''],
    ['2015-13-11 20:26:44', ''],
    ['2015-06-11 25:26:44', ''],
    ['11-06-2015', ''],
    ['', ''],
    ['<b>2015</b>', ''],
    [undefined, ''],
    [20150611, ''],
  ])('changeFormat(%j) is %j', (added, text) => {
    expect(changeFormat(added)).toBe(text);
  });
});

describe("Podcasts: the system's media controls", () => {
  it('show the loaded track and take its buttons: pause, play, next and previous act as the screen’s own', async () => {
    const { page, audio } = await shown({ open: 401 });
    expect(audio.shown).toBeUndefined();
    page.playAudio(1);
    expect(audio.shown).toEqual({ title: 'Track 2', artwork: 'https://img.test/track/2.jpg' });
    await at(3000);
    audio.remote('pause');
    await flush();
    expect(page.audioPlayed).toBe(false);
    audio.remote('play');
    await flush();
    expect(page.audioPlayed).toBe(true);
    audio.remote('next');
    await flush();
    expect([page.audioIndex, audio.shown?.title]).toEqual([2, 'Track 3']);
    // Two presses without a flush between them still count as two steps: from 2 to 1 and on to 0,
    // each with its own `load`.
    audio.remote('previous');
    audio.remote('previous');
    await flush();
    expect([page.audioIndex, audio.shown?.title]).toEqual([0, 'Track 1']);
    expect(audio.calls).toEqual([
      `load ${audioOf(2)}`,
      'pause',
      'play',
      `load ${audioOf(3)}`,
      `load ${audioOf(2)}`,
      `load ${audioOf(1)}`,
    ]);
  });

  it('follow the queue to the next track at the end of one, and let go of a track that does not play', async () => {
    const { page, audio } = await shown({ open: 401 });
    page.playAudio(0);
    await at(2000);
    audio.report('ended');
    await flush();
    expect(audio.shown?.title).toBe('Track 2');
    audio.report('failed');
    await flush();
    expect(audio.shown).toBeUndefined();
    expect(page.curFailed).toBe(true);
  });

  it('end with the screen', async () => {
    const { page, audio, scope } = await shown({ open: 401 });
    page.playAudio(0);
    expect(audio.shown).toBeDefined();
    // The controls belong to the system and not to the screen's own elements, so disposing of the
    // scope has to clear them.
    scope.dispose();
    expect(audio.shown).toBeUndefined();
  });
});
