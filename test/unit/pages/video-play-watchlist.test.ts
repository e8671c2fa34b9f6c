/*
 * Checks what the heart shows while an Add still waits for the all-videos answer, and what ends up
 * under favArray afterwards. A test taps, then re-enters the screen or switches video, settles,
 * and reads `favorite` both before and after the held request is answered or failed. The requests
 * of the two recommended lists stay open throughout, so the first Add is found at index 2 of the
 * held ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerParamsOf } from '../../../src/records/player-params';
import { flush, video } from '../store/fixtures';
import { setUp } from './video-play-harness';

/** The held all-videos request of the first tap on the heart (after the two recommended lists). */
const ADD_REQUEST = 2;

/** Lets the store and the screen finish whatever they can without the catalogue. */
async function settle(): Promise<void> {
  // One flush may only reach the next step of a chain of store operations, so several are made.
  // Held requests stay held however often this runs.
  for (let i = 0; i < 5; i++) await flush();
}

/**
 * Anything that is not a list is passed through unchanged, so a failed comparison shows what was
 * really stored.
 */
const ids = (list: unknown) =>
  Array.isArray(list) ? list.map((entry: { video_id: unknown }) => entry.video_id) : list;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the heart while an Add waits for the catalogue', () => {
  // In the first row, 12 is written late and must not light the heart of 14. In the second, the
  // Add and Remove of 12 cancel out, and 13 stays listed throughout.
  it.each([
    {
      name: 'an unlisted video after an Add',
      taps: 1,
      stored: [] as number[],
      next: 14,
      shown: false,
      after: [12],
    },
    {
      name: 'a listed video after an Add and a Remove',
      taps: 2,
      stored: [13],
      next: 13,
      shown: true,
      after: [13],
    },
  ])('shows the stored answer for $name at once', async ({ taps, stored, next, shown, after }) => {
    const { screen, http, kv } = setUp({
      params: playerParamsOf(video(12)),
      stored: { favArray: stored.map((id) => video(id)) },
    });
    for (let i = 0; i < taps; i++) screen.addFavorite();
    // The switch follows the taps without a pause, so the Add is still open when the screen looks
    // up the next video.
    screen.goToRecVideo(video(next));
    await settle();
    expect(screen.favorite).toBe(shown);

    http.held[ADD_REQUEST].answer([video(12), video(13), video(14)]);
    await settle();
    expect(ids(kv.data.get('favArray'))).toEqual(after);
    expect(screen.favorite).toBe(shown);
  });

  describe.each([
    {
      name: 'entering the screen again',
      again: (s: ReturnType<typeof setUp>['screen']) => s.viewWillEnter(),
    },
    {
      name: 'coming back from another video',
      again: (s: ReturnType<typeof setUp>['screen']) => {
        s.goToRecVideo(video(14));
        s.goToRecVideo(video(12));
      },
    },
  ])('$name', ({ again }) => {
    // Both rows show true while the Add is open. If the catalogue fails, nothing is stored and the
    // heart falls back to false.
    it.each([
      { outcome: 'answers', after: true, stored: [12] },
      { outcome: 'fails', after: false, stored: [] },
    ])(
      'shows the tapped Add at once, then the stored answer once the catalogue $outcome',
      async ({ outcome, after, stored }) => {
        const { screen, http, kv } = setUp({ params: playerParamsOf(video(12)), stored: { favArray: [] } });
        screen.addFavorite();
        again(screen);
        await settle();
        expect(screen.favorite).toBe(true);

        const held = http.held[ADD_REQUEST];
        if (outcome === 'answers') held.answer([video(12), video(14)]);
        else held.fail(new Error('timed out'));
        await settle();
        expect(ids(kv.data.get('favArray'))).toEqual(stored);
        expect(screen.favorite).toBe(after);
      },
    );
  });

  it('follows the last of several taps, though the older ones are written first', async () => {
    const { screen, http, kv } = setUp({ params: playerParamsOf(video(12)), stored: { favArray: [] } });
    // Three taps are Add, Remove, Add, so the last one asks for true.
    screen.addFavorite();
    screen.addFavorite();
    screen.addFavorite();
    screen.viewWillEnter();
    await settle();
    expect(screen.favorite).toBe(true);
    // Only the two Adds need the catalogue, and both requests are out before either is answered;
    // the Remove sends none.
    expect(http.held).toHaveLength(ADD_REQUEST + 2);
    http.held[ADD_REQUEST].answer([video(12)]);
    await settle();
    // The last Add is still waiting here, so the heart must go on following that tap and not the
    // list as stored so far.
    expect(screen.favorite).toBe(true);
    http.held[ADD_REQUEST + 1].answer([video(12)]);
    await settle();
    expect(ids(kv.data.get('favArray'))).toEqual([12]);
    expect(screen.favorite).toBe(true);
  });
});
