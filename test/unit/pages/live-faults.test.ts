/*
 * Drives the Live tab on fakes under a fake clock, first through a long schedule whose events keep
 * ending, then through channel lists and schedules that fail or hold the wrong kind of data. Each
 * test builds its tab with liveTab, lets pending answers in with flush, then reads the screen's
 * state. Answers passed as options are given at once; a schedule without one waits in http.held
 * until the test answers or fails it. An empty tab.errors shows that no task of the UI loop threw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveEventRecord } from '../../../src/records/records';
import { flush } from '../store/fixtures';
import { LIVE_LIST, channel, event, feedOf, liveTab, utcText } from './live-harness';

/**
 * Half a second past a whole second: steps of 1000 ms then land mid-second, so rounding down to
 * seconds never happens right on a boundary.
 */
const T0 = Date.UTC(2024, 5, 1, 10, 0, 0, 500);
const T0_S = Math.floor(T0 / 1000);
/**
 * The async form lets promise callbacks run between timers, which a reload started by a tick
 * depends on.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

const A = channel(1, { name: 'Alpha' });
const B = channel(2, { name: 'Beta' });

describe('a schedule of 1,000 events over ten minutes', () => {
  // Events of uneven lengths, some right after each other and some with a gap; the first began 20 s ago.
  const LENGTHS = [45, 70, 30, 95, 60, 12, 41];
  // With these lengths and gaps, counted from T0_S, the first events run -20 to 25, 25 to 95, 105
  // to 135 and 135 to 230; the pattern repeats every 396 s.
  const GAPS = [0, 10, 0, 25, 5, 0, 3];
  const schedule: { name: string; start: number; end: number }[] = [];
  let start = T0_S - 20;
  for (let i = 0; i < 1000; i++) {
    const end = start + LENGTHS[i % LENGTHS.length];
    schedule.push({ name: `Event ${i}`, start, end });
    start = end + GAPS[i % GAPS.length];
  }

  /** The feed as a service gives it at this moment: ended events left out, seconds counted from now. */
  const feedNow = (): LiveEventRecord[] => {
    // Worked out at each request, so a screen built after a reload gets counts relative to its own
    // time. The filter is strict: an event ending exactly now is already left out.
    const now = Math.floor(Date.now() / 1000);
    return schedule
      .filter((e) => e.end > now)
      .map((e) => ({
        name: e.name,
        description: e.name.endsWith('7') ? '<b>Special</b>' : '',
        start_time_utc: utcText(e.start * 1000),
        end_time_utc: utcText(e.end * 1000),
        seconds_until_start: Math.max(0, e.start - now),
      }));
  };

  it('keeps exactly one ticking timer, and moves the live mark at the right end times', async () => {
    const tab = liveTab({ channels: [A], liveFeeds: { [feedOf(1)]: feedNow } });
    await flush();
    const reloads: number[] = [];
    for (let second = 1; second <= 600; second++) {
      // The harness adds a screen whenever the root is replaced, so a changed length within this
      // second means a reload.
      const screens = tab.screens.length;
      await after(1000);
      await flush();
      const now = Math.floor(Date.now() / 1000);
      if (tab.screens.length !== screens) reloads.push(now);
      expect(tab.timers.intervals).toBe(1);
      // Counts all pending fake timers, one-shot ones too, so a timer left behind by a replaced
      // screen would show here even if the interval count were right.
      expect(vi.getTimerCount()).toBe(1);
      // The first event not yet ended may still be ahead: at second 100 it is the one starting at
      // 105, so the screen must list it first without the live mark.
      const current = schedule.find((e) => e.end > now)!;
      const { screen } = tab;
      expect(screen.events?.[0].name).toBe(current.name);
      expect(screen.events).toHaveLength(1000 - schedule.indexOf(current));
      expect(screen.firstEventLive).toBe(current.start <= now);
    }
    // Comparing whole lists catches a missed, late or doubled reload. Ten ends fall inside the
    // run, from 25 to 531 s after T0_S.
    expect(reloads).toEqual(schedule.map((e) => e.end).filter((end) => end > T0_S && end <= T0_S + 600));
    // Guards against an empty pass: two empty lists would also be equal.
    expect(reloads.length).toBeGreaterThan(5);
    expect(tab.errors).toEqual([]);
  });
});

