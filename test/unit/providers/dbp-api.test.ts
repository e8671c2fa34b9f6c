/*
 * Checks DbpApiProvider first against FakeHttp, where a test scripts the answer and reads back the
 * recorded addresses, and then over FetchHttp against a demo server that is started once for its
 * group. `client` and `onDemo` build a new provider per call and return it with its log, so a test
 * can script before the call and inspect after it. A failed request does not reject: its promise
 * stays pending and one log entry appears. That is why failures are checked through `delivered`
 * and the log instead of a caught error.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../../config/validate.mjs';
import { startDemo, type DemoServer } from '../../../demo/server.mjs';
import { FetchHttp } from '../../../src/platform/fetch-http';
import { DbpApiProvider, type BibleBookRecord } from '../../../src/providers/dbp-api';
import type { AppConfig } from '../../../src/records/app-config';
import { FakeHttp } from '../../fakes/fake-http';
import { FakeLog } from '../../fakes/fake-log';

const BASE = 'https://bible.example.org/api';
const KEY = 'b19d5c07e2fa8463bd1c0f9a7e5d2b86';
const START = `${BASE}/`;
/**
 * Already holds the "?", so the expected addresses add their own keys with "&".
 */
const AUTH = `?key=${KEY}&v=2&reply=json`;

/**
 * The default arguments are evaluated on each call, so requests and log entries do not carry over
 * between tests. A test passes its own `http` when it needs to script it further while calls are
 * running.
 */
function client(http = new FakeHttp(), baseUrl = BASE, key = KEY) {
  const log = new FakeLog();
  return { dbp: new DbpApiProvider(http, { baseUrl, key }, log), http, log };
}

/** Lets every settled promise's continuations run. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** Whether the promise has delivered after everything pending ran. */
async function delivered(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both handlers set the flag, so false means that the promise neither fulfilled nor rejected.
  // The second handler also keeps a rejection from surfacing as an unhandled one.
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // One timer turn is enough for promise chains over the fakes, but not for a real network answer;
  // the demo test with a wrong key therefore waits for the log entry first.
  await settle();
  return done;
}

describe('DbpApiProvider addresses', () => {
  // Each row gives the method, the call and the address after the base. The whole text is
  // compared, so a changed order of query keys fails as well as a wrong value.
  it.each<[string, (dbp: DbpApiProvider) => Promise<unknown>, string]>([
    ['getBooks', (d) => d.getBooks('ENGESVO1ET'), `library/book${AUTH}&dam_id=ENGESVO1ET`],
    [
      'getChaptersFromCurrentBook',
      (d) => d.getChaptersFromCurrentBook('ENGESVO1ET', 'Gen'),
      `library/chapter${AUTH}&dam_id=ENGESVO1ET&book_id=Gen`,
    ],
    [
      'getVersesFromCurrentChapter',
      (d) => d.getVersesFromCurrentChapter('ENGESVN1ET', 'Matt', 5),
      `text/verse${AUTH}&dam_id=ENGESVN1ET&book_id=Matt&chapter_id=5`,
    ],
    [
      'getVersesFromCurrentChapter with ids as numbers and text',
      (d) => d.getVersesFromCurrentChapter('ENGESVN1ET', 40, '12'),
      `text/verse${AUTH}&dam_id=ENGESVN1ET&book_id=40&chapter_id=12`,
    ],
    [
      'getCopyrightInfo',
      (d) => d.getCopyrightInfo('ENGESVN1ET'),
      `library/metadata${AUTH}&dam_id=ENGESVN1ET`,
    ],
    [
      'getLanguageNumbers',
      (d) => d.getLanguageNumbers('eng'),
      `library/numbers${AUTH}&language_code=eng&start=1&end=200`,
    ],
    [
      'getLanguageNumbers of another language',
      (d) => d.getLanguageNumbers('spa'),
      `library/numbers${AUTH}&language_code=spa&start=1&end=200`,
    ],
  ])(
    '%s asks for the base, the path, key, version, reply and its own keys in order',
    async (_, call, tail) => {
      const { dbp, http } = client(new FakeHttp().answer(/./, []));
      await call(dbp);
      // Comparing the whole array also proves that the call sent one request and no more.
      expect(http.requested).toEqual([START + tail]);
    },
  );

  it('puts a "/" between the configured base address and the path', async () => {
    const { dbp, http } = client(new FakeHttp().answer(/./, []), 'http://127.0.0.1:4310/bible');
    await dbp.getBooks('ENGESVO1ET');
    expect(http.requested).toEqual([`http://127.0.0.1:4310/bible/library/book${AUTH}&dam_id=ENGESVO1ET`]);
    // The public address carries the closing slash although the configured one lacks it.
    expect(dbp.DBP_API_URI).toBe('http://127.0.0.1:4310/bible/');
  });

  // The last column is the percent-encoded form. Sent raw, "Gen&key=other" would end the book id
  // at "Gen" and add a second `key` to the query.
  it.each([
    ['a "&" and "="', 'Gen&key=other', 'Gen%26key%3Dother'],
    ['a "#"', 'Gen#x', 'Gen%23x'],
    ['a "/" and "?"', '../x?y', '..%2Fx%3Fy'],
    ['a space', 'Song of Songs', 'Song%20of%20Songs'],
  ])('encodes an id from a record with %s, so that it cannot add query keys', async (_, id, sent) => {
    const { dbp, http } = client(new FakeHttp().answer(/./, []));
    await dbp.getChaptersFromCurrentBook('ENGESVO1ET', id);
    expect(http.requested).toEqual([`${START}library/chapter${AUTH}&dam_id=ENGESVO1ET&book_id=${sent}`]);
    // `getAll` is needed here: `get` would return the first `key` and hide an added one.
    expect(new URL(http.requested[0]).searchParams.getAll('key')).toEqual([KEY]);
  });
});

