/*
 * Drives a VideoPlay screen through a harness of fakes, without drawing its view. Each test calls
 * the screen's methods or feeds it catalogue answers, frame messages and app events, then reads
 * the screen's fields and what the fakes recorded. Held catalogue requests are addressed by the
 * order in which they were made: 0 is the first recommended list, 1 the second, and one made by
 * the watchlist control comes after them. The clock is faked, so the repeating orientation lock
 * moves only when a test advances it. Results that pass through promises can be read only after a
 * flush, and held store operations must be released first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRenderer } from '../../../src/loop/ui-loop';
import { PLAYER_QUERY_SUFFIX, embedCode } from '../../../src/player/embed-code';
import { playerParamsOf } from '../../../src/records/player-params';
import type { Orientation, PlatformName } from '../../../src/platform/ports';
import type { VideoRecord } from '../../../src/records/records';
import type { VideoPlay } from '../../../src/pages/video-play/video-play';
import type { FakeKeyValueStore } from '../../fakes/fake-key-value-store';
import { flush, video } from '../store/fixtures';
import { ALL_VIDEOS, PLAYER_ORIGIN, setUp } from './video-play-harness';

/**
 * The id appears in both the address and the title, so an expectation shows which entry of a
 * trailer list was used.
 */
const trailer = (id: number) => ({
  sources: `https://player.test/embed/trailer/${id}?a=1`,
  title: `Trailer ${id}`,
});
const ids = (list: VideoRecord[]) => list.map((v) => v.video_id);
/** Completes every held store operation, and those they lead to, until none is left. */
async function settle(kv: FakeKeyValueStore): Promise<void> {
  // Operations just started by the screen may reach the store only after a promise job. Without
  // this first flush the loop could find nothing pending and end too early.
  await flush();
  // Releasing one operation can start another, such as the write that follows a read, so the list
  // is checked again after every flush.
  while (kv.pending.length > 0) {
    kv.releaseAll();
    await flush();
  }
}
/**
 * Ids follow the position from 1, so an expected id list reads as positions in the answer:
 * `videos(10, '25', 7)` sorted by views gives [2, 1, 3]. Counts may be text because records can
 * carry them either way.
 */
const videos = (...views: (number | string)[]) => views.map((count, i) => video(i + 1, { views: count }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VideoPlay construction', () => {
  it('takes the video from its parameters and builds the embed code around the player address', () => {
    // The frame of 640 x 480 gives a padding of 480 / 640 * 100 = 75, the value expected in both
    // `paddingBottom` and the embed code.
    const params = playerParamsOf(
      video(7, { original_width: 640, original_height: 480, trailers: [trailer(7)] }),
    );
    const { screen } = setUp({ params });
    // `trailerAvailable` is still false although `trailerInfo` has an entry: construction only
    // keeps the trailers, and the control is turned on in `viewDidEnter`.
    expect(screen).toMatchObject({
      title: 'Video 7',
      description: '<p>About it</p>',
      views: 10,
      channelid: 3,
      playerUrlTransport: video(7).player_url,
      thumbImage: 'https://img.example/7.jpg',
      videoCastDuration: 754,
      sharerCode: 'sc7',
      videoId: 7,
      resolutionWidth: 640,
      resolutionHeight: 480,
      urlHd: 'https://media.example/7-hd.mp4',
      urlPro: '',
      urlNormal: 'https://media.example/7.mp4',
      trailerInfo: [trailer(7)],
      paddingBottom: 75,
      favorite: false,
      commingFromVideo: true,
      trailerAvailable: false,
    });
    expect(screen.playerCode).toBe(`${video(7).player_url}${PLAYER_QUERY_SUFFIX}`);
    expect(screen.playerurl).toBe(embedCode(screen.playerCode, 75));
    expect(screen.playerurl).toContain('padding-bottom:75% ;');
  });

  // P is height / width * 100, unrounded: 9 / 16 gives 56.25 and 404 / 720 gives
  // 56.111111111111114. A size of 0 x 0 or no size has no usable ratio, so these rows expect the
  // 16:9 value instead.
  it.each([
    { width: 16, height: 9, p: '56.25' },
    { width: 720, height: 404, p: '56.111111111111114' },
    { width: 0, height: 0, p: '56.25' },
    { width: undefined, height: undefined, p: '56.25' },
  ])('writes P = $p for a $width x $height frame', ({ width, height, p }) => {
    const { screen } = setUp({
      params: { code: 'https://p.test/e/1?a=1', original_width: width, original_height: height },
    });
    // The text goes on past the percent sign, so a rounded value such as 56.11 would not match.
    expect(screen.playerurl).toContain(`padding-bottom:${p}% ; margin-top: 25px; height: 0;`);
  });

  it('starts the frame size at 0 when the parameters have none', () => {
    const { screen } = setUp();
    expect([screen.resolutionWidth, screen.resolutionHeight]).toEqual([0, 0]);
  });

  it('copies the switches and the recommendation mode from its catalogue client', () => {
    const { screen } = setUp({
      switches: {
        favouritesFeatures: false,
        takeNoteFeature: true,
        sideMenuFeature: false,
        sortRecVideos: 3,
      },
    });
    expect(screen).toMatchObject({
      favoritesFeature: false,
      takeNoteFeature: true,
      sideMenuFeature: false,
      sortRecVideos: 3,
    });
  });

  // Nothing is awaited here, so the lock and both requests have to be made by the time `setUp`
  // returns. The lists do not share one request, which is what lets each of them fail or arrive by
  // itself.
  it('locks portrait at once and asks for the two recommended lists separately', () => {
    const { device, http } = setUp();
    expect(device.calls).toEqual(['orientation.lock portrait']);
    expect(http.count(ALL_VIDEOS)).toBe(2);
  });
});

