/*
 * Drives SimulatedCastSender with a clock moved by hand, so its delays pass without real waiting.
 * `setUp` ties one sender, one clock and one log together. `start` has to come before `load`,
 * because `load` uses the last session that `start` collected. Both advance the clock by the
 * matching simulated delay, so the answer is there when they return.
 */
import { describe, expect, it } from 'vitest';
import type { ApiConfig, CastMedia, CastSession } from '../../../src/platform/cast-port';
import {
  SIMULATED_DELAYS,
  SimulatedCastSender,
  type SimulatedClock,
  type SimulatedReceiverMode,
} from '../../../src/platform/simulated-cast';
import { flush } from '../store/fixtures';

/** A clock the test moves by hand. */
class ManualClock implements SimulatedClock {
  time = 0;
  private readonly pending: { at: number; fn: () => void }[] = [];
  now = () => this.time;
  later = (fn: () => void, ms: number) => void this.pending.push({ at: this.time + ms, fn });
  /**
   * Moves `time` to each callback's own moment before running it, so `now()` is exact inside the
   * callback. The queue is sorted again on each round because a callback may schedule another: if
   * one at 100 adds one 50 ms later, `advance(200)` runs them at 100 and 150 and then ends at 200.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      this.pending.sort((a, b) => a.at - b.at);
      const next = this.pending[0];
      // A callback due exactly at the end still runs, so advancing by just its delay is enough.
      if (!next || next.at > end) break;
      this.pending.shift();
      this.time = next.at;
      next.fn();
    }
    this.time = end;
  }
}

function config(log: string[], sessions: CastSession[]): ApiConfig {
  return {
    sessionRequest: { appId: 'CC1AD845' },
    sessionListener: (session) => {
      log.push(`session ${session.sessionId}`);
      sessions.push(session);
    },
    receiverListener: (availability) => log.push(availability),
    autoJoinPolicy: 'ORIGIN_SCOPED',
    defaultActionPolicy: 'CAST_THIS_TAB',
  };
}

function setUp(mode: SimulatedReceiverMode = 'available') {
  const clock = new ManualClock();
  const sender = new SimulatedCastSender(mode, clock);
  const log: string[] = [];
  const sessions: CastSession[] = [];
  const start = () => {
    sender.requestSession(
      (session) => sessions.push(session),
      () => log.push('no session'),
    );
    clock.advance(SIMULATED_DELAYS.session);
  };
  // Gives undefined when the load fails, since only the success callback sets `media`.
  const load = () => {
    let media: CastMedia | undefined;
    sessions.at(-1)!.loadMedia(
      { media: { contentId: 'https://media.test/1.mp4', contentType: 'video/mp4' } },
      (m) => (media = m),
      () => log.push('load failed'),
    );
    clock.advance(SIMULATED_DELAYS.load);
    return media;
  };
  return { clock, sender, log, sessions, start, load };
}

describe('SimulatedCastSender', () => {
  it.each([
    { mode: 'available', report: 'AVAILABLE' },
    { mode: 'absent', report: 'UNAVAILABLE' },
  ] as const)('reports the receiver as $report when $mode', async ({ mode, report }) => {
    const { clock, sender, log } = setUp(mode);
    sender.initialize(
      config(log, []),
      () => log.push('ready'),
      () => undefined,
    );
    clock.advance(SIMULATED_DELAYS.report);
    await flush();
    expect(log).toEqual(['ready', report]);
  });

  it('plays a load on its own clock, pauses, seeks and stops', () => {
    const { clock, start, load } = setUp();
    start();
    const media = load()!;
    expect(media.playerState).toBe('PLAYING');
    clock.advance(12_000);
    expect(media.getEstimatedTime()).toBeCloseTo(12);
    media.pause();
    // These five seconds pass while paused, so the position has to stay at 12.
    clock.advance(5000);
    expect(media).toMatchObject({ playerState: 'PAUSED', currentTime: 12 });
    let sought = false;
    media.seek(
      { currentTime: 100, resumeState: 'PLAYBACK_START' },
      () => (sought = true),
      () => undefined,
    );
    // The 2000 ms beyond the seek delay are playing time: from the sought 100 the estimate reaches
    // 102. The resume state in the request is what takes the media out of its pause.
    clock.advance(SIMULATED_DELAYS.seek + 2000);
    expect(sought).toBe(true);
    expect(media.playerState).toBe('PLAYING');
    expect(media.getEstimatedTime()).toBeCloseTo(102);
    media.stop();
    expect(media).toMatchObject({ playerState: 'IDLE', currentTime: 0 });
  });

  it("holds the latest load as the session's media, for a screen that loaded none", () => {
    const { sessions, start, load } = setUp();
    start();
    expect(sessions[0].sessionMedia()).toEqual([]);
    load();
    const latest = load();
    // Two loads leave one entry, the second, because a load replaces the one before it.
    expect(sessions[0].sessionMedia()).toEqual([latest]);
    // Stopping through the session's list must act on the very media that `load` handed out, which
    // the next line reads.
    sessions[0].sessionMedia()[0].stop();
    expect(latest!.playerState).toBe('IDLE');
  });

  it('buffers a while after a load when told to, then plays', () => {
    const { clock, start, load } = setUp('buffering');
    start();
    const media = load()!;
    expect(media.playerState).toBe('BUFFERING');
    clock.advance(SIMULATED_DELAYS.buffering);
    expect(media.playerState).toBe('PLAYING');
  });

  it('refuses sessions when absent and loads when told to fail them', () => {
    const absent = setUp('absent');
    absent.start();
    expect(absent.log).toEqual(['no session']);
    const failing = setUp('fail-load');
    failing.start();
    expect(failing.load()).toBeUndefined();
    expect(failing.log).toEqual(['load failed']);
  });

  it('reports its running session to a later initialisation, until the receiver goes away', () => {
    const { clock, sender, start, load, log } = setUp();
    start();
    const sessions: CastSession[] = [];
    // The session was started before this initialisation, so the new configuration's listener has
    // to be told of it, after the availability.
    sender.initialize(
      config(log, sessions),
      () => undefined,
      () => undefined,
    );
    clock.advance(SIMULATED_DELAYS.report);
    expect(log).toEqual(['AVAILABLE', 'session simulated-1']);
    sender.setMode('absent');
    // The old session object still exists, but its loads fail once the receiver is absent.
    expect(load()).toBeUndefined();
    sender.initialize(
      config(log, sessions),
      () => undefined,
      () => undefined,
    );
    clock.advance(SIMULATED_DELAYS.report);
    // The first two entries were checked above. No second session line may follow, because an
    // absent receiver has no session to report.
    expect(log.slice(2)).toEqual(['load failed', 'UNAVAILABLE']);
  });
});