describe('DbpApiProvider answers', () => {
  it('asks again on every call, also right after the same answer', async () => {
    const http = new FakeHttp().answer(/library\/book/, [{ book_name: 'Genesis' }]);
    const { dbp } = client(http);
    const first = await dbp.getBooks('ENGESVO1ET');
    // Scripting the same pattern again replaces the answer for the next call. A provider that
    // reused the first result would return Genesis twice and record one request.
    http.answer(/library\/book/, [{ book_name: 'Exodus' }]);
    const second = await dbp.getBooks('ENGESVO1ET');
    expect(http.requested).toHaveLength(2);
    expect([first, second]).toEqual([[{ book_name: 'Genesis' }], [{ book_name: 'Exodus' }]]);
  });

  // The provider passes on whatever JSON it got, including an error object or null, so a caller
  // has to check the shape before using it as a list.
  it.each([
    ['a list', [{ verse_id: '1', verse_text: 'x', extra: true }, null]],
    ['an object', { error: 'unknown volume' }],
    ['a number', 7],
    ['null', null],
  ])('delivers %s as it was parsed, unchecked', async (_, body) => {
    const { dbp } = client(new FakeHttp().answer(/./, body));
    expect(await dbp.getVersesFromCurrentChapter('ENGESVO1ET', 'Gen', 1)).toEqual(body);
  });

  it('gives each of two overlapping calls its own answer, whatever order they come in', async () => {
    const http = new FakeHttp().hold(/./);
    const { dbp } = client(http);
    const genesis = dbp.getChaptersFromCurrentBook('ENGESVO1ET', 'Gen');
    const exodus = dbp.getChaptersFromCurrentBook('ENGESVO1ET', 'Exod');
    // `held` is in request order, so index 1 is Exodus, answered first. `Promise.all` reports in
    // call order; if answers were matched by arrival, the two lists would come out swapped.
    http.held[1].answer(['Exodus']);
    http.held[0].answer(['Genesis']);
    expect(await Promise.all([genesis, exodus])).toEqual([['Genesis'], ['Exodus']]);
  });

  // The 401 row puts the full address with its key into the error message, so logging that message
  // unchanged would fail the last check below.
  it.each([
    ['401 for a wrong key', `GET ${START}library/book?key=${KEY}&v=2: status 401`],
    ['429', 'status 429'],
    ['500', 'status 500'],
    ['a body that is not JSON', 'the answer is not JSON'],
    ['no connection', 'Failed to fetch'],
  ])('after %s never delivers, and logs it once without the key', async (_, message) => {
    const { dbp, log } = client(new FakeHttp().fail(/./, new Error(message)));
    // False covers rejection too: the caller sees no error, and the log is the place where the
    // failure shows.
    expect(await delivered(dbp.getBooks('ENGESVO1ET'))).toBe(false);
    expect(log.entries).toHaveLength(1);
    expect(log.entries[0].message).toContain('library/book');
    expect(JSON.stringify(log.entries)).not.toContain(KEY);
  });

  it('keeps a key that is not hexadecimal out of the log too', async () => {
    const key = 'demo-bible-key-5c1f9e';
    const { dbp, log } = client(new FakeHttp().fail(/./, new Error(`failed: ${key}`)), BASE, key);
    expect(await delivered(dbp.getCopyrightInfo('ENGESVO1ET'))).toBe(false);
    expect(JSON.stringify(log.entries)).not.toContain(key);
    // Looks for the end of the key alone, so masking just its first part is not enough.
    expect(JSON.stringify(log.entries)).not.toContain('5c1f9e');
  });

  it('records the current book and chapter without a request', () => {
    const { dbp, http } = client();
    const book: BibleBookRecord = { book_name: 'Genesis', book_id: 'Gen', dam_id: 'ENGESVO1ET' };
    const chapter = { chapter_id: '3', book_id: 'Gen', dam_id: 'ENGESVO1ET' };
    dbp.setCurrentBook(book);
    dbp.setCurrentChapter(chapter);
    expect([dbp.currentBook, dbp.currentChapter]).toEqual([book, chapter]);
    expect(http.requested).toEqual([]);
  });
});