describe('recommended lists', () => {
  // Mode 1 keeps the catalogue's order and mode 2 sorts by views, both cut to 5. Mode 3 cuts the
  // first list to 3, and the values 0 and 4 leave the answer as it came, without a heading. In the
  // longer mode 2 row the views 5, 9, 5, '9', 1, 0, 3 put ids 2 and 4 first, then 1 and 3, then 7:
  // equal counts keep their order, and the videos with 1 and 0 views fall off the end.
  it.each([
    {
      mode: 1,
      answer: videos(1, 2, 3, 4, 5, 6, 7),
      first: [1, 2, 3, 4, 5],
      heading: 'Latest Videos',
      second: '',
    },
    { mode: 1, answer: videos(1, 2, 3), first: [1, 2, 3], heading: 'Latest Videos', second: '' },
    { mode: 2, answer: videos(10, '25', 7), first: [2, 1, 3], heading: 'Most viewed Videos', second: '' },
    {
      mode: 2,
      answer: videos(5, 9, 5, '9', 1, 0, 3),
      first: [2, 4, 1, 3, 7],
      heading: 'Most viewed Videos',
      second: '',
    },
    {
      mode: 3,
      answer: videos(1, 9, 5, 7),
      first: [1, 2, 3],
      heading: 'Latest Videos',
      second: 'Most viewed Videos',
    },
    { mode: 3, answer: videos(4), first: [1], heading: 'Latest Videos', second: 'Most viewed Videos' },
    { mode: 0, answer: videos(1, 9, 5, 7, 2, 8), first: [1, 2, 3, 4, 5, 6], heading: '', second: '' },
    { mode: 4, answer: videos(1, 9), first: [1, 2], heading: '', second: '' },
  ])('mode $mode: first list $first under "$heading"', async ({ mode, answer, first, heading, second }) => {
    const { screen, answerList } = setUp({ switches: { sortRecVideos: mode } });
    // Only the first request is answered, yet the second heading is expected too: both headings
    // are set along with the first list.
    await answerList(0, answer);
    expect(ids(screen.Videos)).toEqual(first);
    expect(screen.titleSortVid).toBe(heading);
    expect(screen.titleSortVidSec).toBe(second);
  });

  // In the row with views 3, '30', 3, 3 the text count still ranks as 30, so id 2 leads. The three
  // equal ones keep their order, and the cut to 3 drops id 4.
  it.each([
    { answer: videos(1, 9, 5, 7), second: [2, 4, 3] },
    { answer: videos(3, '30', 3, 3), second: [2, 1, 3] },
    { answer: videos(2), second: [1] },
  ])(
    'the second list is its own answer by views, highest first, cut to 3: $second',
    async ({ answer, second }) => {
      const { screen, answerList } = setUp({ switches: { sortRecVideos: 3 } });
      await answerList(1, answer);
      expect(ids(screen.videosSec)).toEqual(second);
      // The first list stays empty, which shows that an answer to the second request is not used
      // for both.
      expect(screen.Videos).toEqual([]);
    },
  );

  it('fills each list from its own answer when the answers arrive in reverse order', async () => {
    const { screen, answerList } = setUp({ switches: { sortRecVideos: 3 } });
    await answerList(1, [video(21, { views: 1 }), video(22, { views: 5 })]);
    // Four entries go in and three come out, because mode 3 cuts the first list. The second list
    // was filled earlier and keeps its own order by views: 22 with 5 before 21 with 1.
    await answerList(0, [video(11), video(12), video(13), video(14)]);
    expect(ids(screen.Videos)).toEqual([11, 12, 13]);
    expect(ids(screen.videosSec)).toEqual([22, 21]);
  });

  it('leaves a failed list empty; a failed first list has no heading', async () => {
    const { screen, http, answerList, log } = setUp({ switches: { sortRecVideos: 3 } });
    http.held[0].fail();
    await answerList(1, videos(1, 2));
    expect(screen.Videos).toEqual([]);
    // Both headings depend on the first answer, so the second list is shown here without one.
    expect([screen.titleSortVid, screen.titleSortVidSec]).toEqual(['', '']);
    expect(ids(screen.videosSec)).toEqual([2, 1]);
    // The screen deals with the failed request itself: nothing reaches the error log, and the
    // other list is filled as usual.
    expect(log.errors).toEqual([]);
  });

  it('keeps the lists when the screen switches video', async () => {
    const { screen, http, answerList } = setUp();
    await answerList(0, videos(1, 2, 3));
    await answerList(1, videos(1, 2, 3));
    screen.goToRecVideo(screen.Videos[1]);
    await flush();
    // The count is still the 2 requests from construction, so choosing a recommended video asks
    // for neither list again.
    expect(http.count(ALL_VIDEOS)).toBe(2);
    expect(ids(screen.Videos)).toEqual([1, 2, 3]);
  });

  // A positive result sorts the second argument first. Compared as text, '100' would come before
  // '9' and the signs would be reversed. 9 and '9' have to give exactly 0, or videos with equal
  // counts would lose their order.
  it('orders by views as numbers: "100" is above 9', () => {
    const { screen } = setUp();
    const [a, b] = [video(1, { views: 9 }), video(2, { views: '100' })];
    expect(screen.sortFunction(a, b)).toBeGreaterThan(0);
    expect(screen.sortFunction(b, a)).toBeLessThan(0);
    expect(screen.sortFunction(a, video(3, { views: '9' }))).toBe(0);
  });
});

