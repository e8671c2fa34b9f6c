/*
 * Checks the HTTP adapter against fake `fetch` functions passed to its constructor, with no
 * network involved. The fakes answer at once, answer in pieces, or hang until their abort signal
 * fires, which covers parsing, failures and the time-out. Fake timers run in every test, so time
 * passes only when a test advances it. Two rules recur: an error message must not contain the
 * URL's query string, and a settled JSON request asks the UI loop for one redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRenderer } from '../../../src/loop/ui-loop';
import { FetchHttp } from '../../../src/platform/fetch-http';

/**
 * The query carries an app code on purpose: the rejection tests search the error text for it.
 */
const url = 'https://api.example.com/api/mobileapp/list.php?action=channels&app_code=secret-code';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Builds a new `Response` on each call, because a response body can be read only once.
 */
function answering(body: string, status = 200): FetchFn {
  return () =>
    Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
}

/** A fetch that never answers on its own and rejects, as the real one does, when its signal aborts. */
const hanging: FetchFn = (_, init) =>
  new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/** Headers arrive at once, but the body never finishes. */
const slowBody: FetchFn = (_, init) =>
  Promise.resolve({
    status: 200,
    text: () =>
      new Promise<string>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  } as Response);

describe('FetchHttp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Pending timers are run while the fake clock is still installed; after the switch to real
    // timers they could no longer be reached this way.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it.each([
    ['an object', '{"channels":[{"id":3}]}', 200, { channels: [{ id: 3 }] }],
    ['a list', '[1,"two"]', 200, [1, 'two']],
    ['a text', '"ok"', 200, 'ok'],
    ['status 299', '{"a":1}', 299, { a: 1 }],
  ])('resolves with the parsed body for %s', async (_, body, status, expected) => {
    await expect(new FetchHttp(answering(body, status)).getJson(url)).resolves.toEqual(expected);
  });

  it('reads a body that comes in pieces, characters split between them', async () => {
    // The text before "é" takes 14 bytes, so "é" fills bytes 14 and 15, "東" 21 to 23 and "京" 24 to
    // 26. The whole body is 30 bytes but only 23 characters, so the expected `bytes` cannot be
    // confused with the text's length.
    const bytes = new TextEncoder().encode('[{"title":"Café – 東京"}]');
    // Cut inside the two bytes of "é" and inside the three of "東" and of "京".
    const cuts = [0, 15, 22, 25, bytes.length];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Each piece runs from one cut to the next, so five offsets make four pieces. Decoding
        // them separately would turn the split characters into replacement characters.
        for (let i = 1; i < cuts.length; i++) controller.enqueue(bytes.slice(cuts[i - 1], cuts[i]));
        controller.close();
      },
    });
    const fetchFn: FetchFn = () => Promise.resolve(new Response(body, { status: 200 }));
    await expect(new FetchHttp(fetchFn).getJsonBody(url)).resolves.toEqual({
      value: [{ title: 'Café – 東京' }],
      text: '[{"title":"Café – 東京"}]',
      bytes: bytes.length,
    });
  });

  it.each([
    ['at the start of the first piece', [7]],
    ['with the byte order mark split between pieces', [2, 4]],
  ])('hands on the text and UTF-8 length of a body with a byte order mark %s', async (_, cuts) => {
    const text = '["é"]';
    // Three bytes of mark plus six of text make nine. A cut at 7 leaves the mark whole in the
    // first piece; cuts at 2 and 4 split it. The mark must be missing from the text and from the
    // count, hence 6 and not 9 below.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]);
    const ends = [0, ...cuts, bytes.length];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 1; i < ends.length; i++) controller.enqueue(bytes.slice(ends[i - 1], ends[i]));
        controller.close();
      },
    });
    const fetchFn: FetchFn = () => Promise.resolve(new Response(body, { status: 200 }));
    await expect(new FetchHttp(fetchFn).getJsonBody(url)).resolves.toEqual({ value: ['é'], text, bytes: 6 });
  });

  it('sends a plain GET with no headers of its own', async () => {
    const fetchFn = vi.fn(answering('{}'));
    await new FetchHttp(fetchFn).getJson(url);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [input, init] = fetchFn.mock.calls[0];
    expect(input).toBe(url);
    expect(init.method).toBe('GET');
    expect(init.headers).toBeUndefined();
    expect(init.body).toBeUndefined();
  });

  // Status 300 is the first one refused, the counterpart of the 299 accepted above. An empty body
  // is a failure here because it does not parse as JSON.
  describe.each<[string, FetchFn]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['status 404', answering('{"error":"not found"}', 404)],
    ['status 500', answering('{}', 500)],
    ['status 300', answering('{}', 300)],
    ['a body that is not JSON', answering('<html>maintenance</html>')],
    ['an empty body', answering('')],
  ])('rejects on %s', (_, fetchFn) => {
    it('rejects without the query string in its message', async () => {
      // Turning the rejection into a value lets both checks look at the same error. Had the call
      // resolved instead, the `Error` check would fail.
      const error = await new FetchHttp(fetchFn).getJson(url).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(String(error)).not.toContain('secret-code');
    });
  });

  describe('get', () => {
    // `get` settles on the status alone. The body that never ends proves it: the fake clock stands
    // still here, so waiting for the text would hang the test. The 204 response needs a null body,
    // since `Response` refuses any other for that status.
    it.each([
      ['an empty body', answering('')],
      ['plain text', answering('OK')],
      ['markup', answering('<html>Thanks</html>')],
      ['JSON', answering('{"status":"ok"}')],
      ['status 204', () => Promise.resolve(new Response(null, { status: 204 }))],
      ['a body that never ends', slowBody],
    ])('resolves on a success with %s, whatever its body', async (_, fetchFn) => {
      await expect(new FetchHttp(fetchFn).get(url)).resolves.toBeUndefined();
    });

    it.each([
      ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['status 404', answering('not found', 404)],
      ['status 500', answering('', 500)],
    ])('rejects on %s, without the query string in its message', async (_, fetchFn) => {
      const error = await new FetchHttp(fetchFn).get(url).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(String(error)).not.toContain('secret-code');
    });

    it('rejects when no status arrives within the time-out, and aborts the request', async () => {
      const spy = vi.fn(hanging);
      const result = new FetchHttp(spy, 20_000).get(url);
      // The promise rejects while the clock is being advanced, before the assertion below attaches
      // its handler. This catch keeps that from being reported as an unhandled rejection.
      result.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(20_000);
      await expect(result).rejects.toThrow(/no answer within 20000 ms/);
      expect(spy.mock.calls[0][1].signal?.aborted).toBe(true);
    });
  });

  it.each([
    ['the answer', hanging],
    ['the body', slowBody],
  ])('rejects when %s does not arrive within the time-out, and aborts the request', async (_, fetchFn) => {
    const spy = vi.fn(fetchFn);
    const result = new FetchHttp(spy, 20_000).getJson(url);
    const settled = vi.fn();
    // Records settling either way and also counts as a handler for the coming rejection. The spy
    // must still be untouched at 19,999 ms and the rejection must come with the next millisecond.
    result.then(settled, settled);

    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(/no answer within 20000 ms/);
    expect(spy.mock.calls[0][1].signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once answered', async () => {
    await new FetchHttp(answering('{}')).getJson(url);
    // Advancing by zero moves no time but lets outstanding promise callbacks run, so clean-up that
    // follows the answer is done before timers are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an answer', answering('{}')],
    ['a failure', answering('{}', 500)],
  ])('asks for a redraw once settled with %s', async (_, fetchFn) => {
    const render = vi.fn();
    const stop = addRenderer(render);
    await new FetchHttp(fetchFn).getJson(url).catch(() => undefined);
    // One more microtask turn leaves room for a redraw that is queued rather than run on the spot,
    // so `stop` has to come after it.
    await Promise.resolve();
    stop();
    expect(render).toHaveBeenCalledTimes(1);
  });
});
