/*
 * Runs the demo's catalogue and player servers and checks their status codes, headers and bodies
 * over real HTTP. One demo is started before the tests and shared by them, and the expected values
 * come from the same configuration that it was given. Feed tests follow the addresses found in
 * earlier answers, as a client would. Tests that need another fixture, configuration or a taken
 * port call startDemo themselves and close what it returns; the schedule test calls buildFixture
 * directly, so that it can choose the time. The request log is shared too, so its test clears it
 * before counting.
 */
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../../config/validate.mjs';
import { buildFixture } from '../../../demo/fixture.mjs';
import { demoPortsFromEnv, startDemo, withDemoAddresses, type DemoServer } from '../../../demo/server.mjs';
import type { AppConfig } from '../../../src/records/app-config';
import type {
  ChannelRecord,
  LiveEventRecord,
  MediaGroupRecord,
  VideoRecord,
} from '../../../src/records/records';

/**
 * Resolved against this module's own address, so the tests find the file whatever directory they
 * are run from.
 */
const config: AppConfig = loadConfig(fileURLToPath(new URL('../../../config/demo.json', import.meta.url)));
const { appID, appCode } = config.identity;
/**
 * Has no leading ? or &, so a test can put it anywhere in a query. The values go in unencoded, so
 * they must be plain URL characters.
 */
const identity = `app_id=${appID}&app_code=${appCode}`;

// Vitest's matchers are typed `any`; held as `unknown` they go into expected values without lint noise.
const someText: unknown = expect.any(String);
const someAddress: unknown = expect.stringMatching(/^http/);

/**
 * Filled in by beforeAll, after the it.each tables have been evaluated. The tables therefore hold
 * paths, and the base address is joined on inside the test body.
 */
let demo: DemoServer;

// Port 0 makes the system pick a free port, so these tests can run while something else holds the
// configured ports.
beforeAll(async () => {
  demo = await startDemo({ config, catalogPort: 0, playerPort: 0 });
});
// Returning the promise makes Vitest wait until the servers are closed.
afterAll(() => demo.close());

/**
 * The default base is read at each call, when demo is already set. Pass '' as the base when the
 * path is already a full address, as a record's feed_url is. T is only a cast: nothing here checks
 * the shape of the body.
 */
async function getJson<T = unknown>(
  path: string,
  base = demo.catalogBase,
): Promise<{ status: number; body: T }> {
  const res = await fetch(base + path);
  // Checked on refusals as well, so a 400 or 403 without this header fails the test that asked for
  // it.
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  // json() rejects on an empty or non-JSON body, so tests of pages, pictures and plain-text
  // answers call fetch directly.
  return { status: res.status, body: (await res.json()) as T };
}

const allVideos = `/api/mobileapp/list.php?action=videos&${identity}&version=3&framework=ionic&type=video`;
/**
 * Encoding keeps a & in the text from starting a new parameter: 'grace & truth' is sent as
 * grace%20%26%20truth. The request log test expects the path back in this encoded form.
 */
const search = (text: string) =>
  `/api/mobileapp/list.php?action=videos&${identity}&version=3&framework=ionic&search=${encodeURIComponent(text)}`;

