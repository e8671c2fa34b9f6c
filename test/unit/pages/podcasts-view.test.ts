// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { podcastsView } from '../../../src/pages/podcasts/podcasts.view';
import audioDefault from '../../../src/pages/podcasts/audio-default.svg';
import { flush } from '../store/fixtures';
import { at, channel, feedOf, shown, track, tracks, type PodcastsSetUp } from './podcasts-harness';
import { drawnView } from '../../fakes/view-container';

/**
 * Set up once for the whole file. `container` is a function, so the helpers below ask for the host
 * element at the time of a lookup and not while the file loads.
 */
const { container, draw } = drawnView(podcastsView);

/** The audio screen drawn once shown; `open`: the channel of that id opened. */
async function drawn(o: PodcastsSetUp & { open?: string | number } = {}) {
  // `shown` has already let 5000 ms pass, so reports sent to the audio fake right after `drawn`
  // count. The view is drawn once here; after changing the page a test calls `draw(page)` again
  // before it reads the document.
  const set = await shown(o);
  await draw(set.page);
  return set;
}

const $ = (selector: string) => container().querySelector<HTMLElement>(selector);
/**
 * The spread turns the NodeList, which has no `map`, into an array in document order, so that
 * lists can be compared by position.
 */
const $$ = (selector: string) => [...container().querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => $$(selector).map((e) => e.textContent?.trim());
const backArrow = () => $('ion-header ion-button[aria-label="Back"]');

describe('audio screen view: channels', () => {
  it('lists several channels with poster and name, an info toggle only where there is a description', async () => {
    // The four descriptions are a text, an empty text, none at all and the number 7. Only the
    // empty and the missing one count as no description: 7 is of the wrong kind but still gets its
    // toggle, hence true, false, false, true.
    const { page } = await drawn({
      channels: [
        channel(401),
        channel('402', { description: '' }),
        channel(403, { description: undefined }),
        channel(404, { description: 7 as unknown as string }),
      ],
    });
    expect(texts('.home-row-name')).toEqual(['Channel 401', 'Channel 402', 'Channel 403', 'Channel 404']);
    expect($$('.home-row-image').map((img) => img.getAttribute('src'))).toEqual([
      'https://img.test/poster/401.jpg',
      'https://img.test/poster/402.jpg',
      'https://img.test/poster/403.jpg',
      'https://img.test/poster/404.jpg',
    ]);
    const rows = $$('.home-row-group');
    expect(rows.map((row) => row.querySelector('.home-row-info') !== null)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // Sets the flag on all four channels, also on the two without a toggle, to show that the flag
    // alone draws no empty description. The loop variable hides the imported `shown` inside this
    // statement.
    for (const shown of page.shownChannels) page.toggleChannelDescription(shown);
    await draw(page);
    // `rows` was looked up before the second draw, so this also holds the view to updating the
    // same row elements instead of replacing them.
    expect(rows.map((row) => row.querySelector('.home-row-description') !== null)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // A missing field put into a template as it is would turn up as the word undefined or null, in
    // a text or an attribute.
    expect(container().innerHTML).not.toMatch(/undefined|null/);
    expect(backArrow()).toBeNull();
    expect(page.oneChannel).toBeUndefined();
  });

  it('shows a description once toggled, with the close icon; a tap on it opens the channel', async () => {
    const { page } = await drawn();
    expect($('.home-row-description')).toBeNull();
    expect($('.home-row-info ion-icon')!.getAttribute('name')).toBe('information-circle');
    $('.home-row-info')!.click();
    await draw(page);
    const description = $('.home-row-description')!;
    expect(description.textContent?.trim()).toBe('About channel 401');
    expect($('.home-row-info ion-icon')!.getAttribute('name')).toBe('close');
    description.click();
    expect(page.oneChannel?.id).toBe(401);
  });

  it('draws names and descriptions with markup as text', async () => {
    // Parsed as HTML, this would become an image whose error handler runs. As text it has to come
    // back from `textContent` unchanged, and no `img` with an `onerror` attribute may exist.
    const hostile = '<img src=x onerror="window.hit=1">';
    const { page } = await drawn({
      channels: [channel(401, { name: hostile, description: hostile }), channel(2)],
    });
    page.toggleChannelDescription(page.shownChannels[0]);
    await draw(page);
    expect($('.home-row-name')!.textContent).toBe(hostile);
    expect($('.home-row-description')!.textContent?.trim()).toBe(hostile);
    expect($$('img[onerror]')).toEqual([]);
  });

  it('opens a channel from its row: the poster, its tracks with their lengths, and the back arrow', async () => {
    // 3600 seconds is exactly one hour and gets an hours part, 01:00:00; 59 stays in two parts,
    // 00:59.
    const { page } = await drawn({
      feeds: [[401, [track(1, { duration: 3600 }), track(2, { duration: 59 })]]],
    });
    $('.home-row-open')!.click();
    await flush();
    await draw(page);
    expect($('.podcasts-poster')!.getAttribute('src')).toBe('https://img.test/poster/401.jpg');
    expect(texts('.podcasts-track-title')).toEqual(['Track 1', 'Track 2']);
    expect(texts('.podcasts-track-duration')).toEqual(['01:00:00', '00:59']);
    expect(backArrow()).not.toBeNull();
    backArrow()!.click();
    await draw(page);
    expect(texts('.home-row-name')).toEqual(['Channel 401', 'Channel 402']);
  });

  it('draws no content for no channels', async () => {
    await drawn({ channels: [] });
    expect($('ion-content')!.children).toHaveLength(0);
  });

  // Both ways to a single channel: alone in the list, where its feed is asked for without a tap,
  // and opened out of several by `open: 401`.
  it.each([
    ['the only channel', { channels: [channel(401)] }],
    ['a channel opened from the list', { open: 401 }],
  ])('says "No tracks in this channel" for %s once its feed has answered with none', async (_name, o) => {
    // Holding the feed request keeps the screen between question and answer, the state in which an
    // empty queue does not yet mean that the channel has no tracks. The channel list is not held,
    // so the feed is the first entry in `held`.
    const { page, http } = await drawn({ ...o, feeds: [], hold: [feedOf(401)] });
    // Still waiting for the feed: no word yet.
    expect($('.empty-line')).toBeNull();
    http.held[0].answer([]);
    await flush();
    await draw(page);
    expect(texts('.empty-line')).toEqual(['No tracks in this channel']);
  });

  it('says nothing of a channel whose tracks are there', async () => {
    await drawn({ channels: [channel(401)] });
    expect($$('.podcasts-track')).toHaveLength(3);
    expect($('.empty-line')).toBeNull();
  });
});

describe('audio screen view: the player', () => {
  it('has no small view and a closed full view until a track is started', async () => {
    await drawn({ channels: [channel(401)] });
    expect($('.podcasts-mini')).toBeNull();
    expect($('.podcasts-clearance')).toBeNull();
    const full = $('.podcasts-full')!;
    expect(full.classList.contains('podcasts-full-open')).toBe(false);
    // The closed full view stays in the document, so `inert` is what keeps its buttons from focus
    // and taps.
    expect(full.hasAttribute('inert')).toBe(true);
  });

  it('starts a track from its row: the full view open, then the small view with title, date and the pause button', async () => {
    const { page, audio } = await drawn({ channels: [channel(401)] });
    $$('.podcasts-track')[1].click();
    await draw(page);
    expect(audio.src).toBe('https://media.test/audio/2.mp3');
    const full = $('.podcasts-full')!;
    expect(full.classList.contains('podcasts-full-open')).toBe(true);
    expect(full.hasAttribute('inert')).toBe(false);
    expect($('.podcasts-full-title')!.textContent).toBe('Track 2');
    expect($('.podcasts-full-date')!.textContent).toBe('11 June 2015');
    expect(texts('.podcasts-times span')).toEqual(['00:00', '01:00']);
    expect($('.podcasts-full-thumb')!.getAttribute('src')).toBe('https://img.test/track/2.jpg');
    expect($('.podcasts-clearance')).not.toBeNull();
    expect($('.podcasts-mini-title')!.textContent).toBe('Track 2');
    expect($('.podcasts-mini-date')!.textContent).toBe('11 June 2015');
    // One in the small view and one in the full view: both are in the document while the full view
    // is open and have to change together.
    expect($$('.podcasts-pause')).toHaveLength(2);
    expect($$('.podcasts-play')).toHaveLength(0);

    // The track lasts 60 seconds, yet after 65 the count reads 01:05: the tick does not stop at
    // the stated length, and without an `ended` report the screen stays on this track.
    await at(65_000);
    await draw(page);
    expect($('.podcasts-elapsed')!.textContent).toBe('01:05');
    $('.podcasts-collapse')!.click();
    await draw(page);
    expect($('.podcasts-full')!.classList.contains('podcasts-full-open')).toBe(false);
    $('.podcasts-mini .podcasts-pause')!.click();
    await draw(page);
    expect($$('.podcasts-play')).toHaveLength(2);
    expect(audio.calls.at(-1)).toBe('pause');
    $('.podcasts-expand')!.click();
    await draw(page);
    expect($('.podcasts-full')!.classList.contains('podcasts-full-open')).toBe(true);
  });

  it('runs previous, play and next from the full view', async () => {
    const { page, audio } = await drawn({ channels: [channel(401)] });
    page.playAudio(0);
    await draw(page);
    $('.podcasts-full .podcasts-prev')!.click();
    expect(page.curTitle).toBe('Track 3');
    $('.podcasts-full .podcasts-pause')!.click();
    // Without this draw the full view would still hold the pause button, and the lookup for play
    // would find nothing.
    await draw(page);
    $('.podcasts-full .podcasts-play')!.click();
    $('.podcasts-full .podcasts-next')!.click();
    expect(page.curTitle).toBe('Track 1');
    // Play after a pause resumes with `play`; a change of track is what gives a new `load`.
    expect(audio.calls).toEqual([
      'load https://media.test/audio/1.mp3',
      'load https://media.test/audio/3.mp3',
      'pause',
      'play',
      'load https://media.test/audio/1.mp3',
    ]);
  });

  it('seeks where the timeline is let go, and holds the count while it is touched', async () => {
    const { page, audio } = await drawn({ channels: [channel(401)] });
    page.playAudio(0);
    await draw(page);
    const range = $('ion-range')! as HTMLElement & { max: number; value: number };
    expect([range.max, range.value]).toEqual([60, 0]);
    range.dispatchEvent(new CustomEvent('ionKnobMoveStart', { detail: { value: 0 } }));
    // Two ticks would have fallen in this time; the count stays at 0 because the knob is held.
    await at(2000);
    expect(page.curDurationCount).toBe(0);
    range.dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value: 37 } }));
    await draw(page);
    expect(audio.calls.slice(-2)).toEqual(['seek 37', 'play']);
    expect($('.podcasts-elapsed')!.textContent).toBe('00:37');
    expect(range.value).toBe(37);
  });

  it('draws a very long title and hostile fields of a track as text', async () => {
    const long = `${'A very long sermon title '.repeat(40)}<script>window.hit = 1</script>`;
    const { page } = await drawn({
      channels: [channel(401)],
      feeds: [[401, [track(1, { title: long, thumb_url: 'javascript:alert(1)', added: '<b>x</b>' })]]],
    });
    page.playAudio(0);
    await draw(page);
    expect($('.podcasts-track-title')!.textContent).toBe(long);
    expect($('.podcasts-full-title')!.textContent).toBe(long);
    expect($('.podcasts-mini-title')!.textContent).toBe(long);
    expect($('.podcasts-full-date')!.textContent).toBe('');
    expect($$('script')).toEqual([]);
  });

  it('shows the default picture for a track without one, and in place of one that does not load', async () => {
    const { page } = await drawn({
      channels: [channel(401)],
      feeds: [[401, [track(1, { thumb_url: undefined }), track(2)]]],
    });
    page.playAudio(0);
    await draw(page);
    // Looked up once and used after each draw, so the view has to change the `src` of this same
    // element.
    const thumb = $('.podcasts-full-thumb')!;
    expect(thumb.getAttribute('src')).toBe(audioDefault);
    // One backdrop image while the default picture is shown, two when the track has its own: the
    // count goes 1, 2 and, after the error, 1 again.
    expect($$('.podcasts-backdrop img')).toHaveLength(1);
    page.nextPlayer();
    await draw(page);
    expect(thumb.getAttribute('src')).toBe('https://img.test/track/2.jpg');
    expect($$('.podcasts-backdrop img')).toHaveLength(2);
    // An `error` event does not bubble, so it is sent to the image itself, as the browser does for
    // a picture that could not be loaded.
    thumb.dispatchEvent(new Event('error'));
    await draw(page);
    expect(thumb.getAttribute('src')).toBe(audioDefault);
    expect($$('.podcasts-backdrop img')).toHaveLength(1);
  });

  it('shows a track that does not play in both views and marks its row', async () => {
    const { page, audio } = await drawn({ channels: [channel(401)], feeds: [[401, tracks(1, 2)]] });
    page.playAudio(0);
    audio.report('failed');
    await draw(page);
    const failedText = 'This track could not be played.';
    expect($('.podcasts-full-failed')!.textContent).toBe(failedText);
    expect($('.podcasts-mini-failed')!.textContent).toBe(failedText);
    expect($('.podcasts-mini-date')).toBeNull();
    expect($$('.podcasts-play')).toHaveLength(2);
    expect($('ion-range')!.hasAttribute('disabled')).toBe(true);
    const marks = $$('.podcasts-track').map((row) => row.querySelector('.podcasts-track-failed') !== null);
    expect(marks).toEqual([true, false]);
    // A minute without any report: the screen neither clears the failure nor moves on by itself.
    await at(60_000);
    await draw(page);
    expect($('.podcasts-full-failed')!.textContent).toBe(failedText);
    expect($('.podcasts-full-title')!.textContent).toBe('Track 1');
    $('.podcasts-next')!.click();
    await draw(page);
    expect($('.podcasts-full-failed')).toBeNull();
    expect($('.podcasts-full-title')!.textContent).toBe('Track 2');
    expect($('ion-range')!.hasAttribute('disabled')).toBe(false);
  });

  it.each([true, false])(
    'has a menu button exactly when the side menu switch is on (%s)',
    async (sideMenuFeature) => {
      await drawn({ sideMenuFeature });
      expect($('ion-button[aria-label="Menu"]') !== null).toBe(sideMenuFeature);
    },
  );
});
