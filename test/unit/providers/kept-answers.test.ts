/*
 * Checks how the providers fall back on the last good answer when a request fails. The catalogue
 * client and the Bible client share one fake store: a good list is written there after it has been
 * handed on, and a later failure is answered from it. Calling setUp again with an earlier store
 * gives new clients with empty caches over the same kept answers. A watch callback records whether
 * data was fresh, kept or unreachable. Because keeping follows the answer, tests let timers run
 * before they look into the store.
 */
import { describe, expect, it } from 'vitest';
import demoConfig from '../../../config/demo.json';
import { API } from '../../../src/providers/api';
import { DbpApiProvider } from '../../../src/providers/dbp-api';
import { KEPT_ANSWER_LIMIT, KeptCopies, type AnswerSource } from '../../../src/providers/kept-copies';
import type { AppConfig } from '../../../src/records/app-config';
import type { Http } from '../../../src/platform/ports';
import { FakeHttp } from '../../fakes/fake-http';
import { FakeKeptAnswers } from '../../fakes/fake-kept-answers';
import { FakeLog } from '../../fakes/fake-log';
import { fakePlatform } from '../../fakes/fake-platform';

const APP_CODE = 'kq7vbn4rx2td';
const BIBLE_KEY = 'b19d5c07e2fa8463bd1c0f9a7e5d2b86';
/**
 * The spread comes first, so the test's own identity, catalogue and Bible values replace the demo
 * ones.
 */
const config: AppConfig = {
  ...demoConfig,
  identity: { appID: '40217', appCode: APP_CODE },
  catalogue: {
    baseUrl: 'https://catalogue.example.test',
    testBaseUrl: 'https://test.example.test',
    framework: 'ionic',
  },
  bible: { baseUrl: 'https://bible.example.test/api', key: BIBLE_KEY },
};
const CHANNELS = /channel_type=vod/;
const LIVE = /channel_type=live/;
/**
 * Requires type=video, which the addresses for one channel and for a search do not carry, so the
 * pattern picks out requests for the full list.
 */
const ALL_VIDEOS = /action=videos.*type=video/;
const FEED = 'https://catalogue.example.test/feeds/channel/101.json';

/** Lets the answers' continuations and the keeping task that follows them run. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Reports instead of waiting: a promise still open gives done as false, so calls that never
 * complete can be tested without a timeout. A rejection also gives done as true, with the error as
 * the value.
 */
async function settled(promise: Promise<unknown>): Promise<{ done: boolean; value?: unknown }> {
  let outcome: { done: boolean; value?: unknown } = { done: false };
  void promise.then(
    (value) => (outcome = { done: true, value }),
    (error: unknown) => (outcome = { done: true, value: error }),
  );
  await settle();
  // Gives a turn to work queued during the first one: a zero timer started by a continuation there
  // fires after that turn's own timer.
  await settle();
  return outcome;
}

function setUp(kept = new FakeKeptAnswers()) {
  const http = new FakeHttp();
  const log = new FakeLog();
  const api = new API(http, fakePlatform('web'), config, log, kept);
  const dbp = new DbpApiProvider(http, config.bible, log, kept);
  const sources: AnswerSource[] = [];
  const watch = (source: AnswerSource) => sources.push(source);
  return { http, log, api, dbp, kept, sources, watch };
}

/** The kept requests, each with an address pattern and a call that reports to `watch`. */
const keptRequests: [string, RegExp | string, (s: ReturnType<typeof setUp>) => Promise<unknown>][] = [
  ['loadChannels', CHANNELS, (s) => s.api.loadChannels(s.watch)],
  ['loadlLiveChannel', LIVE, (s) => s.api.loadlLiveChannel(s.watch)],
  ['loadVideos()', ALL_VIDEOS, (s) => s.api.loadVideos(undefined, s.watch)],
  ['loadCustomAPI', FEED, (s) => s.api.loadCustomAPI(FEED, s.watch)],
  [
    'getVersesFromCurrentChapter',
    /text\/verse/,
    (s) => s.dbp.getVersesFromCurrentChapter('ENGESVO1ET', 'Ps', 2, s.watch),
  ],
  [
    'getChaptersFromCurrentBook',
    /library\/chapter/,
    (s) => s.dbp.getChaptersFromCurrentBook('ENGESVO1ET', 'Ps', s.watch),
  ],
  ['getBooks', /library\/book/, (s) => s.dbp.getBooks('ENGESVN1ET', s.watch)],
];