describe('channel lists', () => {
  // The columns are the channel type, the path, the number of records and the fields that must
  // hold addresses. The audio row goes through the /test prefix, so that instance is covered as
  // well.
  it.each([
    [
      'vod',
      `/api/mobileapp/list.php?action=channels&channel_type=vod&version=3&${identity}`,
      6,
      ['feed_url'],
    ],
    [
      'audio',
      `/test/api/mobileapp/list.php?action=channels&channel_type=audio&version=3&${identity}`,
      3,
      ['feed_url', 'poster_image_640w'],
    ],
    [
      'live',
      `/api/mobileapp/list.php?action=channels&channel_type=live&version=2&${identity}&ssl=1`,
      4,
      ['feed_url', 'player_url', 'hls_url'],
    ],
  ])(
    'answers the %s list with records whose addresses point at the demo',
    async (_type, path, count, urls) => {
      const { status, body } = await getJson<Record<string, unknown>[]>(path);
      expect(status).toBe(200);
      expect(body).toHaveLength(count);
      for (const channel of body) {
        expect(channel).toEqual(expect.objectContaining({ name: someText, description: someText }));
        // An id may come in either type, which is why other tests turn ids into strings before
        // comparing them.
        expect(['number', 'string']).toContain(typeof channel.id);
        // Pictures must come from the catalogue server itself, on the port it was given in this
        // run.
        expect(channel.thumb_url).toMatch(new RegExp(`^${demo.catalogBase}/img/.+\\.svg$`));
        // Accepts any port, because an address may belong to the catalogue or to the player
        // server. A record without the field fails here too, since toMatch needs a string.
        for (const key of urls) expect(channel[key]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      }
    },
  );

  it('offers channels with and without description, and one 24/7 live channel', async () => {
    const vod = await getJson<ChannelRecord[]>(
      `/api/mobileapp/list.php?action=channels&channel_type=vod&version=3&${identity}`,
    );
    expect(vod.body.some((c) => c.description === '')).toBe(true);
    expect(vod.body.some((c) => c.description !== '')).toBe(true);
    const live = await getJson<{ is_247: string; player_url: string }[]>(
      `/api/mobileapp/list.php?action=channels&channel_type=live&version=2&${identity}&ssl=1`,
    );
    // The flag is the string '1'; a number 1 would not be counted.
    expect(live.body.filter((c) => c.is_247 === '1')).toHaveLength(1);
    for (const c of live.body) expect(c.player_url).toContain('autoPlay=false&responsive=1');
  });

  // The live list is served for version=2 in the tests above. The identity is correct here, so the
  // answer is 400 and not the 403 of a wrong identity.
  it('refuses a list asked for in another version than the client sends', async () => {
    const { status } = await getJson(
      `/api/mobileapp/list.php?action=channels&channel_type=live&version=3&${identity}`,
    );
    expect(status).toBe(400);
  });
});

describe('app identity', () => {
  // Each row spoils or leaves out the identity and keeps the rest of the request in order, so the
  // 403 can be put down to the identity alone.
  it.each([
    [
      'a wrong app_code',
      `/api/mobileapp/list.php?action=channels&channel_type=vod&version=3&app_id=${appID}&app_code=nope`,
    ],
    ['no app_code', `/api/mobileapp/list.php?action=channels&channel_type=vod&version=3&app_id=${appID}`],
    ['a wrong app_id', `/api/mobileapp/config.php?app_id=1&app_code=${appCode}&platform=ios`],
    [
      'no identity on the test instance',
      '/test/api/mobileapp/list.php?action=channels&channel_type=audio&version=3',
    ],
    [
      'a wrong app_code on the e-mail sign-up',
      `/api/apps/email_subscription.php?email=a%40b.org&app_id=${appID}&app_code=x`,
    ],
  ])('answers 403 with a JSON error for %s', async (_case, path) => {
    const { status, body } = await getJson<{ error: string }>(path);
    expect(status).toBe(403);
    expect(body.error).toEqual(expect.any(String));
  });

  // The domain of the address decides the form of the answer: JSON, an empty body or a plain
  // sentence. Empty-Answer.example is in mixed case and must still get the empty answer. The
  // addresses are already percent-encoded, so they go into the query as they are.
  it.each([
    ['ann%40example.org', 'application/json', '{"status":"ok"}'],
    ['ann%40Empty-Answer.example', 'text/plain', ''],
    ['ann%40text-answer.example', 'text/plain', 'Thank you for signing up.'],
  ])('accepts the e-mail sign-up of %s with the identity', async (email, type, body) => {
    const res = await fetch(`${demo.catalogBase}/api/apps/email_subscription.php?email=${email}&${identity}`);
    expect(res.status).toBe(200);
    // Compared with toContain, so that a charset after the type is allowed.
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });
});

describe('configuration answer', () => {
  // An empty platform is a valid request too, and the answer holds both stores' details whichever
  // platform is named.
  it.each(['ios', 'android', ''])(
    'is a one-element list of store details for platform "%s"',
    async (platform) => {
      const { status, body } = await getJson(`/api/mobileapp/config.php?${identity}&platform=${platform}`);
      expect(status).toBe(200);
      // toEqual fails on an additional field or a second element, so this is the complete answer
      // and not a sample of it.
      expect(body).toEqual([
        {
          ios_store_app_version: config.app.version,
          ios_store_url: someAddress,
          android_store_app_version: config.app.version,
          android_store_url: someAddress,
        },
      ]);
    },
  );
});

describe('videos', () => {
  // 'GRACE' has to match inside a title as well as at its end. The row with brackets shows that
  // the text is taken literally: read as a regular expression, 'Psalm 23 (sung)' would look for
  // 'Psalm 23 sung' and find nothing.
  it.each([
    ['GRACE', ['Sermon: Grace and Truth', 'Amazing Grace']],
    ['psalm', ['Psalm 1', 'Psalm 121', 'Psalm 23 (sung)']],
    ['Psalm 23 (sung)', ['Psalm 23 (sung)']],
    ['no such title', []],
  ])('search "%s" matches titles ignoring case', async (text, titles) => {
    const { body } = await getJson<VideoRecord[]>(search(text));
    // Both sides are sorted, so the order of results is not part of the check. The spread copies
    // the titles, because sort() would otherwise reorder the table's own array.
    expect(body.map((v) => v.title).sort()).toEqual([...titles].sort());
  });

  it('lists every video without a channel, and one channel with channel_id', async () => {
    const all = (await getJson<VideoRecord[]>(allVideos)).body;
    const one = (
      await getJson<VideoRecord[]>(
        `/api/mobileapp/list.php?action=videos&${identity}&channel_id=101&version=3&framework=ionic`,
      )
    ).body;
    // Needed before the every() checks, which would pass on an empty list.
    expect(one.length).toBeGreaterThan(0);
    expect(one.every((v) => String(v.channel_id) === '101')).toBe(true);
    // Ids are compared as strings, so a number and a string with the same digits count as the same
    // video.
    const ids = new Set(all.map((v) => String(v.video_id)));
    expect(ids.size).toBe(all.length);
    expect(one.every((v) => ids.has(String(v.video_id)))).toBe(true);
    // The long channel alone has 10,000 videos, so the full list has to hold those of other
    // channels too.
    expect(all.length).toBeGreaterThan(10000);
  });

  it('covers the record forms the app must cope with', async () => {
    const all = (await getJson<VideoRecord[]>(allVideos)).body;
    // One matching record anywhere in the list is enough, so a change to the fixture must keep at
    // least one record of each form below.
    const has = (test: (v: VideoRecord) => boolean) => all.some(test);
    // A description of one space is a case apart from an empty one: it is blank to the eye, but a
    // plain check for '' lets it through.
    expect(has((v) => v.description === ' ')).toBe(true);
    expect(has((v) => v.description === '')).toBe(true);
    // Both pieces must stand in the same description, and the markup arrives in the JSON
    // unescaped. Whoever displays it has to deal with it.
    expect(has((v) => v.description.includes('<script>') && v.description.includes('onerror='))).toBe(true);
    // Strict comparison, so each duration must be present as a number and not as a string.
    for (const d of [59, 754, 3725]) expect(has((v) => v.duration === d)).toBe(true);
    // Both types must occur within the one list, so a client cannot rely on either for views or
    // video_id.
    expect(has((v) => typeof v.views === 'string') && has((v) => typeof v.views === 'number')).toBe(true);
    expect(has((v) => typeof v.video_id === 'string') && has((v) => typeof v.video_id === 'number')).toBe(
      true,
    );
    expect(has((v) => v.original_width === 0)).toBe(true);
    expect(has((v) => v.trailers.length === 0)).toBe(true);
    // With no trailer at all this is undefined, and the toMatch below then fails instead of being
    // skipped.
    const trailer = all.find((v) => v.trailers.length > 0)?.trailers[0];
    expect(trailer?.sources).toMatch(new RegExp(`^${demo.playerBase}/embed/`));
    // A sample of 20 keeps the loop short, as the list has more than 10,000 records. The template
    // gives the same address for a numeric and a string id.
    for (const v of all.slice(0, 20)) {
      expect(v.player_url).toBe(`${demo.playerBase}/embed/${v.video_id}?autoPlay=false&responsive=1`);
    }
  });
});

describe('feeds', () => {
  const channels = () =>
    getJson<ChannelRecord[]>(
      `/api/mobileapp/list.php?action=channels&channel_type=vod&version=3&${identity}`,
    ).then((r) => r.body);

  it('gives a media-group channel its groups, and each group its videos', async () => {
    // The feed address is what marks a channel as one with media groups.
    const channel = (await channels()).find((c) => c.feed_url.includes('media_groups'));
    expect(channel).toBeDefined();
    const groups = (await getJson<MediaGroupRecord[]>(channel!.feed_url, '')).body;
    const inGroups: string[] = [];
    const counts: [unknown, number][] = [];
    // The groups are fetched one after another, so counts keeps the order of the feed, which the
    // comparison below checks.
    for (const group of groups) {
      expect(group.standard_thumb_url).toMatch(/\.svg$/);
      const videos = (await getJson<VideoRecord[]>(group.feed_url, '')).body;
      counts.push([group.name, videos.length]);
      inGroups.push(...videos.map((v) => String(v.video_id)));
    }
    // The last group has no videos yet.
    expect(counts).toEqual([
      ['Genesis', 2],
      ['Gospels', 3],
      ['Psalms', 2],
      ['Letters', 0],
    ]);
    const ofChannel = (
      await getJson<VideoRecord[]>(
        `/api/mobileapp/list.php?action=videos&${identity}&channel_id=${channel!.id}&version=3&framework=ionic`,
      )
    ).body;
    // The groups together give 2 + 3 + 2 + 0 = 7 ids, and the channel's own list must hold the
    // same 7. Repeats are kept on both sides, so a video placed in two groups but listed once
    // would fail.
    expect(ofChannel.map((v) => String(v.video_id)).sort()).toEqual(inGroups.sort());
  });

  it('gives the long channel 10,000 distinct videos, the same on every request', async () => {
    const channel = (await channels()).find((c) => c.id === 104)!;
    const first = (await getJson<VideoRecord[]>(channel.feed_url, '')).body;
    const second = (await getJson<VideoRecord[]>(channel.feed_url, '')).body;
    expect(first).toHaveLength(10000);
    expect(new Set(first.map((v) => v.video_id)).size).toBe(10000);
    // Compares every field of every record, so nothing in this feed may be random or depend on the
    // time of the request.
    expect(second).toEqual(first);
  });

  it('dates live events relative to now, the first one on air', async () => {
    // Rounded down to the whole second, because the event times carry no fractions. Together with
    // the time taken after the answer, it encloses the moment at which the server worked out the
    // feed.
    const before = Math.floor(Date.now() / 1000) * 1000;
    const events = (await getJson<LiveEventRecord[]>('/feeds/live/301.json')).body;
    const after = Date.now();
    // The texts are in UTC but name no zone. '2024-06-01 09:50:00' becomes '2024-06-01T09:50:00Z';
    // without the Z, Date.parse would read it as local time.
    const time = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);
    for (const e of events) {
      expect(e.start_time_utc).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(time(e.end_time_utc)).toBeGreaterThan(time(e.start_time_utc));
    }
    // An event that is already on air reports 0 and not a negative number.
    expect(events[0].seconds_until_start).toBe(0);
    expect(time(events[0].start_time_utc)).toBeLessThan(before);
    expect(time(events[0].end_time_utc)).toBeGreaterThan(after);
    // Channel 302 is the opposite case: its first event has not begun, so the seconds are above 0
    // and the start lies after the request.
    const soon = (await getJson<LiveEventRecord[]>('/feeds/live/302.json')).body[0];
    expect(Number(soon.seconds_until_start)).toBeGreaterThan(0);
    expect(time(soon.start_time_utc)).toBeGreaterThan(after);
  });

  // A known channel with nothing in it answers 200 with [], whereas an unknown one such as
  // /feeds/channel/999.json answers 404 further down.
  it.each([
    ['the live channel without events', '/feeds/live/304.json'],
    ['the channel without videos', '/feeds/channel/106.json'],
    ['the audio channel without tracks', '/feeds/audio/403.json'],
  ])('answers an empty list for %s', async (_name, path) => {
    expect(await getJson(path)).toEqual({ status: 200, body: [] });
  });

  it('ends the first live event a minute after the start, and the next event is then live', () => {
    // Months count from 0 in Date.UTC, so 5 is June and the demo starts at 10:00:00 on 1 June
    // 2024.
    const startedMs = Date.UTC(2024, 5, 1, 10, 0, 0);
    const fixture = buildFixture({
      catalogBase: 'http://127.0.0.1:1',
      playerBase: 'http://127.0.0.1:2',
      appVersion: '1.0.0',
      startedMs,
    });
    // Gives the feed of channel 301 as it stands the given number of seconds after the start, with
    // each event cut down to name, start, end and seconds to go.
    const at = (seconds: number) =>
      (fixture.liveFeed(301, startedMs + seconds * 1000) as LiveEventRecord[]).map((e) => [
        e.name,
        e.start_time_utc,
        e.end_time_utc,
        e.seconds_until_start,
      ]);
    // At 10:00:59 the first event, which began ten minutes before the demo started, is still on
    // air with one second left.
    expect(at(59)[0]).toEqual(['Morning Worship', '2024-06-01 09:50:00', '2024-06-01 10:01:00', 0]);
    expect(at(59)[1]).toEqual(['Bible Hour', '2024-06-01 10:01:00', '2024-06-01 11:01:00', 1]);
    // At 10:01:00 exactly the first event is gone and the next has 0 seconds to go. An event's end
    // time is thus no longer part of the event.
    expect(at(60)[0]).toEqual(['Bible Hour', '2024-06-01 10:01:00', '2024-06-01 11:01:00', 0]);
    // The schedule goes on for as long as the demo runs.
    expect(at(10 * 3600).map(([name]) => name)).toEqual(['Bible Hour', 'Evening Service', 'Night Prayer']);
    // Ten hours in, at 20:00:00, the list must still open with an event that is on air.
    expect(at(10 * 3600)[0][3]).toBe(0);
  });
});