describe('formatTime', () => {
  // The hours part appears only when it is above zero, and whole days are dropped: 90000 - 86400 =
  // 3600 gives 01:00:00, while 86400 leaves nothing and gives 00:00. A fraction stays on the
  // seconds, so 61.5 is one minute and 1.5 s, padded to 01.5.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86400, '00:00'],
    [90000, '01:00:00'],
    [61.5, '01:01.5'],
  ])('%s s gives %s', (seconds, text) => {
    expect(setUp().screen.formatTime(seconds)).toBe(text);
  });
});

describe('goToRecVideo', () => {
  it('takes the entry, rebuilds the embed code, then scrolls to the top, then sets up the trailer', async () => {
    const { screen, scrolls } = setUp({ params: playerParamsOf(video(1)) });
    // Two trailers are given so that the title and address expected below prove the first one is
    // taken. The 720 x 404 frame gives an aspect that the default would not.
    const next = video(2, {
      original_width: 720,
      original_height: 404,
      http_url_pro: 'https://media.example/2-pro.mp4',
      trailers: [trailer(2), trailer(3)],
    });
    // No flush follows, so all the fields checked next must be set within the call itself.
    screen.goToRecVideo(next);
    expect(screen).toMatchObject({
      title: 'Video 2',
      playerUrlTransport: next.player_url,
      thumbImage: next.thumb_url,
      videoId: 2,
      resolutionWidth: 720,
      resolutionHeight: 404,
      urlHd: next.http_url_hd,
      urlPro: 'https://media.example/2-pro.mp4',
      urlNormal: next.http_url_normal,
      trailerInfo: next.trailers,
      sharerCode: 'sc2',
      channelid: 3,
      videoCastDuration: 754,
      trailerAvailable: true,
      trailerTitle: 'Trailer 2',
    });
    expect(screen.playerurl).toBe(embedCode(`${next.player_url}${PLAYER_QUERY_SUFFIX}`, 56.111111111111114));
    expect(screen.playerUrlTrailer).toBe(
      embedCode(`${trailer(2).sources}${PLAYER_QUERY_SUFFIX}`, 56.111111111111114),
    );
    // The scroll recorder notes the screen's state at the moment of the scroll. The new
    // `playerCode` with `trailerAvailable` still false pins the order: the video is switched
    // before the scroll, and the trailer is set up after it.
    expect(scrolls).toEqual([
      { playerCode: `${next.player_url}${PLAYER_QUERY_SUFFIX}`, trailerAvailable: false },
    ]);
  });

  it.each([
    { trailers: [], label: 'an empty list' },
    { trailers: undefined, label: 'no list' },
  ])('turns the Trailer control off for $label', ({ trailers }) => {
    const { screen } = setUp({ params: playerParamsOf(video(1, { trailers: [trailer(1)] })) });
    // Entering with a trailer turns the control on first, so the false expected at the end is a
    // real change and not the initial value.
    screen.viewDidEnter();
    expect(screen.trailerAvailable).toBe(true);
    screen.goToRecVideo(video(2, { trailers: trailers as never }));
    expect(screen.trailerAvailable).toBe(false);
  });

  // Ids match across types: a stored 12 is found for '12', and a stored '12' for 12.
  it.each([
    { stored: [video(12)], chosen: '12', favorite: true },
    { stored: [video('12')], chosen: 12, favorite: true },
    { stored: [video(12)], chosen: 13, favorite: false },
  ])(
    'sets the heart from the watchlist: stored $stored.0.video_id, chosen $chosen',
    async ({ stored, chosen, favorite }) => {
      const { screen } = setUp({ stored: { favArray: stored } });
      // The heart starts at the opposite of the expected value, so the test passes only if the
      // watchlist's answer is written to it.
      screen.favorite = !favorite;
      screen.goToRecVideo(video(chosen));
      await flush();
      expect(screen.favorite).toBe(favorite);
    },
  );

  // A watchlist that was never written differs from an empty one: it gives no answer, so the heart
  // keeps its value even when the video changes.
  it('leaves the heart alone while no watchlist was ever written', async () => {
    const { screen } = setUp();
    screen.favorite = true;
    screen.goToRecVideo(video(2));
    await flush();
    expect(screen.favorite).toBe(true);
  });
});