describe.each(keptRequests)('%s keeps its last good answer', (_name, match, call) => {
  /** A first screen that got an answer, and a second one (its own clients) over the same kept answers. */
  async function answeredOnce(body: unknown) {
    const first = setUp();
    first.http.answer(match, body);
    // Uses settled rather than a plain await, because the answer reaches the store after the call
    // has completed.
    await settled(call(first));
    return setUp(first.kept);
  }

  it('hands on a fresh answer over the kept one, and keeps the fresh one in its place', async () => {
    const s = await answeredOnce([{ id: 1, title: 'old' }]);
    s.http.answer(match, [{ id: 2, title: 'new' }]);
    const fresh = await settled(call(s));
    expect(fresh.value).toEqual([{ id: 2, title: 'new' }]);
    expect(s.sources).toEqual(['fresh']);
    // Expects one value in total: the fresh answer goes under the same key as the old one, not
    // beside it.
    expect([...s.kept.answers().values()]).toEqual([[{ id: 2, title: 'new' }]]);
  });

  it('hands on the kept copy when the request fails, and tells it came from there', async () => {
    const s = await answeredOnce([{ id: 1, title: 'kept' }]);
    s.http.fail(match);
    const offline = await settled(call(s));
    expect(offline.value).toEqual([{ id: 1, title: 'kept' }]);
    expect(s.sources).toEqual(['kept']);
  });

  it('keeps the last good list when the service answers with something that is no list', async () => {
    for (const body of [{ error: 'database unavailable' }, null, 'maintenance']) {
      const s = await answeredOnce([{ id: 1, title: 'kept' }]);
      s.http.answer(match, body);
      await settled(call(s));
      // A third set of clients with a failing service leaves the store as the one source of data,
      // so the list it returns proves that the bad answer did not overwrite it.
      const later = setUp(s.kept);
      later.http.fail(match);
      expect((await settled(call(later))).value).toEqual([{ id: 1, title: 'kept' }]);
      expect(later.sources).toEqual(['kept']);
    }
  });

  it('never completes and tells the service is unreachable when nothing is kept', async () => {
    const s = setUp();
    s.http.fail(match);
    expect((await settled(call(s))).done).toBe(false);
    // The promise stays open, so this callback is how a caller learns that no data will come.
    expect(s.sources).toEqual(['unreachable']);
    expect(s.log.entries.filter((e) => e.level === 'warn')).toHaveLength(1);
  });
});

