/*
 * Follows the watchlist screen through virtual time, on a fake store and fake navigation. Entering
 * starts a fixed schedule: the list is read at 500 ms, the message appears at 1200 ms and the list
 * is read again at 1500 ms. The other cases build on that schedule, so they first move time far
 * enough for entries to exist before they open, collapse or play one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesPage } from '../../../src/pages/favorites/favorites';
import { fakeContext } from '../../fakes/fake-screen-context';
import { flush, video } from '../store/fixtures';

function setUp(stored: Record<string, unknown> = {}) {
  const { ctx, kv, nav } = fakeContext('FavoritesPage', undefined, { stored, platform: 'ios' });
  const page = new FavoritesPage(ctx);
  page.viewDidLoad();
  return { page, kv, nav };
}

/** Moves virtual time on and lets the store's answers arrive. */
async function at(ms: number): Promise<void> {
  // Advancing the timers only starts a read; the flush then lets its promises settle, so that the
  // page has the result when the test looks.
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

describe('FavoritesPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides the message on entering, lists at 500 ms, shows the message at 1200 ms and reads again at 1500 ms', async () => {
    const { page, kv } = setUp({ favArray: [video(1), video(2)] });
    // Set by hand, because the check after entering would prove nothing if the message were
    // already hidden.
    page.showMessage = true;
    page.viewWillEnter();
    expect(page.showMessage).toBe(false);
    await at(499);
    expect(page.favs).toEqual([]);
    await at(1);
    expect(page.favs.map((v) => v.video_id)).toEqual([1, 2]);
    // Changes the store after the first read, at 500 ms. The page keeps its two entries until the
    // second read.
    await kv.set('favArray', [video(2)]);
    // 500 + 699 = 1199 ms, the last moment before the message is due.
    await at(699);
    expect(page.showMessage).toBe(false);
    await at(1);
    expect(page.showMessage).toBe(true);
    // Showing the message does not read the list: the entry removed from the store is still there
    // at 1200 ms.
    expect(page.favs).toHaveLength(2);
    await at(300);
    expect(page.favs.map((v) => v.video_id)).toEqual([2]);
  });

  it.each([
    { name: 'no stored watchlist', stored: {} },
    { name: 'an empty stored list', stored: { favArray: [] } },
  ])('on first use ($name) lists nothing and shows the message after 1200 ms', async ({ stored }) => {
    const { page } = setUp(stored);
    page.viewWillEnter();
    await at(1199);
    expect(page.showMessage).toBe(false);
    await at(1);
    expect(page.showMessage).toBe(true);
    // Goes on to 1700 ms, past the second read, which must not add anything either.
    await at(500);
    expect(page.favs).toEqual([]);
  });

  it('starts every entry collapsed again when it is entered anew', async () => {
    const { page } = setUp({ favArray: [video(1)] });
    page.viewWillEnter();
    await at(1500);
    page.toggleDescription(page.favs[0]);
    expect(page.favs[0].showDescription).toBe(true);
    page.viewWillEnter();
    // The second read brings fresh records without showDescription, so the flag set on the old
    // object is gone.
    await at(1500);
    expect(page.favs[0].showDescription).toBeUndefined();
  });

  it('opens a video in its own tab with all seventeen parameters', async () => {
    const { page, nav } = setUp({
      favArray: [video(7, { trailers: [{ sources: 'https://p/t', title: 'T' }] })],
    });
    page.viewWillEnter();
    await at(500);
    // Several parameters are named differently from the record's fields: channel_id goes out as
    // channelid, player_url as code, thumb_url as thumbImage and trailers as trailer.
    page.gotToPlayVideo(page.favs[0]);
    expect(nav.calls).toEqual(['push VideoPlay']);
    expect(nav.lastParams).toEqual({
      title: 'Video 7',
      description: '<p>About it</p>',
      views: 10,
      channelid: 3,
      code: video(7).player_url,
      thumbImage: 'https://img.example/7.jpg',
      video: 'https://media.example/7-hd.mp4',
      duration: 754,
      sharecode: 'sc7',
      video_id: 7,
      original_width: 1280,
      original_height: 720,
      http_url_hd: 'https://media.example/7-hd.mp4',
      http_url_pro: '',
      http_url_normal: 'https://media.example/7.mp4',
      donkey: 'https://media.example/7-hd.mp4',
      trailer: [{ sources: 'https://p/t', title: 'T' }],
    });
  });

  it('replaces the tab root with a fresh watchlist 2000 ms after a pull, then closes the indicator', async () => {
    const { page, nav } = setUp();
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    // One millisecond early, neither the navigation nor the indicator may have moved.
    await at(1999);
    expect(nav.calls).toEqual([]);
    expect(refresher.complete).not.toHaveBeenCalled();
    await at(1);
    expect(nav.calls).toEqual(['setRoot FavoritesPage']);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('takes the taller header on iOS', () => {
    expect(setUp().page.header.tallHeader).toBe(true);
  });
});