describe('membership on entering', () => {
  // A stored list decides the heart both ways, again matching 12 with '12'. The rows without
  // `favArray` expect the value from before, true or false.
  it.each([
    { stored: { favArray: [video(5), video(12)] }, videoId: '12', before: false, after: true },
    { stored: { favArray: [video('12')] }, videoId: 12, before: false, after: true },
    { stored: { favArray: [video(5)] }, videoId: 12, before: true, after: false },
    { stored: {}, videoId: 12, before: true, after: true },
    { stored: {}, videoId: 12, before: false, after: false },
  ])('$stored with video $videoId: $before becomes $after', async ({ stored, videoId, before, after }) => {
    const { screen } = setUp({ stored, params: { video_id: videoId } });
    screen.favorite = before;
    screen.viewWillEnter();
    await flush();
    expect(screen.favorite).toBe(after);
  });

  it('leaves the heart unchanged when the store cannot be read', async () => {
    const { screen, kv } = setUp({ stored: { favArray: [video(12)] }, params: { video_id: 12 } });
    // Video 12 is in the stored list, so a read that worked would turn the heart on. Its staying
    // false shows that a failed read changes nothing and does not surface as an error in
    // `viewWillEnter`.
    kv.failRead = () => true;
    screen.viewWillEnter();
    await flush();
    expect(screen.favorite).toBe(false);
  });

  // The read begun on entering would answer that video 12 is not in the empty list. Arriving after
  // the tap, it would switch off the heart the user has just switched on, so the tap has to make
  // that answer void.
  it('drops an answer asked before a tap on the heart', async () => {
    const { screen, kv } = setUp({ stored: { favArray: [] }, params: { video_id: 12 } });
    kv.delay = () => 'hold';
    screen.viewWillEnter();
    await flush();
    // Makes sure that the read is really waiting before the tap; otherwise there would be no late
    // answer to drop.
    expect(kv.pending).toEqual([{ op: 'get', key: 'favArray' }]);
    screen.addFavorite();
    await settle(kv);
    expect(screen.favorite).toBe(true);
  });
});

