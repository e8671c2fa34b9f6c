// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { videoPlayView } from '../../../src/pages/video-play/video-play.view';
import { playerParamsOf } from '../../../src/records/player-params';
import { FakeMedia, FakeSession } from '../../fakes/fake-cast';
import { video } from '../store/fixtures';
import { setUp } from './video-play-harness';
import { detachedView } from '../../fakes/view-container';

const trailer = { sources: 'https://player.test/embed/trailer/1?a=1', title: 'The trailer' };

/**
 * Builds the screen with one trailer in its parameters and runs viewDidLoad before the first draw.
 * viewDidEnter is left to the test that needs it. Later changes reach root only through draw(), so
 * a test has to redraw before it reads the markup.
 */
function shown() {
  const harness = setUp({ params: { ...playerParamsOf(video(7)), trailer: [trailer] } });
  harness.screen.viewDidLoad();
  const { root, draw } = detachedView(() => videoPlayView(harness.screen));
  return { ...harness, root, draw };
}

// The clock is faked before each screen is built, so timers the screen starts can be stepped with
// advanceTimersByTimeAsync instead of waited for.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('casting on the player screen', () => {
  it('sets casting up on the main player\'s "playerReady", not on the trailer\'s', async () => {
    const { screen, frames, cast } = shown();
    screen.viewDidEnter();
    screen.openTrailer();
    // The same message is delivered twice and only the trailer's state differs. While the trailer
    // is open it must leave cast.configs empty; after closeTrailer it must add exactly one
    // configuration.
    frames.deliver('playerReady');
    expect(cast.configs).toHaveLength(0);
    screen.closeTrailer();
    frames.deliver('playerReady');
    expect(cast.configs).toHaveLength(1);
  });

  it('shows the Cast control once receivers are there, and casts the video from it', async () => {
    const { screen, frames, cast, root, draw, castSession } = shown();
    frames.deliver('playerReady');
    cast.reportAvailability('AVAILABLE');
    // Four seconds of fake time pass between the availability report and the draw, so the control
    // may appear with a delay of up to that long.
    await vi.advanceTimersByTimeAsync(4000);
    draw();
    const button = root.querySelector<HTMLElement>('ion-header .cast-button')!;
    expect(button.getAttribute('aria-label')).toBe('Cast');
    button.click();
    const receiver = new FakeSession();
    cast.pick(receiver);
    expect(castSession.current).toBe(receiver);
    // The load goes out as soon as a receiver is picked, before answerLoad replies to it, and it
    // carries the video's http_url_hd as content id.
    expect(receiver.loads[0].media.contentId).toBe(video(7).http_url_hd);
    receiver.answerLoad(new FakeMedia());
    // Elapsed time counts from the answered load: three seconds later the panel reads 00:03.
    await vi.advanceTimersByTimeAsync(3000);
    draw();
    const panel = root.querySelector('.cast-panel')!;
    expect(panel.textContent).toContain('You are currently casting:');
    expect(panel.querySelector('.cast-title')!.textContent).toBe(screen.title);
    expect(panel.querySelector('.cast-elapsed')!.textContent).toBe('00:03');

    panel.querySelector<HTMLElement>('.cast-collapse')!.click();
    draw();
    expect(root.querySelector('.cast-panel')).toBeNull();
    const mini = root.querySelector<HTMLElement>('.cast-mini')!;
    expect(mini.textContent).toContain(`Currently casting: ${screen.title}`);
  });

  it('stops the position tick on back and on a switch to another video, and keeps the panel', async () => {
    const { screen, frames, cast } = shown();
    frames.deliver('playerReady');
    cast.reportAvailability('AVAILABLE');
    await vi.advanceTimersByTimeAsync(4000);
    screen.cast.castnow();
    const receiver = new FakeSession();
    cast.pick(receiver);
    receiver.answerLoad(new FakeMedia());
    await vi.advanceTimersByTimeAsync(2000);
    // Two seconds of play bring the position to 2. The switch to video 8 stops the tick, so five
    // more seconds leave it at 2, while the title stays that of video 7, which is still on the
    // receiver.
    screen.goToRecVideo(video(8));
    await vi.advanceTimersByTimeAsync(5000);
    expect(screen.cast).toMatchObject({
      currenPlayTime: 2,
      chromeItemPlaying: true,
      chromeTitle: video(7).title,
    });
    // Expanding the control starts the tick again. One second later the screen goes back, and the
    // position stays at 1 through the next five seconds. It is 1 and not 3 because the count does
    // not carry on from the earlier 2.
    screen.cast.expandChromeControl();
    await vi.advanceTimersByTimeAsync(1000);
    screen.goBack();
    await vi.advanceTimersByTimeAsync(5000);
    expect(screen.cast.currenPlayTime).toBe(1);
  });
});

describe('sharing from the player screen', () => {
  it("opens the share sheet from its Share control with the video's link", () => {
    const { root, draw, screen } = shown();
    const share = [...root.querySelectorAll<HTMLElement>('.vp-action')].find((b) =>
      b.textContent?.includes('Share'),
    )!;
    share.click();
    draw();
    const sheet = root.querySelector('.share-sheet')!;
    expect(sheet.querySelector('h2')!.textContent).toBe('Share this video on/via:');
    // toEqual compares position by position, so this fixes the order of the targets as well as
    // their names.
    expect([...sheet.querySelectorAll('.share-target span')].map((s) => s.textContent)).toEqual([
      'E-mail',
      'Facebook',
      'Twitter',
      'Pinterest',
      'Reddit',
      'LinkedIn',
      'Digg',
      'Mix',
      'Tumblr',
      'WhatsApp',
    ]);
    // The host is read from the screen's own link, so the comparison pins the https scheme and a
    // path made of the sharecode alone.
    expect(sheet.querySelector('.share-link-text')!.textContent).toBe(
      `https://${new URL(screen.shareSheet.shareLink).host}/${video(7).sharecode}`,
    );
    sheet.querySelector<HTMLElement>('.share-close')!.click();
    draw();
    expect(root.querySelector('.share-sheet')).toBeNull();
  });
});
