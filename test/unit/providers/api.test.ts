/*
 * Runs the API client against a fake HTTP port and a fake log, and checks the addresses it asks
 * for, what it caches, how it filters answers and what a failure leads to. Tables of operations
 * feed the parameterised tests, so one rule is tried on many client methods. A test first tells
 * the fake how to answer, then runs the operation, then reads the recorded requests, the log and
 * the client's public fields. Clients and fakes are built inside the tests, so no cache or request
 * list carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, FeatureSwitches } from '../../../src/records/app-config';
import type { Platform, PlatformName } from '../../../src/platform/ports';
import type { Id } from '../../../src/records/records';
import { API } from '../../../src/providers/api';
import { FakeHttp } from '../../fakes/fake-http';
import { FakeLog } from '../../fakes/fake-log';
import { fakePlatform } from '../../fakes/fake-platform';

const BASE = 'https://catalogue.example.test';
/**
 * A different host from BASE, so an exact address comparison shows which of the two services was
 * asked. In the table below, loadAudioChannel is the one operation that expects this host.
 */
const TEST_BASE = 'https://test.catalogue.example.test';
const APP_CODE = 'kq7vbn4rx2td';
const IDENTITY = `app_id=40217&app_code=${APP_CODE}`;
/**
 * Has its own host and query, so any parameter the client added to a feed address would show up as
 * a difference.
 */
const FEED = 'https://feeds.example.test/channels/9/media_groups.json?app_id=40217';

/**
 * Mixes true and false, so a client that reported one constant for the switches would be caught.
 * sortRecVideos is the one number among them and has its own test.
 */
const switches: FeatureSwitches = {
  sideMenuFeature: true,
  takeNoteFeature: true,
  displayTake: false,
  favouritesFeatures: true,
  displayFavs: true,
  bibleFeature: true,
  displayBible: true,
  liveChannel: true,
  displayLive: true,
  audioChannel: false,
  displayAudio: false,
  displayAbout: true,
  multiChannelBanner: false,
  emailCapture: false,
  AutoPlayLive: true,
  sortRecVideos: 1,
};

const config: AppConfig = {
  app: { name: 'Test Channel', id: 'org.example.channel', version: '1.0.0' },
  identity: { appID: '40217', appCode: APP_CODE },
  switches,
  catalogue: { baseUrl: BASE, testBaseUrl: TEST_BASE, framework: 'ionic' },
  player: { hosts: ['https://player.example.test'] },
  website: { host: 'https://www.example.test' },
  bible: { baseUrl: 'https://bible.example.test', key: 'bible-key' },
  links: { websiteLink: '', facebookLink: '', twitterLink: '', instagramLink: '' },
  parentalGate: false,
  donation: { pageId: '48213' },
};

/**
 * Hands back the fakes with the client, because tests script the answers beforehand and read the
 * requests and log entries afterwards. Without arguments the client is an iOS one.
 */
function setUp(platform: PlatformName = 'ios', appConfig: AppConfig = config) {
  const http = new FakeHttp();
  const log = new FakeLog();
  const api = new API(http, fakePlatform(platform), appConfig, log);
  return { http, log, api };
}

/** True once the promise has settled; every pending microtask is run first. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  // A zero timer fires after the microtask queue has drained, so chains of promises that already
  // have their answer have run to the end by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A new symbol equals no value an operation could resolve with, so a promise that resolves with
  // undefined or null still counts as settled.
  const marker = Symbol('pending');
  // The order matters: when both are settled, race takes the first in the list, so the marker wins
  // only over a promise that is still pending. The catch turns a rejection into an ordinary value,
  // which counts as settled too.
  const winner = await Promise.race([promise, Promise.resolve(marker)]).catch(() => 'rejected');
  return winner !== marker;
}

type Operation = (api: API) => Promise<unknown>;

/**
 * The third member builds the expected address from the platform's two values. The source comes as
 * a ready query fragment with its own ampersand, or as nothing, so it is joined without a
 * separator; on Android loadAppDetails ends in platform=android. Addresses are compared as whole
 * strings, so parameter order counts, and it differs: channel lists put the version before the
 * identity, video lists after it.
 */