describe('watchlist control', () => {
  it('adds at once with its toast, before the store or the catalogue answer', async () => {
    const { screen, toasts, kv, http } = setUp({
      params: playerParamsOf(video(12)),
      stored: { favArray: [] },
    });
    kv.delay = () => 'hold';
    screen.addFavorite();
    expect(screen.favorite).toBe(true);
    expect(toasts.shown).toEqual([{ message: 'Added to watchlist', duration: 1000, position: 'top' }]);
    expect(kv.writes).toEqual([]);
    // Two of the three requests are the recommended lists from construction. The third is made by
    // the tap, to look the video up in the catalogue.
    expect(http.held).toHaveLength(3);

    // The answer differs from the screen's own parameters in its views, so the write expected
    // below shows that the catalogue's record is stored. Video 11 from the same answer is not.
    http.held[2].answer([video(11), video(12, { views: 99 })]);
    await settle(kv);
    expect(kv.writesOf('favArray')).toEqual([[video(12, { views: 99 })]]);
  });

  it('removes at once with its toast, before the store answers', async () => {
    const { screen, toasts, kv } = setUp({
      params: { video_id: '12' },
      stored: { favArray: [video(11), video(12)] },
    });
    // The heart is set by hand because the screen was never entered. `addFavorite` goes by the
    // heart and not by the store, so without this the tap would count as adding.
    screen.favorite = true;
    kv.delay = () => 'hold';
    screen.addFavorite();
    expect(screen.favorite).toBe(false);
    expect(toasts.shown).toEqual([{ message: 'Removed from watchlist', duration: 1000, position: 'top' }]);
    expect(kv.writes).toEqual([]);
    await settle(kv);
    // The text id '12' removes the record stored under the number 12, and what is written is the
    // rest of the list.
    expect(kv.writesOf('favArray')).toEqual([[video(11)]]);
  });

  // The taps follow each other without waiting, so each one must go by the heart as the last tap
  // left it, not by a store answer.
  it('flips the heart on every tap, toasts alternating', () => {
    const { screen, toasts } = setUp({ params: { video_id: 1 } });
    screen.addFavorite();
    screen.addFavorite();
    screen.addFavorite();
    expect(screen.favorite).toBe(true);
    expect(toasts.messages).toEqual(['Added to watchlist', 'Removed from watchlist', 'Added to watchlist']);
  });
});

