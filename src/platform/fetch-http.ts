import { requestRender } from '../loop/ui-loop';
import type { Http, JsonBody } from './ports';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** GET with `fetch`; a request that has no complete answer within the time-out is aborted and rejects. */
export class FetchHttp implements Http {
  constructor(
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
    private readonly timeoutMs = 20_000,
  ) {}

  getJson(url: string): Promise<unknown> {
    return this.request(url, (signal) => this.read(url, signal))
      .then((body) => body.value)
      .finally(requestRender);
  }

  getJsonBody(url: string): Promise<JsonBody> {
    return this.request(url, (signal) => this.read(url, signal)).finally(requestRender);
  }

  get(url: string): Promise<void> {
    return this.request(url, async (signal) => {
      const response = await this.answered(url, signal);
      // The body is not wanted: the connection need not wait for it.
      response.body?.cancel().catch(() => undefined);
    }).finally(requestRender);
  }

  private async request<T>(url: string, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`GET ${withoutQuery(url)}: no answer within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([send(controller.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The response once its status is 200-299. */
  private async answered(url: string, signal: AbortSignal): Promise<Response> {
    const response = await this.fetchFn(url, { method: 'GET', signal });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`GET ${withoutQuery(url)}: status ${response.status}`);
    }
    return response;
  }

  private async read(url: string, signal: AbortSignal): Promise<JsonBody> {
    const response = await this.answered(url, signal);
    const { text, bytes } = await bodyText(response);
    try {
      return { value: JSON.parse(text) as unknown, text, bytes };
    } catch {
      throw new Error(`GET ${withoutQuery(url)}: the answer is not JSON`);
    }
  }
}

/** The byte order mark that the decoder drops from the text. */
const BOM = [0xef, 0xbb, 0xbf];

/**
 * The body as text and the UTF-8 length of that text, each chunk decoded as it arrives: a long answer then
 * leaves little to do after its last byte, where `text()` decodes most of it only then. The length is
 * counted from the chunks, so no one encodes the text again to learn it.
 */
async function bodyText(response: Response): Promise<{ text: string; bytes: number }> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const text = await response.text();
    return { text, bytes: new TextEncoder().encode(text).length };
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  const head: number[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let i = 0; head.length < BOM.length && i < value.length; i++) head.push(value[i]);
    bytes += value.byteLength;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  if (BOM.every((byte, i) => head[i] === byte)) bytes -= BOM.length;
  return { text: parts.join(''), bytes };
}

/** Query strings carry the app code and service keys, which stay out of error messages. */
function withoutQuery(url: string): string {
  const at = url.search(/[?#]/);
  return at < 0 ? url : url.slice(0, at);
}
