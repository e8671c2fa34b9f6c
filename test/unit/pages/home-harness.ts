import { vi } from 'vitest';
import demoConfig from '../../../config/demo.json';
import type { AppConfig, FeatureSwitches } from '../../../src/records/app-config';
import type { Menu, ScreenView } from '../../../src/runtime/screen';
import { HomePage } from '../../../src/pages/home/home';
import type { PlatformName } from '../../../src/platform/ports';
import { WebTimers } from '../../../src/platform/web-timers';
import { API } from '../../../src/providers/api';
import type { ChannelRecord, MediaGroupRecord, VideoRecord } from '../../../src/records/records';
import { FakeAlerts } from '../../fakes/fake-alerts';
import { FakeBackButton } from '../../fakes/fake-back-button';
import { FakeDevice } from '../../fakes/fake-device';
import { FakeHttp, type UrlMatch } from '../../fakes/fake-http';
import { FakeLog } from '../../fakes/fake-log';
import { FakeNav } from '../../fakes/fake-nav';
import { fakePlatform } from '../../fakes/fake-platform';

export const BASE = demoConfig.catalogue.baseUrl;
export const CHANNELS_URL = /action=channels&channel_type=vod/;

/** A video record with every field the player parameters are made of. */
export function video(id: number | string, title: string, extra: Partial<VideoRecord> = {}): VideoRecord {
  return {
    video_id: id,
    title,
    description: `About ${title}`,
    views: 10,
    channel_id: 1,
    player_url: `https://player.test/embed/${id}?autoPlay=false`,
    thumb_url: `https://img.test/${id}.jpg`,
    duration: 61,
    sharecode: `share${id}`,
    original_width: 1280,
    original_height: 720,
    http_url_hd: `https://media.test/${id}-hd.mp4`,
    http_url_pro: `https://media.test/${id}-pro.mp4`,
    http_url_normal: `https://media.test/${id}-normal.mp4`,
    trailers: [],
    ...extra,
  };
}

export const feedUrl = (name: string) => `${BASE}/feeds/channel/${name}.json`;
export const groupsUrl = (name: string) => `${BASE}/feeds/media_groups/${name}.json`;
export const groupUrl = (name: string) => `${BASE}/feeds/group/${name}.json`;

export function channel(
  id: number | string,
  name: string,
  feed: string,
  extra: Partial<ChannelRecord> = {},
): ChannelRecord {
  return {
    id,
    name,
    description: `${name} channel`,
    thumb_url: `https://img.test/c${id}.jpg`,
    feed_url: feed,
    ...extra,
  };
}

export function group(name: string): MediaGroupRecord {
  return { name, standard_thumb_url: `https://img.test/${name}.jpg`, feed_url: groupUrl(name) };
}

export interface HomeOptions {
  channels: ChannelRecord[];
  /** Feed answers by address. */
  feeds?: Record<string, unknown>;
  /** Addresses whose requests stay pending until answered through `http.held`. */
  hold?: UrlMatch[];
  switches?: Partial<FeatureSwitches>;
  platform?: PlatformName;
  menuPresent?: boolean;
}

/** A home screen on fakes; its timers are the global ones, so `vi.useFakeTimers()` drives them. */
export function setUpHome(o: HomeOptions) {
  const http = new FakeHttp();
  http.answer(CHANNELS_URL, o.channels);
  http.answer(/\/api\/mobileapp\/config\.php/, []);
  for (const [url, body] of Object.entries(o.feeds ?? {})) http.answer(url, body);
  for (const match of o.hold ?? []) http.hold(match);
  const config = {
    ...(demoConfig as AppConfig),
    switches: { ...(demoConfig as AppConfig).switches, ...o.switches },
  } as AppConfig;
  const platform = fakePlatform(o.platform ?? 'web');
  const log = new FakeLog();
  const api = new API(http, platform, config, log);
  const nav = new FakeNav('HomePage');
  const alerts = new FakeAlerts();
  const back = new FakeBackButton();
  const device = new FakeDevice();
  const view: ScreenView & { scrolls: number } = {
    scrolls: 0,
    scrollToTop() {
      this.scrolls++;
    },
    tabBarHeight: () => 0,
  };
  const menu: Menu & { opened: number } = {
    opened: 0,
    open: async () => void menu.opened++,
    close: async () => undefined,
    available: () => o.menuPresent ?? true,
    swipeEnable: () => undefined,
  };
  const page = new HomePage({
    api,
    nav,
    menu,
    timers: new WebTimers(),
    alerts,
    back,
    device,
    platform,
    view,
    config,
    log,
  });
  return { page, http, nav, alerts, back, device, view, menu, log, api };
}

/** Lets answered requests reach the screen. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Past the loading indicator, with every answer delivered. */
export async function settle(): Promise<void> {
  await flush();
  await vi.advanceTimersByTimeAsync(500);
  await flush();
}

/** What a user sees of the home screen, in a few words. */
export function seen(page: HomePage) {
  const list = page.showOverview
    ? 'overview'
    : page.showVideoList
      ? 'videos'
      : page.mediaGroupsC
        ? 'groups'
        : 'nothing';
  const rows =
    list === 'overview'
      ? page.overviewChannels.map((c) => c.name)
      : list === 'videos'
        ? page.videoItems.map((v) => v.title)
        : list === 'groups'
          ? page.groupItems.map((g) => g.name)
          : [];
  return {
    list,
    rows,
    backArrow: page.currentInChannel,
    headerImage: page.showChannelImage,
    searchButton: page.showSearchButton,
  };
}