const operations: [string, Operation, (source: string, device: string) => string][] = [
  [
    'loadChannels',
    (api) => api.loadChannels(),
    (source) =>
      `${BASE}/api/mobileapp/list.php?action=channels&channel_type=vod&version=3&${IDENTITY}${source}`,
  ],
  [
    'loadAppDetails',
    (api) => api.loadAppDetails(),
    (_source, device) => `${BASE}/api/mobileapp/config.php?${IDENTITY}&platform=${device}`,
  ],
  [
    'loadAudioChannel',
    (api) => api.loadAudioChannel(),
    (source) =>
      `${TEST_BASE}/api/mobileapp/list.php?action=channels&channel_type=audio&version=3&${IDENTITY}${source}`,
  ],
  [
    'loadVideos()',
    (api) => api.loadVideos(),
    (source) =>
      `${BASE}/api/mobileapp/list.php?action=videos&${IDENTITY}${source}&version=3&framework=ionic&type=video`,
  ],
  [
    'loadVideos(57)',
    (api) => api.loadVideos(57),
    (source) =>
      `${BASE}/api/mobileapp/list.php?action=videos&${IDENTITY}${source}&channel_id=57&version=3&framework=ionic`,
  ],
  [
    'loadlLiveChannel',
    (api) => api.loadlLiveChannel(),
    (source) =>
      `${BASE}/api/mobileapp/list.php?action=channels&channel_type=live&version=2&${IDENTITY}${source}&ssl=1`,
  ],
  ['loadCustomAPI', (api) => api.loadCustomAPI(FEED), () => FEED],
  [
    'doSearch',
    (api) => api.doSearch('grace'),
    (source) =>
      `${BASE}/api/mobileapp/list.php?action=videos&${IDENTITY}${source}&version=3&framework=ionic&search=grace`,
  ],
  [
    'fetchAllVideos',
    (api) => api.fetchAllVideos(),
    (source) =>
      `${BASE}/api/mobileapp/list.php?action=videos&${IDENTITY}${source}&version=3&framework=ionic&type=video`,
  ],
];

/** The operations that complete only on success (fetchAllVideos rejects instead). */
const silentOperations = operations.filter(([name]) => name !== 'fetchAllVideos');

/** The operations that keep their answer, and the slot they keep it in. */
const cached: [string, Operation, (api: API) => unknown][] = [
  ['loadChannels', (api) => api.loadChannels(), (api) => api.channels],
  ['loadAudioChannel', (api) => api.loadAudioChannel(), (api) => api.audio_channels],
  ['loadlLiveChannel', (api) => api.loadlLiveChannel(), (api) => api.live_channels],
];

describe('API construction', () => {
  it.each([
    ['ios', '&source=iOS', 'ios'],
    ['android', '&source=android', 'android'],
    ['web', '', ''],
  ] as const)('on %s sets source %j and device %j', (platform, source, device) => {
    const { api } = setUp(platform);
    expect(api.source).toBe(source);
    expect(api.device).toBe(device);
  });

  it('tests iOS before Android', () => {
    // Says yes to both platform questions, so the result depends on which of the two the client
    // gives precedence.
    const both: Platform = {
      name: 'ios',
      is: (name) => name === 'ios' || name === 'android',
      reducedMotion: () => false,
    };
    const api = new API(new FakeHttp(), both, config, new FakeLog());
    expect(api.device).toBe('ios');
  });

  it('sends no request and leaves caches and learned values unset', () => {
    const { api, http } = setUp();
    expect(http.requested).toEqual([]);
    expect(api.channels).toBeUndefined();
    expect(api.audio_channels).toBeUndefined();
    expect(api.live_channels).toBeUndefined();
    expect(api.info).toBeUndefined();
    expect(api.appVersion).toBeUndefined();
    expect(api.storeUrl).toBeUndefined();
  });

  it('takes the identity from the configuration', () => {
    const { api } = setUp();
    expect(api.appID).toBe('40217');
    expect(api.appCode).toBe(APP_CODE);
  });

  // Leaves out sortRecVideos, because the test below flips a switch by negating it, and negating 1
  // gives false rather than another number.
  const booleanSwitches = (Object.keys(switches) as (keyof FeatureSwitches)[]).filter(
    (key) => typeof switches[key] === 'boolean',
  );

  it.each(booleanSwitches)('reports %s as configured, and only that switch changes with it', (name) => {
    const flipped: AppConfig = { ...config, switches: { ...switches, [name]: !switches[name] } };
    // The two clients also differ in platform, so the loop below shows at the same time that the
    // switches do not depend on the device.
    const plain = setUp('ios').api;
    const changed = setUp('android', flipped).api;
    for (const key of Object.keys(switches) as (keyof FeatureSwitches)[]) {
      expect(plain[key], key).toBe(switches[key]);
      expect(changed[key], key).toBe(flipped.switches[key]);
    }
  });

  it('reports sortRecVideos as configured', () => {
    expect(setUp('ios', { ...config, switches: { ...switches, sortRecVideos: 3 } }).api.sortRecVideos).toBe(
      3,
    );
  });

  it('gives every instance the same values', () => {
    const first = setUp('web').api;
    const second = setUp('web').api;
    for (const key of [...Object.keys(switches), 'appID', 'appCode', 'source', 'device'] as (keyof API)[]) {
      expect(second[key], key).toBe(first[key]);
    }
  });
});

