/*
 * Checks WebTimers on Vitest's fake clock, which replaces the timers and Date together, so time
 * moves only when a test advances it. Each test gets a fresh `onError` mock as the app-wide
 * handler for errors thrown in ticks. Redraws are counted through renderers that a test adds and
 * removes itself, and tests await a microtask before they count.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { addRenderer, setUiErrorHandler } from '../../../src/loop/ui-loop';
import { WebTimers } from '../../../src/platform/web-timers';

describe('WebTimers under fake timers', () => {
  // Made before `beforeEach` installs the fake timers, so the global timer functions have to be
  // looked up at each call. An instance that kept the real ones would ignore the fake clock.
  const timers = new WebTimers();
  let onError: Mock<(error: unknown) => void>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    onError = vi.fn();
    setUiErrorHandler(onError);
  });
  afterEach(() => {
    // Lets a redraw still pending run, so the loop does not wait for it under real timers.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('runs a time-out once, at its time', () => {
    const fn = vi.fn();
    timers.setTimeout(fn, 2000);
    vi.advanceTimersByTime(1999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('repeats an interval until removed', () => {
    const fn = vi.fn();
    const handle = timers.setInterval(fn, 1000);
    vi.advanceTimersByTime(3500);
    // In 3500 ms the interval is due at 1000, 2000 and 3000.
    expect(fn).toHaveBeenCalledTimes(3);
    handle.remove();
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['time-out', (fn: () => void) => timers.setTimeout(fn, 100)],
    ['interval', (fn: () => void) => timers.setInterval(fn, 100)],
  ])('a removed %s never runs', (_, start) => {
    const fn = vi.fn();
    start(fn).remove();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });

  it('hands an error of a tick to the app-wide handler, and the interval keeps running', () => {
    const failure = new Error('tick failed');
    const fn = vi.fn(() => {
      throw failure;
    });
    const handle = timers.setInterval(fn, 1000);
    vi.advanceTimersByTime(2000);
    handle.remove();
    expect(fn).toHaveBeenCalledTimes(2);
    // Two entries for two ticks: the first throw neither stopped the interval nor kept the second
    // error from being reported.
    expect(onError.mock.calls).toEqual([[failure], [failure]]);
  });

  it('asks for a redraw after each tick', async () => {
    const render = vi.fn();
    const stop = addRenderer(render);
    timers.setTimeout(() => undefined, 1000);
    // One millisecond short of the time-out: setting a timer must not ask for a redraw by itself.
    vi.advanceTimersByTime(999);
    await Promise.resolve();
    expect(render).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    // Removed before the assertion, so a failing check does not leave the renderer registered for
    // later tests.
    stop();
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('asks for a redraw after a quiet tick only when it says it changed something, or failed', async () => {
    const render = vi.fn();
    const stop = addRenderer(render);
    const failure = new Error('check failed');
    const answers: (() => boolean)[] = [
      () => false,
      () => true,
      () => false,
      () => {
        throw failure;
      },
    ];
    const drawn: number[] = [];
    let tick = 0;
    // Each tick takes the next answer, and the loop below advances exactly one period per answer,
    // so `tick` stays within the array.
    const handle = timers.setQuietInterval(() => answers[tick++](), 100);
    for (let i = 0; i < answers.length; i++) {
      // Cleared on each round, so `drawn` holds the redraws of a single tick. The result 0, 1, 0,
      // 1 follows the answers false, true, false and a throw.
      render.mockClear();
      vi.advanceTimersByTime(100);
      await Promise.resolve();
      drawn.push(render.mock.calls.length);
    }
    handle.remove();
    stop();
    expect(drawn).toEqual([0, 1, 0, 1]);
    expect(onError.mock.calls).toEqual([[failure]]);
  });

  it('reads the same clock as the timers', () => {
    const start = timers.now();
    expect(start).toBe(Date.parse('2024-05-01T10:00:00Z'));
    let seen = 0;
    // The clock is read inside the callback, where it must show the due moment, 4000 ms after
    // `start`.
    timers.setTimeout(() => (seen = timers.now()), 4000);
    vi.advanceTimersByTime(4000);
    expect(seen - start).toBe(4000);
  });
});
