import demoConfig from '../../../config/demo.json';
import type { AppConfig, FeatureSwitches } from '../../../src/records/app-config';
import type { Menu } from '../../../src/runtime/screen';
import { Scope, scopedEvents, scopedFrames, scopedTimers } from '../../../src/runtime/scope';
import { VideoPlay } from '../../../src/pages/video-play/video-play';
import type { PlatformName } from '../../../src/platform/ports';
import { WebTimers } from '../../../src/platform/web-timers';
import { API } from '../../../src/providers/api';
import type { PlayerParams, VideoRecord } from '../../../src/records/records';
import { Store } from '../../../src/store/store';
import { FakeDevice } from '../../fakes/fake-device';
import { FakeEvents } from '../../fakes/fake-events';
import { FakeFrames } from '../../fakes/fake-frames';
import { FakeHttp } from '../../fakes/fake-http';
import { FakeKeyValueStore } from '../../fakes/fake-key-value-store';
import { FakeLog } from '../../fakes/fake-log';
import { FakeNav } from '../../fakes/fake-nav';
import { fakePlatform } from '../../fakes/fake-platform';
import { FakeToasts } from '../../fakes/fake-toasts';
import { flush } from '../store/fixtures';

export const PLAYER_ORIGIN = 'https://player.test';
export const ALL_VIDEOS = /action=videos.*&type=video$/;

export interface Options {
  params?: PlayerParams;
  platform?: PlatformName;
  switches?: Partial<FeatureSwitches>;
  stored?: Record<string, unknown>;
  menuPresent?: boolean;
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
export function setUp(o: Options = {}) {
  const config: AppConfig = {
    ...(demoConfig as AppConfig),
    switches: { ...(demoConfig as AppConfig).switches, ...o.switches },
  };
  const log = new FakeLog();
  const http = new FakeHttp().hold(ALL_VIDEOS);
  const platform = fakePlatform(o.platform ?? 'android');
  const kv = new FakeKeyValueStore(o.stored);
  const device = new FakeDevice();
  const events = new FakeEvents();
  const frames = new FakeFrames([PLAYER_ORIGIN]);
  const toasts = new FakeToasts();
  const nav = new FakeNav('FavoritesPage');
  const scope = new Scope();
  const scrolls: ScrollSnapshot[] = [];
  const menu: Menu = {
    open: async () => undefined,
    close: async () => undefined,
    available: () => o.menuPresent ?? true,
    swipeEnable: () => undefined,
  };
  const screen: VideoPlay = new VideoPlay({
    params: o.params ?? {},
    nav,
    api: new API(http, platform, config, log),
    store: new Store(kv, log),
    events: scopedEvents(events, scope),
    timers: scopedTimers(new WebTimers(), scope),
    toasts,
    device,
    platform,
    frames: scopedFrames(frames, scope),
    menu,
    config,
    view: {
      scrollToTop: () =>
        scrolls.push({ playerCode: screen.playerCode, trailerAvailable: screen.trailerAvailable }),
      tabBarHeight: () => 49,
    },
  });
  nav.entries.push({ name: 'VideoPlay', params: o.params, screen });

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

  return { screen, http, kv, device, events, frames, toasts, nav, scope, scrolls, log, answerList, locks };
}