describe('the kept copy and the client caches', () => {
  it('is not cached: the next call asks the service again and a fresh answer replaces it', async () => {
    const s = setUp();
    s.http.answer(CHANNELS, [{ id: 1, name: 'kept' }]);
    await settled(s.api.loadChannels());
    const offline = setUp(s.kept);
    offline.http.fail(CHANNELS);
    expect((await settled(offline.api.loadChannels())).value).toEqual([{ id: 1, name: 'kept' }]);
    // A kept copy in this slot would be served by later calls without a request, and old data
    // would stay in use after the service came back.
    expect(offline.api.channels).toBeUndefined();
    offline.http.answer(CHANNELS, [{ id: 2, name: 'back' }]);
    expect((await settled(offline.api.loadChannels(offline.watch))).value).toEqual([{ id: 2, name: 'back' }]);
    expect(offline.api.channels).toEqual([{ id: 2, name: 'back' }]);
    expect(offline.http.count(CHANNELS)).toBe(2);
  });

  it('is shaped like a fresh answer: entries that are not records are left out', async () => {
    const s = setUp(new FakeKeptAnswers());
    s.http.answer(FEED, [{ video_id: 1 }, null, 'x', { video_id: 2 }]);
    await settled(s.api.loadCustomAPI(FEED));
    // Feed answers are not cached in the client, so the same client sends a second request here
    // and has to fall back on the store.
    s.http.fail(FEED);
    expect((await settled(s.api.loadCustomAPI(FEED))).value).toEqual([{ video_id: 1 }, { video_id: 2 }]);
  });

  it('lets fetchAllVideos resolve with the kept list, and reject only when nothing is kept', async () => {
    const s = setUp();
    s.http.fail(ALL_VIDEOS);
    const nothingKept = s.api.fetchAllVideos();
    await expect(nothingKept).rejects.toThrow(/Catalogue request failed/);
    s.http.answer(ALL_VIDEOS, [{ video_id: 7 }]);
    // Another method fills the store on purpose: loadVideos without a channel and fetchAllVideos
    // share one kept answer.
    await settled(s.api.loadVideos());
    s.http.fail(ALL_VIDEOS);
    await expect(s.api.fetchAllVideos()).resolves.toEqual([{ video_id: 7 }]);
  });

  it.each<[string, RegExp, (s: ReturnType<typeof setUp>) => Promise<unknown>]>([
    ['a channel page', /channel_id=57/, (s) => s.api.loadVideos(57, s.watch)],
    ['a search', /search=grace/, (s) => s.api.doSearch('grace', s.watch)],
  ])('keeps nothing of %s, and tells when it is unreachable', async (_name, match, call) => {
    const s = setUp();
    s.http.answer(match, [{ video_id: 1 }]);
    await settled(call(s));
    // Nothing is stored even after a good answer, so the failure below has nothing to fall back
    // on.
    expect(s.kept.data.size).toBe(0);
    s.http.fail(match);
    expect((await settled(call(s))).done).toBe(false);
    expect(s.sources).toEqual(['fresh', 'unreachable']);
  });

  it('works without a place to keep answers: a failure is unreachable, as before', async () => {
    const http = new FakeHttp().fail(CHANNELS);
    const api = new API(http, fakePlatform('web'), config, new FakeLog());
    const sources: AnswerSource[] = [];
    expect((await settled(api.loadChannels((source) => sources.push(source)))).done).toBe(false);
    expect(sources).toEqual(['unreachable']);
  });
});

