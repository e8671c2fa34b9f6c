/*
 * Checks that a slow catalogue request does not hold up the watchlist. An Add is left hanging on
 * its all-videos request while the screen is entered and must list what is stored; once the
 * request is answered, entering again must list the added video too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesPage } from '../../../src/pages/favorites/favorites';
import { fakeContext } from '../../fakes/fake-screen-context';
import { flush, video } from '../store/fixtures';

/** The all-videos request that an Add asks for. */
const ALL_VIDEOS = /action=videos.*&type=video$/;

describe('FavoritesPage while an Add waits for the catalogue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the stored watchlist on time, and the added video once it is written', async () => {
    const { ctx, http } = fakeContext('FavoritesPage', undefined, {
      stored: { favArray: [video(1)] },
      hold: [ALL_VIDEOS],
    });
    // The heart of a player screen was tapped: its all-videos request hangs.
    void ctx.store.addFavorite(2, () => ctx.api.fetchAllVideos());
    const page = new FavoritesPage(ctx);
    page.viewDidLoad();
    page.viewWillEnter();
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(page.favs.map((v) => v.video_id)).toEqual([1]);

    // The answer contains video 2, so the waiting Add can now find its record and write it to the
    // store.
    http.held[0].answer([video(1), video(2)]);
    await flush();
    // The screen reads the store on entering, so it is entered again to pick up the new entry.
    page.viewWillEnter();
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(page.favs.map((v) => v.video_id)).toEqual([1, 2]);
  });
});