describe('pages and pictures', () => {
  it('serves a generated picture with its label escaped', async () => {
    // The label travels percent-encoded in the path, so the server has to decode it first and then
    // escape it for the SVG.
    const res = await fetch(`${demo.catalogBase}/img/video/${encodeURIComponent('<b>"x"')}.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toContain('&lt;b&gt;&quot;x&quot;');
    expect(svg).not.toContain('<b>');
  });

  it.each([
    ['/site/', 'Tessarine Channel website'],
    ['/site/facebook', 'Tessarine Channel on Facebook'],
  ])('serves the broadcaster page %s', async (path, heading) => {
    const res = await fetch(demo.catalogBase + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`<h1>${heading}</h1>`);
  });

  it.each([
    ['/embed/1004?autoPlay=false&responsive=1&mobileAppCalls=1', 200, 'Sermon: Grace and Truth'],
    ['/embed/trailer/1001?autoPlay=false', 200, 'Welcome trailer'],
    ['/embed/live/301?autoPlay=true', 200, 'Tessarine Live'],
    ['/embed/910000?autoPlay=false', 200, 'Archive recording 10000'],
    ['/embed/trailer/1005', 404, 'No such video'],
    ['/embed/%3Cscript%3E', 404, 'No such video'],
  ])('player %s answers %i', async (path, status, title) => {
    // The 404 answers are read in the same way as the others, so they too must be pages carrying
    // the expected text.
    const res = await fetch(demo.playerBase + path);
    expect(res.status).toBe(status);
    const html = await res.text();
    expect(html).toContain(title);
    // Looks for a script that begins with alert, so a page may still have scripts of its own.
    expect(html).not.toContain('<script>alert');
  });

  it.each(['/nothing', '/api/mobileapp/other.php', '/feeds/channel/999.json', '/img/unknown/1.svg'])(
    'answers 404 for %s',
    async (path) => {
      // The correct identity is sent along, so the 404 is owed to the path and not to a refused
      // identity.
      expect((await fetch(`${demo.catalogBase}${path}?${identity}`)).status).toBe(404);
    },
  );
});

describe('request log', () => {
  it('records what both servers received, and is cleared on request', async () => {
    // Earlier tests have filled the shared log. This request must not be logged itself, or the
    // empty list expected next would hold one entry.
    await fetch(`${demo.catalogBase}/__requests/clear`, { method: 'POST' });
    expect(demo.requests).toEqual([]);
    await fetch(`${demo.catalogBase}${search('grace & truth')}`);
    await fetch(`${demo.playerBase}/embed/1001?autoPlay=false`);
    const { body } =
      await getJson<{ method: string; path: string; time: string; server: string }[]>('/__requests');
    // Entries from both servers stand in one list in order of arrival, which the awaited requests
    // make predictable. The read of /__requests itself does not appear.
    expect(body).toEqual([
      { method: 'GET', path: search('grace & truth'), time: someText, server: 'catalogue' },
      { method: 'GET', path: '/embed/1001?autoPlay=false', time: someText, server: 'player' },
    ]);
    expect(Number.isNaN(Date.parse(body[0].time))).toBe(false);
    expect(demo.requests).toEqual(body);
  });
});

describe('starting', () => {
  it('with the single fixture has exactly one on-demand channel, with a video feed', async () => {
    const single = await startDemo({ config, catalogPort: 0, playerPort: 0, fixture: 'single' });
    try {
      const path = `/api/mobileapp/list.php?action=channels&channel_type=vod&version=3&${identity}`;
      const channels = (await getJson<ChannelRecord[]>(path, single.catalogBase)).body;
      expect(channels).toHaveLength(1);
      expect(channels[0].feed_url).not.toContain('media_groups');
      const feed = (await getJson<VideoRecord[]>(channels[0].feed_url, '')).body;
      // Equality with the feed shows that the catalogue has no videos outside this one channel,
      // and that the order is the same.
      const all = (await getJson<VideoRecord[]>(allVideos, single.catalogBase)).body;
      expect(feed.length).toBeGreaterThan(0);
      expect(all).toEqual(feed);
    } finally {
      // Runs even when a check fails, so the additional servers do not outlive the test.
      await single.close();
    }
  });

  // Each change replaces one whole section of the configuration, so the catalogue rows spread the
  // old section to keep its other fields. The pattern is the key that the error has to name.
  it.each([
    [
      'a catalogue off this machine',
      { catalogue: { ...config.catalogue, baseUrl: 'https://example.org' } },
      /catalogue\.baseUrl/,
    ],
    [
      'a player off this machine',
      { player: { hosts: ['https://player.example.org'] } },
      /player\.hosts\[0\]/,
    ],
    [
      'a test instance on another port',
      { catalogue: { ...config.catalogue, testBaseUrl: 'http://127.0.0.1:1/test' } },
      /testBaseUrl/,
    ],
  ])('refuses %s', async (_case, change, message) => {
    await expect(
      startDemo({ config: { ...config, ...change }, catalogPort: 0, playerPort: 0 }),
    ).rejects.toThrow(message);
  });

  it('says which port is taken', async () => {
    // The shared demo already holds this port, so no other server is needed to make it taken.
    await expect(startDemo({ config, catalogPort: demo.catalogPort, playerPort: 0 })).rejects.toThrow(
      `port ${demo.catalogPort} for the demo catalogue is already in use`,
    );
  });
});

describe('ports', () => {
  /** A port of 127.0.0.1 held by another server until the test ends. */
  async function takenPort(): Promise<{ port: number; release: () => Promise<void> }> {
    const holder: Server = createServer();
    // The port is known only once the server listens, so address() must wait for this callback.
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const address = holder.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    // Resolves once the holder has closed, so the port is given up before the test ends.
    return { port: address.port, release: () => new Promise((done) => holder.close(() => done())) };
  }

  // Gives both servers the same configured port, so a search for free ports must also keep the two
  // apart.
  const onPort = (port: number) =>
    withDemoAddresses(config, {
      catalogBase: `http://127.0.0.1:${port}`,
      playerBase: `http://127.0.0.1:${port}`,
    });

  it('hands back the configuration with its demo addresses on the ports it bound', async () => {
    // 4310 is the port in the configuration, as the check on baseUrl below shows, so the port 0
    // that was asked for has won over it.
    expect(demo.catalogPort).not.toBe(4310);
    const moved = demo.config;
    expect(moved.catalogue).toEqual({
      baseUrl: demo.catalogBase,
      testBaseUrl: `${demo.catalogBase}/test`,
      framework: config.catalogue.framework,
    });
    expect(moved.player.hosts).toEqual([demo.playerBase]);
    expect(moved.website.host).toBe(demo.catalogBase);
    expect(moved.bible).toEqual({ baseUrl: `${demo.catalogBase}/bible`, key: config.bible.key });
    expect(moved.links.websiteLink).toBe(`${demo.catalogBase}/site/`);
    expect(moved.identity).toEqual(config.identity);
    // The configuration passed in must stay unchanged, since the other tests share this object.
    expect(config.catalogue.baseUrl).toBe('http://127.0.0.1:4310');
    const site = await fetch(moved.links.facebookLink);
    expect(site.status).toBe(200);
  });

  it.each([
    ['another host', 'https://social.example.com/page'],
    ['a longer port that starts alike', 'http://127.0.0.1:43100/site/'],
    ['no page', ''],
  ])('leaves a link to %s as it is', (_case, link) => {
    const given = { ...config, links: { ...config.links, twitterLink: link } };
    const moved = withDemoAddresses(given, {
      catalogBase: 'http://127.0.0.1:5000',
      playerBase: 'http://127.0.0.1:5001',
    });
    expect(moved.links.twitterLink).toBe(link);
    expect(moved.links.websiteLink).toBe('http://127.0.0.1:5000/site/');
  });

  it('moves on from a taken port of the configuration to the next free ones', async () => {
    const taken = await takenPort();
    try {
      // No port is passed, so both come from the configuration, and nextFree allows the search
      // upwards from there.
      const moved = await startDemo({ config: onPort(taken.port), nextFree: true });
      try {
        expect(moved.catalogPort).toBeGreaterThan(taken.port);
        expect(moved.playerPort).toBeGreaterThan(taken.port);
        expect(moved.playerPort).not.toBe(moved.catalogPort);
        expect(moved.config.catalogue.baseUrl).toBe(`http://127.0.0.1:${moved.catalogPort}`);
        expect((await fetch(`${moved.playerBase}/embed/1001`)).status).toBe(200);
      } finally {
        await moved.close();
      }
    } finally {
      await taken.release();
    }
  });

  it('takes a port asked for exactly, free ones or not', async () => {
    const taken = await takenPort();
    try {
      // Refused in two ways: a port passed as an option is not moved even with nextFree, and a
      // configured port is not moved without it.
      await expect(
        startDemo({ config, catalogPort: taken.port, playerPort: 0, nextFree: true }),
      ).rejects.toThrow(`port ${taken.port} for the demo catalogue is already in use`);
      await expect(startDemo({ config: onPort(taken.port), playerPort: 0 })).rejects.toThrow(
        `port ${taken.port} for the demo catalogue is already in use`,
      );
    } finally {
      await taken.release();
    }
  });

  // An empty variable counts as not set and gives undefined, while '0' is kept as port 0. The two
  // must not be confused, as 0 asks for any free port.
  it.each([
    [{}, { catalogPort: undefined, playerPort: undefined }],
    [
      { DEMO_CATALOGUE_PORT: '', DEMO_PLAYER_PORT: '4411' },
      { catalogPort: undefined, playerPort: 4411 },
    ],
    [
      { DEMO_CATALOGUE_PORT: '0', DEMO_PLAYER_PORT: '65535' },
      { catalogPort: 0, playerPort: 65535 },
    ],
  ])('reads the ports of %j', (env, ports) => {
    expect(demoPortsFromEnv(env)).toEqual(ports);
  });

  // 65536 is one above the highest port. '4311 ' is refused although Number() would accept it, and
  // the quotes in the message make the trailing space visible.
  it.each([
    ['DEMO_CATALOGUE_PORT', 'abc'],
    ['DEMO_CATALOGUE_PORT', '65536'],
    ['DEMO_PLAYER_PORT', '-1'],
    ['DEMO_PLAYER_PORT', '4311 '],
  ])('refuses %s=%j', (name, value) => {
    expect(() => demoPortsFromEnv({ [name]: value })).toThrow(
      `${name} must be a port number from 0 to 65535 (got ${JSON.stringify(value)})`,
    );
  });
});