describe.each([
  ['ios', '&source=iOS', 'ios'],
  ['android', '&source=android', 'android'],
  ['web', '', ''],
] as const)('request addresses on %s', (platform, source, device) => {
  it.each(operations)('%s', async (_name, run, expected) => {
    const { api, http } = setUp(platform);
    // An empty list lets all nine operations complete. A failed request would leave the await
    // below hanging for those that do not reject.
    http.answer(() => true, []);
    await run(api);
    expect(http.requested).toEqual([expected(source, device)]);
  });
});

describe('caching operations', () => {
  it.each(cached)('%s answers a second call from its cache without a request', async (_name, run, cache) => {
    const { api, http } = setUp();
    http.answer(() => true, [{ id: 1, name: 'One' }]);
    const first = await run(api);
    // Checks identity, not equality: the slot holds the very list that was handed out, so a caller
    // that changes its list changes the cached one as well.
    expect(cache(api)).toBe(first);
    const second = await run(api);
    expect(second).toBe(first);
    expect(http.requested).toHaveLength(1);
  });

  it.each(cached)('%s keeps its own slot', async (_name, run, cache) => {
    const { api, http } = setUp();
    http.answer(() => true, [{ id: 1 }]);
    await run(api);
    // One operation has run, so one slot may be filled. Dropping the unset slots lets a single
    // comparison catch both a wrong slot and an extra one.
    const slots = [api.channels, api.audio_channels, api.live_channels].filter((slot) => slot !== undefined);
    expect(slots).toEqual([cache(api)]);
  });

  it.each(cached)('%s: a call before the first answer sends a second request', async (_name, run, cache) => {
    const { api, http } = setUp();
    http.hold(() => true);
    const first = run(api);
    const second = run(api);
    // Read without an await in between, so both calls must have sent their request synchronously.
    // It also shows that a request under way is not shared between callers.
    expect(http.held).toHaveLength(2);
    http.held[1].answer([{ id: 'second' }]);
    await expect(second).resolves.toEqual([{ id: 'second' }]);
    expect(cache(api)).toEqual([{ id: 'second' }]);
    http.held[0].answer([{ id: 'first' }]);
    await expect(first).resolves.toEqual([{ id: 'first' }]);
    // The late answer to the earlier call replaces the newer one, so the slot goes from second to
    // first. The last arrival wins, not the last call, while both callers get their own answer.
    expect(cache(api)).toEqual([{ id: 'first' }]);
  });

  it('is per instance: a new client fetches again', async () => {
    const http = new FakeHttp().answer(() => true, [{ id: 1 }]);
    await new API(http, fakePlatform('ios'), config, new FakeLog()).loadChannels();
    await new API(http, fakePlatform('ios'), config, new FakeLog()).loadChannels();
    expect(http.requested).toHaveLength(2);
  });

  it('passes an answer of unexpected shape on unchanged', async () => {
    const { api, http } = setUp();
    http.answer(() => true, { error: 'unknown app' });
    await expect(api.loadChannels()).resolves.toEqual({ error: 'unknown app' });
  });
});

