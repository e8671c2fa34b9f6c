/*
 * Exercises the search results page through its object alone, without drawing it. Building the
 * page already sends the search, so setUpVideos has to register the HTTP answer before it calls
 * the constructor. Results reach page.videos only after a flush, and the play, toggle and back
 * tests then act on that same page while the fake navigation records their moves. Timers are faked
 * around each test so that the refresh delay can be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Videos } from '../../../src/pages/videos/videos';
import type { PlatformName } from '../../../src/platform/ports';
import { playerParamsOf } from '../../../src/records/player-params';
import { fakeContext } from '../../fakes/fake-screen-context';
import { flush, video } from './home-harness';

/**
 * Leaves the searched text open, so one pattern covers every search made here, repeated ones
 * included.
 */
const SEARCH = /action=videos.*&search=/;

function setUpVideos(searchText: string, o: { platform?: PlatformName; answer?: unknown[] | 'fail' } = {}) {
  const fakes = fakeContext('Videos', { searchText }, { platform: o.platform, under: ['HomePage'] });
  // An empty list passed as the answer is kept, since ?? falls back to the two default videos only
  // when no answer was given.
  if (o.answer === 'fail') fakes.http.fail(SEARCH);
  else fakes.http.answer(SEARCH, o.answer ?? [video(1, 'Amazing Grace'), video(2, 'Grace and Truth')]);
  return { ...fakes, page: new Videos(fakes.ctx) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Videos', () => {
  // Unencoded, the & would start another parameter and the # would cut the query off. Spaces are
  // expected as %20, not as a plus sign, and a text of spaces alone is still searched for.
  it.each([
    ['grace', 'search=grace'],
    ['a&b', 'search=a%26b'],
    ['   ', 'search=%20%20%20'],
    ['fish & loaves #2', 'search=fish%20%26%20loaves%20%232'],
  ])('searches for "%s" as one search value and shows it whole in the title', async (text, query) => {
    const { page, http } = setUpVideos(text);
    expect(page.title).toBe(`Results for: ${text}`);
    expect(page.searchQuery).toBe(text);
    // No flush has run yet, so the request must go out during construction.
    expect(http.requested).toHaveLength(1);
    const url = http.requested[0];
    expect(url).toContain('/api/mobileapp/list.php?action=videos&');
    // The leading & and the match at the end show that the text is the whole value of the last
    // parameter.
    expect(url.endsWith(`&${query}`)).toBe(true);
  });

  it('shows the results in the order the service sends them, once they arrive', async () => {
    const { page } = setUpVideos('grace');
    expect(page.videos).toEqual([]);
    await flush();
    expect(page.videos.map((v) => v.title)).toEqual(['Amazing Grace', 'Grace and Truth']);
  });

  // A failed search leaves the page in the same state as one without matches; no error reaches the
  // caller.
  it.each([
    ['finds nothing', []],
    ['fails', 'fail'],
  ] as const)('shows the title and an empty list when the search %s', async (_name, answer) => {
    const { page } = setUpVideos('zzz', { answer: answer === 'fail' ? 'fail' : [] });
    await flush();
    expect(page.title).toBe('Results for: zzz');
    expect(page.videos).toEqual([]);
  });

  it('pull-to-refresh waits 2000 ms, searches again with the same text, ends at once and replaces the list', async () => {
    const { page, http, nav } = setUpVideos('grace');
    await flush();
    // Holding the second answer back opens a gap in which the old list can be seen to stay.
    http.hold(SEARCH);
    const refresher = { completed: 0, complete: () => void refresher.completed++ };
    page.doRefresh(refresher);
    // At 1999 ms there is still one request; the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(1999);
    expect(http.requested).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requested).toHaveLength(2);
    expect(http.requested[1]).toBe(http.requested[0]);
    // The refresher is completed while the answer is still held, so it doesn't wait for the
    // results, and the two old ones stay until the new list replaces them.
    expect(refresher.completed).toBe(1);
    expect(page.videos).toHaveLength(2);
    http.held[0].answer([video(3, 'Grace Notes')]);
    await flush();
    expect(page.videos.map((v) => v.title)).toEqual(['Grace Notes']);
    expect(nav.calls).toEqual([]);
  });

  it('opens a result in the player with all seventeen parameters', async () => {
    const { page, nav } = setUpVideos('grace');
    await flush();
    const result = page.videos[1];
    page.gotToPlayVideo(result);
    await flush();
    expect(nav.calls).toEqual(['push VideoPlay']);
    expect(nav.lastParams).toEqual(playerParamsOf(result));
    expect(Object.keys(nav.lastParams as object)).toHaveLength(17);
    // The comparison above relies on playerParamsOf for both sides of the mapping, so these fields
    // are also pinned directly to the record: code comes from player_url and donkey from
    // http_url_hd.
    expect(nav.lastParams).toMatchObject({
      code: result.player_url,
      donkey: result.http_url_hd,
      video_id: 2,
    });
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s lowers the header when first shown: %s, and has no menu button', (platform, tall) => {
    const { page } = setUpVideos('grace', { platform });
    // The header starts low on every platform here; viewDidLoad is what raises the flag, and only
    // for ios.
    expect(page.header.tallHeader).toBe(false);
    page.viewDidLoad();
    expect(page.header.tallHeader).toBe(tall);
    expect(page.header.showMenuButton).toBe(false);
  });

  it('goes back by popping its stack, and toggles a description on its record', async () => {
    const { page, nav } = setUpVideos('grace');
    await flush();
    page.toggleDescription(page.videos[0]);
    expect(page.videos[0].showDescription).toBe(true);
    page.goBack();
    await flush();
    expect(nav.calls).toEqual(['pop']);
  });
});