describe('what is kept', () => {
  /** A list whose JSON text is about `bytes` long. */
  function listOf(bytes: number): { video_id: number; title: string }[] {
    // A record with a four-digit id takes 1,019 characters including its comma, a little under the
    // 1,024 that the record count is based on. Lists come out slightly short, so a test that must
    // exceed the limit needs a margin.
    const title = 'x'.repeat(990);
    return Array.from({ length: Math.ceil(bytes / 1024) }, (_, i) => ({ video_id: i, title }));
  }

  it('does not keep an answer over 5 MB, and drops the older copy rather than show it later', async () => {
    const s = setUp();
    s.http.answer(FEED, listOf(1000));
    await settled(s.api.loadCustomAPI(FEED));
    expect(s.kept.data.size).toBe(1);
    const big = listOf(KEPT_ANSWER_LIMIT + 50_000);
    // Guards the test data: if the margin were too small, the list would be kept and the test
    // would exercise the wrong case.
    expect(JSON.stringify(big).length).toBeGreaterThan(KEPT_ANSWER_LIMIT);
    s.http.answer(FEED, big);
    // The limit concerns the store alone; the caller still gets the whole list.
    expect((await settled(s.api.loadCustomAPI(FEED))).value).toHaveLength(big.length);
    expect(s.kept.data.size).toBe(0);
    s.http.fail(FEED);
    expect((await settled(s.api.loadCustomAPI(FEED, s.watch))).done).toBe(false);
    expect(s.sources).toEqual(['unreachable']);
  });

  it('counts the limit in UTF-8 bytes: characters of three bytes make a shorter text too big', async () => {
    const s = setUp();
    // The character is one unit of string length but three bytes in UTF-8. A third of the limit
    // plus ten of them comes to at least 30 bytes too many, while the string length stays near a
    // third of the limit.
    const wide = [{ title: '\u4e00'.repeat(Math.ceil(KEPT_ANSWER_LIMIT / 3) + 10) }];
    expect(JSON.stringify(wide).length).toBeLessThan(KEPT_ANSWER_LIMIT);
    s.http.answer(FEED, wide);
    await settled(s.api.loadCustomAPI(FEED));
    expect(s.kept.data.size).toBe(0);
    const justUnder = listOf(KEPT_ANSWER_LIMIT - 20_000);
    s.http.answer(FEED, justUnder);
    await settled(s.api.loadCustomAPI(FEED));
    expect(s.kept.answers().get([...s.kept.data.keys()][0])).toHaveLength(justUnder.length);
  });

  it('keeps no secret: neither the app code nor the Bible key is in a key or a value', async () => {
    const s = setUp();
    s.http
      .answer(CHANNELS, [{ id: 1 }])
      .answer(LIVE, [{ id: 3 }])
      .answer(/text\/verse/, [{ verse_id: 1 }]);
    await settled(s.api.loadChannels());
    await settled(s.api.loadlLiveChannel());
    await settled(s.dbp.getVersesFromCurrentChapter('ENGESVO1ET', 'Ps', 1));
    const keys = [...s.kept.data.keys()];
    expect(keys).toHaveLength(3);
    for (const key of keys) {
      expect(key).not.toContain(APP_CODE);
      expect(key).not.toContain(BIBLE_KEY);
    }
    expect(JSON.stringify([...s.kept.data.values()])).not.toContain(APP_CODE);
    // Two chapters of the same book are two kept answers.
    s.http.answer(/chapter_id=2/, [{ verse_id: 2 }]);
    // Same book, other chapter: the chapter has to be part of the key, or the new verses would
    // replace the old ones and the count would stay at 3.
    await settled(s.dbp.getVersesFromCurrentChapter('ENGESVO1ET', 'Ps', 2));
    expect(s.kept.data.size).toBe(4);
  });

  it.each<[string, unknown]>([
    ['a text', 'garbage'],
    ['null', null],
    ['a number', 42],
    ['a record without JSON', { at: 1 }],
    ['JSON that does not parse', { json: '[{"id":', at: 1 }],
    ['JSON of the wrong kind', { json: 5, at: 1 }],
    ['JSON of no list (an error object)', { json: '{"error":"unavailable"}', at: 1 }],
  ])(
    'ignores a kept value that is %s: unreachable, no crash, and the value is dropped',
    async (_name, value) => {
      const s = setUp();
      s.http.answer(CHANNELS, []);
      await settled(s.api.loadChannels());
      const [key] = s.kept.data.keys();
      // Overwrites the entry directly in the store, past the client, to imitate damaged data. The
      // key is taken from a real call, so the test does not depend on how keys are built.
      s.kept.data.set(key, value);
      const offline = setUp(s.kept);
      offline.http.fail(CHANNELS);
      expect((await settled(offline.api.loadChannels(offline.watch))).done).toBe(false);
      expect(offline.sources).toEqual(['unreachable']);
      expect(s.kept.data.has(key)).toBe(false);
    },
  );

  it('treats a store that cannot be read or written as keeping nothing', async () => {
    const s = setUp();
    s.kept.failWrite = true;
    s.http.answer(FEED, [{ video_id: 1 }]);
    expect((await settled(s.api.loadCustomAPI(FEED))).value).toEqual([{ video_id: 1 }]);
    s.kept.failRead = true;
    s.http.fail(FEED);
    expect((await settled(s.api.loadCustomAPI(FEED, s.watch))).done).toBe(false);
    expect(s.sources).toEqual(['unreachable']);
    // Allows further entries, since the failed feed request may log a message of its own.
    expect(s.log.entries.map((e) => e.message)).toEqual(
      expect.arrayContaining(['An answer cannot be kept', 'Kept answers cannot be read']),
    );
  });

  /**
   * A feed answer as the port hands it on, whose parsed records count how often they are written out as
   * JSON again: keeping needs the body's own text and length, never a fresh serialisation.
   */
  function countedBody(text: string, bytes = new TextEncoder().encode(text).length) {
    const count = { serialised: 0 };
    const value = [
      {
        video_id: 1,
        // JSON.stringify calls toJSON on an object it writes out, so this counter reveals a
        // serialisation without replacing the global JSON.
        toJSON() {
          count.serialised++;
          return { video_id: 1 };
        },
      },
    ];
    const http: Http = {
      getJson: () => Promise.resolve(value),
      getJsonBody: () => Promise.resolve({ value, text, bytes }),
      get: () => Promise.resolve(),
    };
    return { http, count };
  }

  // The first text has spaces after its colons and a title that the parsed value lacks, so a newly
  // written JSON text could not match it. The second text is short but reported as one byte over
  // the limit, so the reported count has to decide.
  it.each([
    ['under the limit, kept as the text it came in', '[{"video_id": 1, "title": "Caf\u00e9"}]', undefined, 1],
    [
      'over the limit by its bytes, not kept and the older copy dropped',
      '[{"video_id":1}]',
      KEPT_ANSWER_LIMIT + 1,
      0,
    ],
  ])('keeps an answer %s, without writing it out as JSON again', async (_name, text, bytes, kept) => {
    const port = new FakeKeptAnswers({ feed: { json: '[{"video_id":0}]', at: 1 } });
    // The third argument runs the keeping work at once, so the store can be read right after fetch
    // without waiting for a timer.
    const copies = new KeptCopies(port, new FakeLog(), (work) => work());
    const { http, count } = countedBody(text, bytes);
    const outcome = await copies.fetch(http, FEED, 'feed', () => undefined);
    expect(outcome?.source).toBe('fresh');
    expect(count.serialised).toBe(0);
    expect(port.data.size).toBe(kept);
    if (kept) expect((port.data.get('feed') as { json: string }).json).toBe(text);
  });

  it('keeps the answer as it came, not as its readers changed it after', async () => {
    const s = setUp();
    s.http.answer(FEED, [{ video_id: 1, title: 'As sent' }]);
    // A screen that changes its records as soon as they come, before the keeping task runs.
    const shown = s.api.loadCustomAPI<{ title: string }[]>(FEED).then((list) => {
      list[0].title = 'Changed on the screen';
    });
    await settled(shown);
    // Were the records written out only when the keeping task runs, the title changed by the
    // reader would be stored instead.
    expect([...s.kept.answers().values()]).toEqual([[{ video_id: 1, title: 'As sent' }]]);
  });

  it('writes once per key when answers come back to back, the latest one', async () => {
    const s = setUp();
    s.http.answer(ALL_VIDEOS, [{ video_id: 1 }]);
    const first = s.api.loadVideos();
    s.http.answer(ALL_VIDEOS, [{ video_id: 2 }]);
    const second = s.api.loadVideos();
    await Promise.all([first, second]);
    await settle();
    // Two answers, one write: the newer one takes the place of the older before the keeping task
    // gets its turn.
    expect(s.kept.calls.filter((c) => c.op === 'set')).toHaveLength(1);
    expect([...s.kept.answers().values()]).toEqual([[{ video_id: 2 }]]);
  });
});