describe('entries that are not records', () => {
  /** Every operation that answers with a list of records. */
  const listOperations = operations.filter(([name]) => name !== 'loadAppDetails');
  const good = [
    { id: 1, video_id: 1, name: 'One' },
    { id: 2, video_id: 2, name: 'Two' },
  ];
  // Eleven entries, two of them records. Null and the arrays are the telling cases: typeof gives
  // object for them as well, so a check by typeof alone would let them through. The record inside
  // an array must not be unwrapped either.
  const mixed = [null, good[0], 7, 'text', true, false, [{ id: 3 }], [], good[1], 0, ''];

  it.each(listOperations)('%s leaves them out and keeps the records in order', async (_name, run) => {
    const { api, http } = setUp();
    http.answer(() => true, mixed);
    await expect(run(api)).resolves.toEqual(good);
  });

  it.each(listOperations)(
    '%s gives a list of nothing but such entries as an empty list',
    async (_name, run) => {
      const { api, http } = setUp();
      http.answer(() => true, [null, null, 1]);
      await expect(run(api)).resolves.toEqual([]);
    },
  );

  it.each([
    ['an object', { error: 'unknown app' }],
    ['null', null],
    ['a text', 'maintenance'],
    ['a number', 0],
  ])('every list operation passes %s instead of a list on unchanged', async (_kind, answer) => {
    // The loop runs inside one test, so the name is passed to expect to tell which operation
    // failed. A new client per round keeps a filled cache out of the next one.
    for (const [name, run] of listOperations) {
      const { api, http } = setUp();
      http.answer(() => true, answer);
      await expect(run(api), name).resolves.toEqual(answer);
    }
  });

  it.each(cached)('%s caches the records only and answers from that cache', async (_name, run, cache) => {
    const { api, http } = setUp();
    http.answer(() => true, mixed);
    const first = await run(api);
    expect(cache(api)).toBe(first);
    // Shows that filtering comes before caching. Had the raw answer been stored, eleven entries
    // would be found here instead of two.
    expect(cache(api)).toEqual(good);
    await expect(run(api)).resolves.toBe(first);
    expect(http.requested).toHaveLength(1);
  });

  it.each(cached)(
    '%s: of two overlapping calls the answer that arrives last is cached, records only',
    async (_name, run, cache) => {
      const { api, http } = setUp();
      http.hold(() => true);
      const first = run(api);
      const second = run(api);
      http.held[1].answer([null, { id: 'second' }]);
      await expect(second).resolves.toEqual([{ id: 'second' }]);
      http.held[0].answer([{ id: 'first' }, 'x']);
      await expect(first).resolves.toEqual([{ id: 'first' }]);
      expect(cache(api)).toEqual([{ id: 'first' }]);
    },
  );
});

describe('loadAppDetails', () => {
  const details = {
    ios_store_app_version: '2.4.0',
    ios_store_url: 'https://apps.example.test/ios',
    android_store_app_version: '2.3.1',
    android_store_url: 'https://play.example.test/android',
  };

  it.each([
    ['ios', '2.4.0', 'https://apps.example.test/ios'],
    ['android', '2.3.1', 'https://play.example.test/android'],
  ] as const)('on %s stores the first element and its store fields', async (platform, version, store) => {
    const { api, http } = setUp(platform);
    // The second element carries another version, so reading the wrong element would give 9.9.9.
    http.answer(() => true, [details, { ios_store_app_version: '9.9.9' }]);
    await expect(api.loadAppDetails()).resolves.toEqual(details);
    expect(api.info).toEqual(details);
    expect(api.appVersion).toBe(version);
    expect(api.storeUrl).toBe(store);
    await api.loadAppDetails();
    expect(http.requested).toHaveLength(1);
  });

  it('on the web asks with an empty platform, stores nothing and asks again next time', async () => {
    const { api, http } = setUp('web');
    http.answer(() => true, [details]);
    await expect(api.loadAppDetails()).resolves.toBeUndefined();
    expect(http.requested[0]).toMatch(/&platform=$/);
    expect([api.info, api.appVersion, api.storeUrl]).toEqual([undefined, undefined, undefined]);
    await api.loadAppDetails();
    expect(http.requested).toHaveLength(2);
  });

  it.each([
    ['an empty list', []],
    ['an object instead of a list', { ios_store_app_version: '2.4.0' }],
    ['a list holding null', [null]],
  ])('given %s stores nothing and completes with no value', async (_name, answer) => {
    const { api, http } = setUp('ios');
    http.answer(() => true, answer);
    // Unlike a failed request, an answer without usable details does complete, with undefined, so
    // a caller waiting on it can go on.
    await expect(api.loadAppDetails()).resolves.toBeUndefined();
    expect([api.info, api.appVersion, api.storeUrl]).toEqual([undefined, undefined, undefined]);
  });
});

