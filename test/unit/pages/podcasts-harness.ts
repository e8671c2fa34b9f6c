import { vi } from 'vitest';
import { Podcasts } from '../../../src/pages/podcasts/podcasts';
import type { AudioItem, ChannelRecord, Id } from '../../../src/records/records';
import type { UrlMatch } from '../../fakes/fake-http';
import { FakeTabs } from '../../fakes/fake-nav';
import { fakeContext } from '../../fakes/fake-screen-context';
import { flush } from '../store/fixtures';

/** The audio channel list, on the catalogue's test instance. */
export const AUDIO_LIST =
  /^http:\/\/127\.0\.0\.1:4310\/test\/api\/mobileapp\/list\.php\?action=channels&channel_type=audio&version=3&app_id=/;
export const feedOf = (id: Id) => `https://feeds.test/audio/${id}.json`;
export const audioOf = (id: Id) => `https://media.test/audio/${id}.mp3`;

/** An audio channel record with every field the screen reads. */
export function channel(id: Id, fields: Partial<ChannelRecord> = {}): ChannelRecord {
  return {
    id,
    name: `Channel ${id}`,
    description: `About channel ${id}`,
    thumb_url: `https://img.test/audio/${id}.jpg`,
    poster_image_640w: `https://img.test/poster/${id}.jpg`,
    feed_url: feedOf(id),
    ...fields,
  };
}

/** A track with every field the screen reads. */
export function track(id: Id, fields: Partial<AudioItem> = {}): AudioItem {
  return {
    title: `Track ${id}`,
    duration: 60,
    http_url_normal: audioOf(id),
    thumb_url: `https://img.test/track/${id}.jpg`,
    added: '2015-06-11 20:26:44',
    ...fields,
  };
}

/** Tracks `first`, `first + 1`, … of a channel. */
export function tracks(first: number, count: number): AudioItem[] {
  return Array.from({ length: count }, (_, i) => track(first + i));
}

export interface PodcastsSetUp {
  /** The channel list answer; several channels by default. */
  channels?: unknown;
  /** Feed answers by channel id. */
  feeds?: readonly (readonly [Id, unknown])[];
  /** Addresses whose requests wait in `http.held`. */
  hold?: readonly UrlMatch[];
  /** The channel list request fails. */
  failList?: boolean;
  menuPresent?: boolean;
  sideMenuFeature?: boolean;
}

/** The audio screen built on the fakes, in the Audio tab (the fourth) of a tab bar. */
export function setUp(o: PodcastsSetUp = {}) {
  const tabs = new FakeTabs([], 3);
  const context = fakeContext('Podcasts', undefined, {
    answers: [
      [AUDIO_LIST, o.channels ?? [channel(401), channel('402')]],
      ...(
        o.feeds ?? [
          [401, tracks(1, 3)],
          ['402', tracks(11, 2)],
        ]
      ).map(([id, body]) => [feedOf(id), body] as const),
    ],
    hold: o.hold,
    menuPresent: o.menuPresent,
    switches: { sideMenuFeature: o.sideMenuFeature ?? true, displayAudio: true },
    override: { tabs },
  });
  if (o.failList) context.http.fail(AUDIO_LIST);
  const page = new Podcasts(context.ctx);
  return { ...context, page, tabs };
}

/** Moves virtual time on and lets the answers arrive. */
export async function at(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/**
 * The screen drawn once and shown, after the player's reports have begun to count; with `open`, the channel
 * of that id opened and its tracks answered.
 */
export async function shown(o: PodcastsSetUp & { open?: Id } = {}) {
  const set = setUp(o);
  await flush();
  set.page.viewDidLoad();
  set.page.viewWillEnter();
  if (o.open !== undefined) {
    set.page.openAudioChannel(o.open);
    await flush();
  }
  await at(5000);
  return set;
}
