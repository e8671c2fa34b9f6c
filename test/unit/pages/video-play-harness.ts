import demoConfig from '../../../config/demo.json';
import { VideoPlay } from '../../../src/pages/video-play/video-play';
import type { PlayerParams, VideoRecord } from '../../../src/records/records';
import { fakeContext, type ContextOptions } from '../../fakes/fake-screen-context';
import { flush } from '../store/fixtures';

export const PLAYER_ORIGIN = demoConfig.player.hosts[0];
export const ALL_VIDEOS = /action=videos.*&type=video$/;

export interface Options extends Pick<
  ContextOptions<'VideoPlay'>,
  'platform' | 'switches' | 'stored' | 'menuPresent'
> {
  params?: PlayerParams;
}

/** A screen state seen when the content was scrolled to the top. */
export interface ScrollSnapshot {
  playerCode: string;
  trailerAvailable: boolean;
}

/**
 * A `VideoPlay` on fakes, with its timers, signals and frame listeners held by a real scope. Every
 * catalogue request is held until the test answers it through `http.held`, in the order sent: the
 * first recommended list, the second, then any watchlist add.
 */
export function setUp({ params = {}, ...options }: Options = {}) {
  const fakes = fakeContext('VideoPlay', params, {
    platform: 'android',
    ...options,
    under: ['FavoritesPage'],
    hold: [ALL_VIDEOS],
  });
  const { http, device, view } = fakes;
  const scrolls: ScrollSnapshot[] = [];
  const screen = new VideoPlay(fakes.ctx);
  view.onScrollToTop = () =>
    scrolls.push({ playerCode: screen.playerCode, trailerAvailable: screen.trailerAvailable });
  fakes.nav.entries.at(-1)!.screen = screen;

  /** Answers the held recommended-list request (0: first list, 1: second) and lets the screen see it. */
  async function answerList(index: number, videos: VideoRecord[]): Promise<void> {
    http.held[index].answer(videos);
    await flush();
  }

  /** The orientation locks asked so far, leaving out the portrait lock of construction. */
  const locks = () =>
    device.calls
      .filter((call) => call.startsWith('orientation.lock '))
      .slice(1)
      .map((c) => c.slice(17));

  return { ...fakes, screen, scrolls, answerList, locks };
}