describe('player messages', () => {
  it('locks landscape at once and every second in fullscreen, then portrait when it closes', async () => {
    const { frames, locks } = setUp();
    frames.deliver('openFullscreen');
    expect(locks()).toEqual(['landscape']);
    // One lock came at once, and the ticks at 1, 2 and 3 s add three more, which makes four
    // landscape locks before the portrait one.
    await vi.advanceTimersByTimeAsync(3500);
    frames.deliver('closeFullscreen');
    expect(locks()).toEqual(['landscape', 'landscape', 'landscape', 'landscape', 'portrait']);
    // Five more seconds without a new entry show that closing ended the repetition. A leftover
    // tick would turn the device back to landscape.
    await vi.advanceTimersByTimeAsync(5000);
    expect(locks()).toHaveLength(5);
  });

  it('asks no redraw for the repeated lock', async () => {
    const { frames, locks } = setUp();
    frames.deliver('openFullscreen');
    // Lets a redraw caused by the message itself run before counting starts, so the counter sees
    // only what the repeated lock asks for.
    await vi.advanceTimersByTimeAsync(0);
    let redraws = 0;
    const stop = addRenderer(() => redraws++);
    await vi.advanceTimersByTimeAsync(3500);
    // The renderer is taken out before the expectations, so a failing one does not leave it
    // registered for later tests.
    stop();
    expect(locks()).toHaveLength(4);
    expect(redraws).toBe(0);
  });

  it('runs one repeating lock however often fullscreen opens', async () => {
    const { screen, frames, locks } = setUp();
    frames.deliver('openFullscreen');
    await vi.advanceTimersByTimeAsync(500);
    // Opening again at 0.5 s locks at once, which makes two. Up to 2.5 s a single timer adds two
    // ticks, four in all, where two timers side by side would have reached six.
    frames.deliver('openFullscreen');
    await vi.advanceTimersByTimeAsync(2000);
    expect(locks()).toHaveLength(4);
    frames.deliver('closeFullscreen');
    // The field is cleared as well as the timer stopped, and the one lock added afterwards is the
    // portrait one.
    expect(screen.setLandscapeIntervall).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3000);
    expect(locks()).toHaveLength(5);
  });

  // A message counts when its origin is the player's and its data is a primitive string with
  // exactly the expected text. A `String` object is not a primitive, and a trailing space is not
  // trimmed away.
  it.each([
    { label: 'another origin', data: 'openFullscreen', origin: 'https://evil.test' },
    { label: 'an object', data: { event: 'openFullscreen' }, origin: PLAYER_ORIGIN },
    { label: 'a text object', data: new String('openFullscreen'), origin: PLAYER_ORIGIN },
    { label: 'another text', data: 'openFullscreen ', origin: PLAYER_ORIGIN },
  ])('ignores $label', async ({ data, origin }) => {
    const { frames, locks } = setUp();
    frames.deliver(data, origin);
    // Two seconds are enough to reveal a repeating lock as well as an immediate one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(locks()).toEqual([]);
  });

  // The toggle locks landscape on Android when the device is in portrait. In landscape it asks for
  // no lock at all, not even portrait, and the other platforms ignore it.
  it.each<{ platform: PlatformName; current: Orientation; locks: string[] }>([
    { platform: 'android', current: 'portrait', locks: ['landscape'] },
    { platform: 'android', current: 'landscape', locks: [] },
    { platform: 'ios', current: 'portrait', locks: [] },
    { platform: 'web', current: 'portrait', locks: [] },
  ])(
    '"fullscreenToggle" on $platform in $current locks $locks',
    async ({ platform, current, locks: expected }) => {
      const { screen, frames, device, locks } = setUp({ platform });
      screen.viewDidLoad();
      // The orientation is changed after the screen is loaded, so it has to be read when the
      // message arrives, not remembered from before.
      device.currentOrientation = current;
      frames.deliver('fullscreenToggle');
      await flush();
      expect(locks()).toEqual(expected);
    },
  );

  it('listens to "fullscreenToggle" only from the first load on', async () => {
    const { screen, frames, locks } = setUp({ platform: 'android' });
    frames.deliver('fullscreenToggle');
    await flush();
    expect(locks()).toEqual([]);
    screen.viewDidLoad();
    frames.deliver('fullscreenToggle');
    await flush();
    expect(locks()).toEqual(['landscape']);
  });

  // The ready message does not name its player, so the screen goes by whether the trailer is open.
  // Choosing another video clears the flag, since the new player has yet to report.
  it('notes the main player ready, not while the trailer is open', () => {
    const { screen, frames } = setUp({ params: playerParamsOf(video(1, { trailers: [trailer(1)] })) });
    screen.viewDidEnter();
    screen.openTrailer();
    frames.deliver('playerReady');
    expect(screen.mainPlayerReady).toBe(false);
    screen.closeTrailer();
    frames.deliver('playerReady');
    expect(screen.mainPlayerReady).toBe(true);
    screen.goToRecVideo(video(2));
    expect(screen.mainPlayerReady).toBe(false);
  });
});

