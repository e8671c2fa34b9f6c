// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { videoPlayView } from '../../../src/pages/video-play/video-play.view';
import { PLAYER_QUERY_SUFFIX } from '../../../src/player/embed-code';
import { playerParamsOf } from '../../../src/records/player-params';
import { flush, video } from '../store/fixtures';
import { PLAYER_ORIGIN, setUp, type Options } from './video-play-harness';
import { detachedView } from '../../fakes/view-container';

/**
 * Built on the configured player host, because the main player draws no frame for an address on
 * another one.
 */
const trailer = { sources: `${PLAYER_ORIGIN}/embed/trailer/1?a=1`, title: 'The trailer' };

/**
 * Draws the screen as constructed, without calling any lifecycle method; tests that use the
 * trailer call viewDidEnter themselves. labels and frame query root on each call, because a draw
 * can replace the elements they return.
 */
function shown(o: Options = {}) {
  const harness = setUp(o);
  const { root, draw } = detachedView(() => videoPlayView(harness.screen));
  const labels = () => [...root.querySelectorAll('.vp-action span')].map((el) => el.textContent);
  const frame = () => root.querySelector<HTMLIFrameElement>('.vp-player iframe');
  return { ...harness, root, draw, labels, frame };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('video area', () => {
  it('binds the player address to the frame as an attribute, whatever it holds', () => {
    // The quote and bracket after the number would end the src attribute if the address were
    // pasted into markup, and the script and image would become elements. Bound as an attribute,
    // the whole string survives and the query suffix is simply added to its end.
    const address = `${PLAYER_ORIGIN}/embed/1?a=1"><script>alert(1)</script><img src=x onerror='alert(2)'>`;
    const { root, frame } = shown({ params: { code: address, original_width: 640, original_height: 480 } });
    expect(root.querySelectorAll('iframe')).toHaveLength(1);
    expect(root.querySelector('script, img[onerror]')).toBeNull();
    expect(frame()!.getAttribute('src')).toBe(`${address}${PLAYER_QUERY_SUFFIX}`);
    expect(frame()!.getAttribute('frameborder')).toBe('0');
    expect(frame()!.hasAttribute('allowfullscreen')).toBe(true);
    // The padding is the height as a share of the width: 480 / 640 = 75%. With height 0, the
    // padding alone gives the wrapper its height. The string is compared exactly, including the
    // space before the semicolon.
    expect(frame()!.parentElement!.getAttribute('style')).toBe(
      'position: relative; padding-bottom:75% ; margin-top: 25px; height: 0;',
    );
  });

  // The case on another port works by replacing the port at the end of the configured origin. It
  // needs that origin to end in a port other than 4999; otherwise the address would stay on the
  // player's own host and a frame would be drawn.
  it.each([
    'javascript:alert(document.domain)//',
    'data:text/html,<script>alert(1)</script>',
    // Another site's page, and the player's host over plain http or on another port.
    'https://elsewhere.test/embed/1?a=1',
    `${PLAYER_ORIGIN.replace(/:\d+$/, ':4999')}/embed/1?a=1`,
    undefined,
  ])('draws no frame for the address %s', (code) => {
    const { root, frame } = shown({ params: { code } });
    expect(frame()).toBeNull();
    // Only the frame is left out. The wrapper is still drawn, so the video area keeps its place.
    expect(root.querySelector('.vp-player-wrapper')).not.toBeNull();
  });

  it.each([
    ['the main player', '.vp-player'],
    ['the trailer', '.vp-trailer'],
  ])('keeps the loading indicator of %s beside the wrapper, whose only child is the frame', (_, area) => {
    // Opening the trailer leaves the main player drawn, so one setup serves both rows and only the
    // selector changes.
    const { root, draw, screen } = shown({ params: { ...playerParamsOf(video(1)), trailer: [trailer] } });
    screen.viewDidEnter();
    screen.openTrailer();
    draw();
    const wrapper = root.querySelector(`${area} .vp-player-wrapper`)!;
    expect([...wrapper.children].map((child) => child.localName)).toEqual(['iframe']);
    const spinner = root.querySelector(`${area} .vp-player-loading`)!;
    // Drawn before the wrapper, so that the frame covers it once the player shows its picture.
    expect(spinner.nextElementSibling).toBe(wrapper);
  });

  // A size of 0 by 0 gives no ratio, so the view falls back to 9 / 16 = 56.25%.
  it('gives a frame without a size the 16:9 wrapper', () => {
    const { frame } = shown({ params: playerParamsOf(video(1, { original_width: 0, original_height: 0 })) });
    expect(frame()!.parentElement!.getAttribute('style')).toContain('padding-bottom:56.25% ;');
  });

  it('builds the frame anew when audio starts, at the same address', () => {
    const { frame, draw, events } = shown({ params: playerParamsOf(video(1)) });
    // Kept to compare identity: toBe on elements passes only for the same node. Changing
    // attributes on the existing frame would therefore fail the test, while the equal src shows
    // that only the element is new.
    const before = frame();
    events.publish('play:audio');
    draw();
    expect(frame()).not.toBe(before);
    expect(frame()!.getAttribute('src')).toBe(before!.getAttribute('src'));
  });
});

describe('the frames the screen stops', () => {
  it('hands the screen its main frame, the new one once rebuilt, and the trailer’s while open', () => {
    const { root, draw, screen, events } = shown({
      params: { ...playerParamsOf(video(1)), trailer: [trailer] },
    });
    screen.viewDidEnter();
    // A function, because the rebuild swaps the node and a stored element would be the old one.
    const main = () => root.querySelector('.vp-player iframe');
    expect(screen.mainFrame).toBe(main());
    expect(screen.trailerFrame).toBeUndefined();

    events.publish('play:audio');
    draw();
    // The reference has to move along with the rebuild. If the screen kept the earlier frame, it
    // would be acting on an element no longer on the page.
    expect(screen.mainFrame).toBe(main());

    screen.openTrailer();
    draw();
    expect(screen.trailerFrame).toBe(root.querySelector('.vp-trailer iframe'));
    expect(screen.mainFrame).toBe(main());
    // Closing clears the trailer's reference once the view is redrawn, and must not disturb the
    // one to the main frame.
    screen.closeTrailer();
    draw();
    expect(screen.trailerFrame).toBeUndefined();
    expect(screen.mainFrame).toBe(main());
  });

  it('leaves the screen no frame when the address is not drawn', () => {
    const { screen } = shown({ params: { code: 'javascript:alert(1)' } });
    expect(screen.mainFrame).toBeUndefined();
  });
});

describe('info block', () => {
  it('shows the title, the views and, while open, the description as text', () => {
    const { root, draw, screen } = shown({
      params: {
        ...playerParamsOf(video(1)),
        views: '1234',
        description: '<p>Hi <b>there</b> &amp; <script>x()</script></p>',
      },
    });
    expect(root.querySelector('.vp-title')!.textContent).toBe('Video 1');
    expect(root.querySelector('.vp-views')!.textContent).toBe('1234 Views');
    expect(root.querySelector('.vp-description')).toBeNull();
    root.querySelector<HTMLElement>('.vp-info .vp-toggle')!.click();
    draw();
    expect(screen.showVideoDescription).toBe(true);
    const block = root.querySelector('.vp-description')!;
    // Tags are removed but the text between them stays, so the script's body appears as the plain
    // characters x(), and &amp; becomes a single ampersand.
    expect(block.textContent).toBe('Hi there & x()');
    expect(block.children).toHaveLength(0);
    expect(root.querySelector('.vp-title')!.classList).toContain('vp-title-open');
  });

  // One space stands for no description: neither toggle nor block is drawn, even with the open
  // flag set by hand. An empty string is treated differently, as the next test shows.
  it('has no toggle for a description of one space', () => {
    const { root, screen, draw } = shown({ params: { description: ' ' } });
    screen.showVideoDescription = true;
    draw();
    expect(root.querySelector('.vp-info .vp-toggle')).toBeNull();
    expect(root.querySelector('.vp-description')).toBeNull();
  });

  it('has a toggle and an empty block for an empty description', () => {
    const { root, screen, draw } = shown({ params: { description: '' } });
    expect(root.querySelector('.vp-info .vp-toggle')).not.toBeNull();
    screen.showVideoDescription = true;
    draw();
    expect(root.querySelector('.vp-description')!.textContent).toBe('');
  });

  // Share is in every row. Watchlist follows the favourites switch, Notes the notes switch, and
  // Trailer a trailer list that is not empty. The labels are compared in order, so a control that
  // is missing must not change the order of the rest.
  it.each([
    {
      favourites: true,
      notes: true,
      trailers: [trailer],
      labels: ['Watchlist', 'Share', 'Notes', 'Trailer'],
    },
    { favourites: true, notes: false, trailers: [], labels: ['Watchlist', 'Share'] },
    { favourites: false, notes: true, trailers: [trailer], labels: ['Share', 'Notes', 'Trailer'] },
    { favourites: false, notes: false, trailers: [], labels: ['Share'] },
  ])('shows the controls $labels', ({ favourites, notes, trailers, labels }) => {
    const h = shown({
      params: { ...playerParamsOf(video(1)), trailer: trailers },
      switches: { favouritesFeatures: favourites, takeNoteFeature: notes },
    });
    h.screen.viewDidEnter();
    h.draw();
    expect(h.labels()).toEqual(labels);
  });

  it('fills the heart when tapped, and says so', () => {
    const { root, draw, toasts } = shown({ params: playerParamsOf(video(1)) });
    // Takes the first action, which is the watchlist control when favourites are on. It is queried
    // anew each time, so the checks after draw() read the current markup.
    const heart = () => root.querySelector<HTMLElement>('.vp-action')!;
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(heart().querySelector('ion-icon')!.getAttribute('name')).toBe('heart-outline');
    heart().click();
    draw();
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    expect(heart().querySelector('ion-icon')!.getAttribute('name')).toBe('heart-sharp');
    expect(toasts.messages).toEqual(['Added to watchlist']);
  });

  it('goes back with the header control', () => {
    const { root, nav } = shown();
    root.querySelector<HTMLElement>('ion-button[aria-label="Back"]')!.click();
    // The harness places another page beneath this one, and the control must lead to exactly one
    // pop and no other navigation call.
    expect(nav.calls).toEqual(['pop']);
  });
});

describe('recommended videos', () => {
  it('shows tiles under the heading, and a tap on any part of one switches to it', async () => {
    const { root, draw, screen, answerList, scrolls } = shown({ switches: { sortRecVideos: 1 } });
    await answerList(0, [
      video(11, { duration: 3725, description: '<i>Eleven</i>' }),
      video(12, { description: ' ' }),
    ]);
    draw();
    const section = root.querySelector('.vp-recommended')!;
    expect(section.querySelector('h2')!.textContent).toBe('Latest Videos');
    const tiles = section.querySelectorAll('.vp-tile');
    expect([...tiles].map((t) => t.querySelector('.vp-tile-title')!.textContent)).toEqual([
      'Video 11',
      'Video 12',
    ]);
    expect(tiles[0].querySelector('.vp-tile-duration')!.textContent).toBe('01:02:05');
    expect(tiles[1].querySelector('.vp-toggle')).toBeNull();

    // Opening the description must not switch videos. The scroll count at the end confirms it,
    // since this tap adds nothing to it.
    tiles[0].querySelector<HTMLElement>('.vp-toggle')!.click();
    draw();
    const description = root.querySelector<HTMLElement>('.vp-tile-description')!;
    expect(description.textContent.trim()).toBe('Eleven');
    description.click();
    expect(screen.videoId).toBe(11);

    // Nothing is redrawn between these taps, so the tiles are still those of the first answer:
    // index 1 is video 12 and index 0 is video 11.
    root.querySelectorAll<HTMLElement>('.vp-tile-title')[1].click();
    expect(screen.videoId).toBe(12);
    root.querySelectorAll<HTMLElement>('.vp-tile-thumb')[0].click();
    expect(screen.videoId).toBe(11);
    // One scroll to the top for each switching tap: description, title and thumbnail.
    expect(scrolls).toHaveLength(3);
    // Lets the work started by the switches settle before the real timers come back.
    await flush();
  });

  it('shows the second list only in mode 3', async () => {
    for (const [mode, headings] of [
      [1, ['Latest Videos']],
      [3, ['Latest Videos', 'Most viewed Videos']],
    ] as const) {
      const { root, draw, answerList } = shown({ switches: { sortRecVideos: mode } });
      await answerList(0, [video(1)]);
      // The second list is requested in mode 1 as well, or there would be no held request to
      // answer here. The mode decides only whether its section is drawn.
      await answerList(1, [video(2)]);
      draw();
      expect([...root.querySelectorAll('.vp-recommended h2')].map((h) => h.textContent)).toEqual(headings);
    }
  });
});

describe('trailer overlay', () => {
  it('shows the trailer title and its frame while open, and closes with its control', () => {
    const { root, draw, screen } = shown({ params: { ...playerParamsOf(video(1)), trailer: [trailer] } });
    screen.viewDidEnter();
    draw();
    expect(root.querySelector('.vp-trailer')).toBeNull();
    // Goes through the drawn control, not screen.openTrailer(), so the wiring of the click is
    // tested too. It is found by its text because its position depends on which other controls are
    // shown.
    [...root.querySelectorAll<HTMLElement>('.vp-action')]
      .find((b) => b.textContent.includes('Trailer'))!
      .click();
    draw();
    const overlay = root.querySelector('.vp-trailer')!;
    expect(overlay.querySelector('h2')!.textContent).toBe('The trailer');
    // The trailer's address gets the same query suffix as the main player's.
    expect(overlay.querySelector('iframe')!.getAttribute('src')).toBe(
      `${trailer.sources}${PLAYER_QUERY_SUFFIX}`,
    );
    overlay.querySelector<HTMLElement>('ion-button[aria-label="Close trailer"]')!.click();
    draw();
    expect(root.querySelector('.vp-trailer')).toBeNull();
  });
});
