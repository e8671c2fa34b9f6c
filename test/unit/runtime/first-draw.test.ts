import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebTimers } from '../../../src/platform/web-timers';
import { settledWithin } from '../../../src/runtime/define-page';

describe('settledWithin', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  /** When the wait settled, in ms of the fake clock, for work that settles (or not) at `at` ms. */
  async function settledAt(settle: ((ok: () => void, fail: () => void) => void) | undefined, at = 30) {
    const start = Date.now();
    let ended: number | undefined;
    const work = new Promise<void>((ok, fail) => {
      if (settle) setTimeout(() => settle(ok, () => fail(new Error('no answer'))), at);
    });
    void settledWithin(work, 100, new WebTimers()).then(() => (ended = Date.now() - start));
    await vi.advanceTimersByTimeAsync(Math.min(at, 100) + 1);
    // Settled early, the wait leaves no timer of its own behind.
    const timersLeft = vi.getTimerCount();
    await vi.advanceTimersByTimeAsync(1000);
    return { ended, timersLeft };
  }

  it.each([
    ['work done in time', (ok: () => void) => ok(), 30, 30, 0],
    ['work failing in time', (_: () => void, fail: () => void) => fail(), 30, 30, 0],
    ['work done too late', (ok: () => void) => ok(), 400, 100, 1],
    ['work that never settles', undefined, 1000, 100, 0],
  ] as const)('with %s settles once it has, or after the time given', async (_, settle, at, ended, left) => {
    expect(await settledAt(settle, at)).toEqual({ ended, timersLeft: left });
  });
});