describe('trailer', () => {
  it.each([
    { trailers: [], available: false },
    { trailers: undefined, available: false },
    { trailers: [trailer(1), trailer(2)], available: true },
  ])('with trailers $trailers the control is shown: $available', ({ trailers, available }) => {
    // The player parameters hold the list as `trailer`, while a video record calls it `trailers`.
    // The override replaces whatever the record gave.
    const { screen } = setUp({ params: { ...playerParamsOf(video(1)), trailer: trailers } });
    screen.viewDidEnter();
    expect(screen.trailerAvailable).toBe(available);
  });

  it('builds the first trailer on entering, with the main video aspect', () => {
    const params = playerParamsOf(
      video(1, { original_width: 640, original_height: 480, trailers: [trailer(8), trailer(9)] }),
    );
    const { screen } = setUp({ params });
    screen.viewDidEnter();
    expect(screen.trailerTitle).toBe('Trailer 8');
    expect(screen.playerCodeTrailer).toBe(`${trailer(8).sources}${PLAYER_QUERY_SUFFIX}`);
    // A trailer carries no frame size of its own, so the main video's 480 / 640 * 100 = 75 is used
    // for it too.
    expect(screen.playerUrlTrailer).toBe(embedCode(screen.playerCodeTrailer, 75));
  });

  it('opens with its control, closes with its close control and on leaving the screen', () => {
    const { screen } = setUp({ params: playerParamsOf(video(1, { trailers: [trailer(1)] })) });
    screen.viewDidEnter();
    screen.openTrailer();
    expect(screen.trailerClicked).toBe(true);
    screen.closeTrailer();
    expect(screen.trailerClicked).toBe(false);
    screen.openTrailer();
    screen.viewWillLeave();
    expect(screen.trailerClicked).toBe(false);
  });
});

describe('stopping the players', () => {
  const STOP = '{"event":"command","func":"stopVideo"}';
  // The frames are plain objects without a window, because the fake records each post with its
  // frame instead of sending it. Their differing `src` values are what tells the two apart in an
  // expectation.
  const main = { src: `${PLAYER_ORIGIN}/embed/1?a=1`, contentWindow: null };
  const trailerFrame = { src: `${PLAYER_ORIGIN}/embed/trailer/1?a=1`, contentWindow: null };

  function opened() {
    const h = setUp({ params: playerParamsOf(video(1, { trailers: [trailer(1)] })) });
    h.screen.viewDidEnter();
    // No view is drawn, so nothing else sets the frame. A test that needs the trailer's frame has
    // to assign that one itself.
    h.screen.mainFrame = main;
    return h;
  }

  it('stops the main player, and only that, when the trailer opens', () => {
    const { screen, frames } = opened();
    screen.openTrailer();
    expect(frames.framePosts).toEqual([{ frame: main, message: STOP }]);
    expect(frames.posts).toEqual([]);
  });

  it.each([
    ['without the trailer open', false, [main]],
    ['with the trailer open', true, [main, trailerFrame]],
  ])('stops every player it shows when it is left %s', (_, trailerOpen, stopped) => {
    const { screen, frames } = opened();
    if (trailerOpen) {
      screen.openTrailer();
      screen.trailerFrame = trailerFrame;
      // Opening the trailer has already posted a stop to the main player. Emptying the record
      // leaves the posts made by leaving, which go to the main frame first.
      frames.framePosts.length = 0;
    }
    screen.viewWillLeave();
    expect(frames.framePosts).toEqual(stopped.map((frame) => ({ frame, message: STOP })));
    expect(frames.posts).toEqual([]);
  });

  // The last column is the number of stops expected from the ready message. A player that finishes
  // loading after its stop was sent never got it, so the stop is repeated while the main player
  // should be silent, and left out once it may play.
  it.each([
    ['while the screen is out of sight', (screen: VideoPlay) => screen.viewWillLeave(), 1],
    ['while the trailer is open', (screen: VideoPlay) => screen.openTrailer(), 1],
    ['once it is shown again', (screen: VideoPlay) => (screen.viewWillLeave(), screen.viewWillEnter()), 0],
    ['once the trailer is closed', (screen: VideoPlay) => (screen.openTrailer(), screen.closeTrailer()), 0],
  ])(
    'stops the main player again when a player becomes ready %s: it may have loaded only after the stop',
    (_, arrange, stops) => {
      const { screen, frames } = opened();
      arrange(screen);
      // Leaving and opening the trailer post stops of their own, which must not be counted with
      // those caused by the ready message.
      frames.framePosts.length = 0;
      frames.deliver('playerReady');
      expect(frames.framePosts).toEqual(
        Array.from({ length: stops }, () => ({ frame: main, message: STOP })),
      );
    },
  );

  // `mainFrame` and `trailerFrame` are never assigned here, so opening the trailer and leaving
  // have to cope with having no frame to post to.
  it('posts nothing while no frame is drawn', () => {
    const { screen, frames } = setUp({ params: { code: 'javascript:alert(1)' } });
    screen.openTrailer();
    screen.viewWillLeave();
    expect(frames.framePosts).toEqual([]);
  });
});

