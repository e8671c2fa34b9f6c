import { vi } from 'vitest';
import demoConfig from '../../../config/demo.json';
import { HomePage } from '../../../src/pages/home/home';
import type { ChannelRecord, MediaGroupRecord, VideoRecord } from '../../../src/records/records';
import { fakeContext, type ContextOptions } from '../../fakes/fake-screen-context';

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

export interface HomeOptions extends Pick<
  ContextOptions<'HomePage'>,
  'hold' | 'switches' | 'platform' | 'menuPresent' | 'stored' | 'override'
> {
  channels: ChannelRecord[];
  /** Feed answers by address. */
  feeds?: Record<string, unknown>;
  /** The answer of the store configuration request; an empty list unless given. */
  appDetails?: unknown;
}

/** A home screen on fakes; its timers are the global ones, so `vi.useFakeTimers()` drives them. */
export function setUpHome({ channels, feeds = {}, appDetails = [], ...options }: HomeOptions) {
  const fakes = fakeContext('HomePage', undefined, {
    ...options,
    answers: [
      [CHANNELS_URL, channels],
      [/\/api\/mobileapp\/config\.php/, appDetails],
      ...Object.entries(feeds),
    ],
  });
  return { ...fakes, page: new HomePage(fakes.ctx) };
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