describe('answers that are missing or malformed', () => {
  it.each([
    { name: 'a failed request', answer: 'fail' },
    { name: 'an object', answer: { channels: [A] } },
    { name: 'a text', answer: 'channels' },
    { name: 'null', answer: null },
    { name: 'a number', answer: 42 },
    { name: 'a list of no records', answer: [null, 5, 'x', [A]] },
  ])('of the channel list ($name) leave the screen empty and usable', async ({ answer }) => {
    const tab = liveTab({ channels: answer === 'fail' ? undefined : answer });
    // With no channels option the list request is held, and it is the first one made.
    if (answer === 'fail') tab.http.held[0].fail();
    await flush();
    expect([tab.screen.live_channels, tab.screen.channelKnown, tab.screen.singleChannel]).toEqual([
      [],
      false,
      undefined,
    ]);
    tab.back.press();
    expect(tab.tabs.selections).toEqual([0]);
    tab.screen.doRefresh('goBack');
    await flush();
    // One request from the first screen and one from the reload, so a bad answer does not stop the
    // user from trying again.
    expect(tab.http.count(LIVE_LIST)).toBe(2);
    expect(tab.errors).toEqual([]);
  });

  it('keeps the records of a list that also holds other entries', async () => {
    const tab = liveTab({ channels: [null, A, 'x', 7] });
    await flush();
    expect(tab.screen.live_channels).toEqual([A]);
    // Once the other entries are dropped a single channel is left, and its schedule is asked for
    // without anyone opening it.
    expect(tab.http.held.map((held) => held.url)).toEqual([feedOf(1)]);
  });

  it('shows a channel whose fields are missing or not text, asking for no schedule it has no address of', async () => {
    const odd = { id: 5, name: 7, player_url: 42, feed_url: null, is_247: 1 };
    const tab = liveTab({ channels: [odd, { id: 6 }] });
    await flush();
    tab.screen.openLiveChannel(5);
    // Checks identity, not equal content: the opened channel is the very record held in the list.
    expect(tab.screen.singleChannel).toBe(tab.screen.live_channels[0]);
    // The numeric name is shown as text, while the numeric player_url counts as no address,
    // leaving only the parameters that get appended.
    expect([tab.screen.liveChannelName, tab.screen.castUrl, tab.screen.playerAddressAndroid]).toEqual([
      '7',
      '',
      '&mobileAppCalls=1&tvButtonID=marlovent&share=0',
    ]);
    expect(tab.http.requested.filter((url) => !LIVE_LIST.test(url))).toEqual([]);
    tab.screen.goBackToChannelOverview();
    tab.screen.openLiveChannel(6);
    expect(tab.screen.liveChannelName).toBe('');
    expect(tab.errors).toEqual([]);
  });

  it.each([
    { name: 'a failed request', answer: 'fail' },
    { name: 'an object', answer: { events: [] } },
    { name: 'a text', answer: 'none' },
  ])('of a schedule ($name): no schedule, no countdown, never casting', async ({ answer }) => {
    // Two channels keep the overview on screen, so the schedule under test belongs to a channel
    // opened by hand.
    const tab = liveTab({ channels: [A, B] });
    await flush();
    tab.screen.openLiveChannel(1);
    if (answer === 'fail') tab.http.held.find((held) => held.url === feedOf(1))!.fail();
    else await tab.answer(feedOf(1), answer);
    await flush();
    // Gives a wrongly started countdown time to tick or reload before the state is read.
    await after(10_000);
    expect([tab.screen.events, tab.screen.saveCountDown, tab.timers.intervals]).toEqual([
      undefined,
      undefined,
      0,
    ]);
    expect([tab.cast.configs, tab.screen.cast.castControl]).toEqual([[], undefined]);
    tab.screen.goBackToChannelOverview();
    expect(tab.screen.live_channels).toEqual([A, B]);
    expect(tab.errors).toEqual([]);
  });

  it('keeps the events of a schedule that also holds other entries', async () => {
    const tab = liveTab({ channels: [A] });
    await flush();
    await tab.answer(feedOf(1), [null, 'x', event('Kept', T0, 3)]);
    expect(tab.screen.events?.map((e) => e.name)).toEqual(['Kept']);
    expect(tab.screen.saveCountDown).toBe(3);
  });

  // The countdown pair holds the value right after the answer and the one ten seconds later. Text
  // seconds count down from 5 and stop at 0. An end given as a number, or one before the start,
  // must not reload the screen although it passes within those ten seconds.
  it.each([
    {
      name: 'an event without times',
      first: { name: 'No times' },
      countdown: [undefined, undefined],
      reloads: false,
    },
    {
      name: 'times as free text, seconds as text',
      first: { name: 'Text', start_time_utc: 'tonight', end_time_utc: 'late', seconds_until_start: '5' },
      countdown: [5, 0],
      reloads: false,
    },
    {
      name: 'times as numbers',
      first: { name: 'Numbers', start_time_utc: T0_S, end_time_utc: T0_S + 3, seconds_until_start: 0 },
      countdown: [0, 0],
      reloads: false,
    },
    {
      name: 'an end before the start',
      first: {
        name: 'Backwards',
        start_time_utc: utcText(T0 + 100_000),
        end_time_utc: utcText(T0 + 3_000),
        seconds_until_start: 100,
      },
      countdown: [100, 90],
      reloads: false,
    },
    {
      name: 'a negative count',
      first: { ...event('Begun', T0, -30, 38), seconds_until_start: -30 },
      countdown: [0, 0],
      // Already on: its end, 8 s from now, reloads the screen.
      reloads: true,
    },
    {
      name: 'no seconds, a start time to go by',
      first: { ...event('Soon', T0, 4, 600), seconds_until_start: undefined },
      countdown: [4, 0],
      reloads: false,
    },
  ])('shows $name and stays usable', async ({ first, countdown, reloads }) => {
    const tab = liveTab({ channels: [A] });
    await flush();
    // The second event is two hours away, so what happens in the ten seconds comes from the first
    // one alone.
    await tab.answer(feedOf(1), [first, event('Next', T0, 7200)]);
    const screen = tab.screen;
    expect(screen.events?.map((e) => e.name)).toEqual([first.name, 'Next']);
    expect(screen.saveCountDown).toBe(countdown[0]);
    await after(10_000);
    if (!reloads) {
      expect(screen.saveCountDown).toBe(countdown[1]);
      expect(tab.nav.calls).toEqual([]);
      // The ticker runs even when the first event has no count to show.
      expect(tab.timers.intervals).toBe(1);
    } else {
      // The new screen waits for its own schedule, the old one's countdown has ended.
      expect(tab.nav.calls).toEqual(['setRoot Live']);
      // The single held schedule request was used up by the answer above, so the new screen's own
      // request is still waiting.
      expect(tab.timers.intervals).toBe(0);
    }
    expect(tab.errors).toEqual([]);
  });
});