describe('lifecycle and signals', () => {
  it('publishes "enter:videoplay" on first load and picks the taller header on iOS', () => {
    for (const [platform, tall] of [
      ['ios', true],
      ['android', false],
    ] as const) {
      const { screen, events } = setUp({ platform });
      // Building the screen publishes nothing yet; the event belongs to `viewDidLoad`.
      expect(events.published).toEqual([]);
      screen.viewDidLoad();
      expect(events.published).toEqual(['enter:videoplay']);
      expect(screen.header.tallHeader).toBe(tall);
    }
  });

  it('removes itself from its stack when a live channel is opened', async () => {
    const { screen, events, nav } = setUp();
    events.publish('LiveClicked');
    await flush();
    expect(nav.calls).toEqual(['removeView']);
    // The recorded call alone would not show that the right screen went, so the stack's entries
    // are checked as well.
    expect(nav.entries.map((e) => e.screen)).not.toContain(screen);
  });

  it('reloads its own player, at the same address, when audio starts', () => {
    const { screen, events, frames } = setUp({ params: playerParamsOf(video(1)) });
    // The player is reported ready first, so that the false expected after the reload is a change.
    frames.deliver('playerReady');
    const { playerKey, playerCode } = screen;
    events.publish('play:audio');
    // A new `playerKey` with the same `playerCode` is how a reload at an unchanged address shows.
    // The reloaded player must then report ready again.
    expect(screen.playerKey).not.toBe(playerKey);
    expect(screen.playerCode).toBe(playerCode);
    expect(screen.mainPlayerReady).toBe(false);
  });

  it('pops itself with the back control', () => {
    const { screen, nav } = setUp();
    screen.goBack();
    expect(nav.calls).toEqual(['pop']);
  });

  it('reacts to nothing once its scope has ended', async () => {
    const { screen, scope, frames, events, nav, locks } = setUp({ platform: 'android' });
    screen.viewDidLoad();
    // Fullscreen is left open on purpose: the repeating lock is running when the scope ends, so
    // disposing has to stop the timer as well as the listeners.
    frames.deliver('openFullscreen');
    const key = screen.playerKey;
    scope.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    frames.deliver('closeFullscreen');
    frames.deliver('fullscreenToggle');
    events.publish('LiveClicked');
    events.publish('play:audio');
    await flush();
    // The single lock dates from before the disposal. A surviving timer would have added landscape
    // locks, and a surviving listener the portrait one.
    expect(locks()).toEqual(['landscape']);
    expect(nav.calls).toEqual([]);
    expect(screen.playerKey).toBe(key);
    expect(frames.listenerCount).toBe(0);
    expect(events.subscriberCount('LiveClicked') + events.subscriberCount('play:audio')).toBe(0);
  });
});

describe('secureResource', () => {
  // Tags are removed before entities are decoded, so `&lt;b&gt;` ends up as the visible characters
  // <b>; the other way round it would be stripped as a tag. Removing a tag keeps the text inside
  // it, even that of a script. The single space is not trimmed.
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['Fish &amp; chips &lt;b&gt;', 'Fish & chips <b>'],
    ['<script>alert(1)</script>x', 'alert(1)x'],
    [' ', ' '],
    ['', ''],
  ])('%j shows as %j', (description, text) => {
    expect(setUp().screen.secureResource(description)).toBe(text);
  });
});
