/*
 * Checks that a request sent early, before the client that needs it exists, is handed to that
 * client instead of being sent twice. StartRequests stands between the API clients and the fake
 * service: start sends an address at once and sets its answer aside for a given number of takers,
 * one by default. A client's load for that address takes the waiting answer, and once the takers
 * are used up or the request is withdrawn, loads go to the service again. The tests tell the two
 * paths apart by counting the requests that reach FakeHttp.
 */
import { describe, expect, it } from 'vitest';
import demoConfig from '../../../config/demo.json';
import type { AppConfig } from '../../../src/records/app-config';
import { API } from '../../../src/providers/api';
import { StartRequests } from '../../../src/providers/start-requests';
import { FakeHttp } from '../../fakes/fake-http';
import { FakeLog } from '../../fakes/fake-log';
import { fakePlatform } from '../../fakes/fake-platform';

const config = demoConfig as AppConfig;
const CHANNELS = /action=channels&channel_type=vod/;
const channels = [{ id: 1, name: 'One', feed_url: 'https://feeds.test/1.json' }];

/** Start-up as the composition root runs it: the channel list asked for, then the home screen's client. */
function setUp(platform: 'web' | 'ios' = 'web') {
  const http = new FakeHttp();
  const log = new FakeLog();
  const start = new StartRequests(http);
  // A factory, not one shared client: each call builds a client with a cache of its own over the
  // same StartRequests.
  const client = () => new API(start, fakePlatform(platform), config, log);
  return { http, log, start, client };
}

async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both handlers are given so that a rejection counts as settled too and does not surface as
  // unhandled. The twenty microtask turns bound the wait, since some of these promises never
  // settle.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return settled;
}

describe('the channel list asked for at start', () => {
  it.each(['web', 'ios'] as const)(
    'on %s is the one request of the first client, which caches its answer',
    async (platform) => {
      const { http, start, client } = setUp(platform);
      http.hold(CHANNELS);
      // The client built here only supplies the address. Building it does not use up the waiting
      // answer, which goes to the first client that loads.
      start.start(client().channelsUrl());
      expect(http.requested).toHaveLength(1);

      const home = client();
      const list = home.loadChannels();
      expect(http.requested).toHaveLength(1);
      http.held[0].answer(channels);
      expect(await list).toEqual(channels);
      // The second load is answered from the client's cache, so the request count below stays at
      // one.
      expect(await home.loadChannels()).toEqual(channels);
      expect(http.requested).toEqual([home.channelsUrl()]);
    },
  );

  it('goes to the first client only: a client built later asks the service again', async () => {
    const { http, start, client } = setUp();
    http.answer(CHANNELS, channels);
    start.start(client().channelsUrl());
    await client().loadChannels();
    await client().loadChannels();
    // One request was sent by start and taken by the first client; the other is the second
    // client's own.
    expect(http.count(CHANNELS)).toBe(2);
  });

  it('that fails is logged once, by the client that took it, never settles and is asked again next call', async () => {
    const { http, log, start, client } = setUp();
    http.fail(CHANNELS);
    start.start(client().channelsUrl());
    // Lets the failure come through before anyone has taken the request: it must wait silently for
    // its taker, which then logs it.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(log.entries).toEqual([]);

    const home = client();
    expect(await hasSettled(home.loadChannels())).toBe(false);
    expect(log.entries).toHaveLength(1);
    // The failure is not cached, so the same client's next call reaches the service and gets this
    // answer.
    http.answer(CHANNELS, channels);
    expect(await home.loadChannels()).toEqual(channels);
    expect(http.count(CHANNELS)).toBe(2);
  });

  it('leaves every other address to the service', async () => {
    const { http, start, client } = setUp();
    http.hold(CHANNELS).answer(/config\.php/, []);
    start.start(client().channelsUrl());
    await client().loadAppDetails();
    // The channel list is still held while the app details went straight through, which makes two
    // requests with one unanswered.
    expect(http.requested).toHaveLength(2);
    expect(http.held).toHaveLength(1);
  });
});

describe('a request started for more clients (an address’s lookup and its player)', () => {
  const VIDEOS = /action=videos&.*type=video/;
  const videos = [
    { video_id: 2, views: 5 },
    { video_id: '1', views: 9 },
  ];

  it('is sent once; each client gets a list of its own, and the next asks the service again', async () => {
    const { http, start, client } = setUp();
    http.answer(VIDEOS, videos);
    // The 2 is how many loads may take this one answer; the third load below goes to the service.
    start.start(client().videosUrl(), 2);
    const lookup = await client().loadVideos();
    const player = await client().loadVideos();
    expect(http.count(VIDEOS)).toBe(1);
    // The player sorts and cuts its list and marks its rows: the lookup's list stays as it came.
    player.reverse().pop();
    // Reversing and popping leaves the row with id '1', which is the lookup's second row. If the
    // two lists shared row objects, this mark would show up in lookup as well.
    Object.assign(player[0], { showDescription: true });
    expect(lookup).toEqual(videos);
    expect(player).toEqual([{ video_id: '1', views: 9, showDescription: true }]);

    await client().loadVideos();
    expect(http.count(VIDEOS)).toBe(2);
  });

  it('withdrawn before every client took it, leaves the rest to the service', async () => {
    const { http, start, client } = setUp();
    http.answer(VIDEOS, videos);
    const started = start.start(client().videosUrl(), 2);
    await client().loadVideos();
    // One of the two takers has been served, and remove gives up the place that is left, so the
    // next load sends a request of its own.
    started.remove();
    await client().loadVideos();
    expect(http.count(VIDEOS)).toBe(2);
  });

  it('that fails is each client’s failure, logged by each, and never settles', async () => {
    const { http, log, start, client } = setUp();
    http.fail(VIDEOS);
    start.start(client().videosUrl(), 2);
    // Both loads are under way before the failure is looked at, so one failed request has to reach
    // two clients.
    const answers = [client().loadVideos(), client().loadVideos()];
    for (const answer of answers) expect(await hasSettled(answer)).toBe(false);
    expect(http.count(VIDEOS)).toBe(1);
    expect(log.entries).toHaveLength(2);
  });
});