describe('loadVideos', () => {
  // Every falsy id in this table means no channel, so the number 0 cannot be used to ask for a
  // channel with that id.
  it.each<[Id | false | null | undefined]>([[undefined], [''], [0], [false], [null]])(
    'given %j asks for all videos',
    async (channelId) => {
      const { api, http } = setUp();
      http.answer(() => true, []);
      await api.loadVideos(channelId);
      expect(http.requested[0]).not.toContain('channel_id');
      expect(http.requested[0]).toMatch(/&type=video$/);
    },
  );

  it.each([
    [57, '57'],
    ['57', '57'],
    ['a&b=c', 'a%26b%3Dc'],
  ])('given %j asks for one channel', async (channelId, inUrl) => {
    const { api, http } = setUp();
    http.answer(() => true, []);
    await api.loadVideos(channelId);
    expect(http.requested[0]).toContain(`&channel_id=${inUrl}&version=3&framework=ionic`);
    // Parsing the address back tests the encoding. Unescaped, a&b=c would be read as the channel a
    // followed by a separate parameter b.
    expect(new URL(http.requested[0]).searchParams.get('channel_id')).toBe(String(channelId));
  });
});

describe('doSearch', () => {
  // These texts hold characters with a meaning inside an address: an ampersand starts a new
  // parameter, a hash starts the fragment, and the third text would add a second app_code if it
  // were not encoded.
  it.each(['faith & hope', 'psalm #23', 'a=b&app_code=x', 'grâce'])(
    'sends %j as the one search value',
    async (text) => {
      const { api, http } = setUp();
      http.answer(() => true, []);
      await api.doSearch(text);
      const url = new URL(http.requested[0]);
      // With an unescaped hash, the search for psalm #23 would lose its number to the fragment,
      // which is not sent to a server.
      expect(url.hash).toBe('');
      expect([...url.searchParams.keys()]).toEqual([
        'action',
        'app_id',
        'app_code',
        'source',
        'version',
        'framework',
        'search',
      ]);
      expect(url.searchParams.get('search')).toBe(text);
      expect(url.searchParams.get('app_code')).toBe(APP_CODE);
    },
  );
});

describe('non-caching operations', () => {
  const uncached: [string, Operation][] = [
    ['loadVideos', (api) => api.loadVideos()],
    ['doSearch', (api) => api.doSearch('grace')],
    ['loadCustomAPI', (api) => api.loadCustomAPI(FEED)],
  ];

  it.each(uncached)('%s requests on every call and gives independent lists', async (_name, run) => {
    const { api, http } = setUp();
    http.answer(
      () => true,
      [
        { video_id: 1, views: 5 },
        { video_id: 2, views: 9 },
      ],
    );
    const first = (await run(api)) as { video_id: number }[];
    const second = (await run(api)) as { video_id: number }[];
    expect(http.requested).toHaveLength(2);
    // Both calls work in place: reverse turns records 1, 2 into 2, 1 and returns the same array,
    // then splice removes what follows index 0 and leaves record 2.
    first.reverse().splice(1);
    expect(first).toEqual([{ video_id: 2, views: 9 }]);
    expect(second).toEqual([
      { video_id: 1, views: 5 },
      { video_id: 2, views: 9 },
    ]);
    expect([api.channels, api.audio_channels, api.live_channels]).toEqual([undefined, undefined, undefined]);
  });

  it.each(['javascript:alert(1)', 'data:application/json,[]', 'file:///etc/feed.json', '/feeds/1.json', ''])(
    'fetches no feed address that is not http(s) (%j), and never completes',
    async (address) => {
      const { api, http, log } = setUp();
      // The fake would answer any request, so a promise that stays open below comes from the
      // client refusing the address, not from a missing answer.
      http.answer(() => true, [{ video_id: 1 }]);
      const watched: string[] = [];
      const answer = api.loadCustomAPI(address, (source) => watched.push(source));
      expect(await hasSettled(answer)).toBe(false);
      expect(http.requested).toEqual([]);
      // The watcher is not called for a refused address, not even with unreachable; the log entry
      // is what tells of the refusal.
      expect(watched).toEqual([]);
      expect(log.entries.map((entry) => entry.message)).toEqual([
        'Feed address is not an http(s) address; not fetched',
      ]);
    },
  );

  it('completes each of two overlapping calls with its own answer', async () => {
    const { api, http } = setUp();
    http.hold(() => true);
    const first = api.loadVideos();
    const second = api.loadVideos();
    http.held[1].answer([{ video_id: 'b' }]);
    // The answers arrive in the opposite order to the calls, so a client that matched them by
    // arrival would hand them out swapped.
    http.held[0].answer([{ video_id: 'a' }]);
    await expect(first).resolves.toEqual([{ video_id: 'a' }]);
    await expect(second).resolves.toEqual([{ video_id: 'b' }]);
  });
});