describe('DbpApiProvider on the demo Bible service', () => {
  // Resolved from this module's own address, so the working directory of the test run does not
  // matter.
  const config: AppConfig = loadConfig(fileURLToPath(new URL('../../../config/demo.json', import.meta.url)));
  let demo: DemoServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take the service address from
    // `demo.config` after the start.
    demo = await startDemo({ config, catalogPort: 0, playerPort: 0 });
  });
  afterAll(() => demo.close());

  // The default key is read when the function is called. By then `beforeAll` has assigned `demo`,
  // which is still undefined while the tests are being collected.
  const onDemo = (key = demo.config.bible.key) => {
    const log = new FakeLog();
    return {
      dbp: new DbpApiProvider(new FetchHttp(), { baseUrl: demo.config.bible.baseUrl, key }, log),
      log,
    };
  };

  it('reads books, chapters, verses and the notice with the configured key', async () => {
    const { dbp } = onDemo();
    const books = (await dbp.getBooks('ENGESVO1ET')) as BibleBookRecord[];
    expect(books.map((b) => [b.book_name, b.dam_id])).toEqual([['Psalms', 'ENGESVO1ET']]);
    // The book id comes from the previous answer, which checks that the value of one call fits the
    // next.
    const chapters = (await dbp.getChaptersFromCurrentBook('ENGESVO1ET', books[0].book_id)) as unknown[];
    expect(chapters).toHaveLength(3);
    const verses = (await dbp.getVersesFromCurrentChapter('ENGESVO1ET', 'Ps', 2)) as { verse_id: string }[];
    // Verse ids arrive as text, in reading order.
    expect(verses.map((v) => v.verse_id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
    const [meta] = (await dbp.getCopyrightInfo('ENGESVN1ET')) as { mark: string }[];
    expect(meta.mark).toContain('<b>World English Bible</b>');
    expect(await dbp.getLanguageNumbers('eng')).toHaveLength(200);
  });

  it('is refused with a wrong key: the call never delivers and the log holds neither key', async () => {
    const { dbp, log } = onDemo('0123456789abcdef0123456789abcdef');
    const books = dbp.getBooks('ENGESVO1ET');
    // The refusal travels over a real connection, so the pending state means something only after
    // the failure has been logged.
    await expect.poll(() => log.entries.length).toBe(1);
    expect(await delivered(books)).toBe(false);
    expect(log.entries[0].detail).toContain('401');
    // The wrong key is this text twice, so a log entry that still held one half of it would fail
    // too.
    expect(JSON.stringify(log.entries)).not.toContain('0123456789abcdef');
    // `demo.requests` is shared by the whole group and the test above also asks for books, hence
    // the last match.
    const recorded = demo.requests.filter((r) => r.path.includes('library/book')).at(-1);
    expect(recorded?.path).toContain('key=0123456789abcdef0123456789abcdef');
  });
});