describe('failed requests', () => {
  // Two of the three messages contain the app code, one inside an address and one inside a parse
  // error. Copying the error text into the log unchanged would therefore fail the test.
  const failures: [string, Error][] = [
    ['a bad status', new Error(`Status 503 for ${BASE}/api/mobileapp/list.php?${IDENTITY}`)],
    ['no connection', new TypeError('Failed to fetch')],
    ['a body that is not JSON', new SyntaxError(`Unexpected token < in JSON (app_code ${APP_CODE})`)],
  ];

  describe.each(failures)('with %s', (_failure, error) => {
    it.each(silentOperations)('%s never completes and logs once without the app code', async (_name, run) => {
      const { api, http, log } = setUp();
      http.fail(() => true, error);
      const call = run(api);
      expect(await hasSettled(call)).toBe(false);
      expect(log.entries.map((entry) => entry.level)).toEqual(['warn']);
      const logged = JSON.stringify(log.entries);
      expect(logged).not.toContain(APP_CODE);
      // Reduces the address to its path by cutting the query and then the origin; for loadChannels
      // that leaves /api/mobileapp/list.php. The log must still tell which path failed, although
      // it may not show the app code.
      expect(logged).toContain(http.requested[0].split('?')[0].replace(/^https:\/\/[^/]+/, ''));
    });
  });

  it.each(silentOperations)('%s caches nothing, so the next call requests again', async (_name, run) => {
    const { api, http } = setUp();
    http.fail(() => true);
    await hasSettled(run(api));
    expect([api.channels, api.audio_channels, api.live_channels, api.info]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    http.answer(() => true, [{ id: 7 }]);
    await run(api);
    // One failed and one answered request. Had the failure been remembered as an answer, the count
    // would stay at 1.
    expect(http.requested).toHaveLength(2);
  });

  it('a held request that fails later never completes either', async () => {
    const { api, http } = setUp();
    http.hold(() => true);
    const call = api.loadChannels();
    http.held[0].fail();
    expect(await hasSettled(call)).toBe(false);
    expect(api.channels).toBeUndefined();
  });
});

describe('fetchAllVideos', () => {
  it('completes with the full video list', async () => {
    const { api, http } = setUp();
    http.answer(() => true, [{ video_id: 3 }]);
    await expect(api.fetchAllVideos()).resolves.toEqual([{ video_id: 3 }]);
  });

  it('rejects on failure, logs once, and carries no app code', async () => {
    const { api, http, log } = setUp();
    http.fail(() => true, new Error(`Status 500 for ${BASE}/api/mobileapp/list.php?${IDENTITY}`));
    // Turns the rejection into a value that can be inspected. Had the call resolved, the list
    // would land here and the instance check below would fail.
    const error = await api.fetchAllVideos().catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(Error);
    // The error is handed to the caller, who may log or show it, so the code has to be gone from
    // its message as well as from the client's own log.
    expect((error as Error).message).not.toContain(APP_CODE);
    expect(log.entries.map((entry) => entry.level)).toEqual(['warn']);
    expect(JSON.stringify(log.entries)).not.toContain(APP_CODE);
  });
});
