import { requestRender } from '../loop/ui-loop';
import type { Http } from './ports';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** GET with `fetch`; a request that has no complete answer within the time-out is aborted and rejects. */
export class FetchHttp implements Http {
  constructor(
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
    private readonly timeoutMs = 20_000,
  ) {}

  getJson(url: string): Promise<unknown> {
    return this.request(url).finally(requestRender);
  }

  private async request(url: string): Promise<unknown> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`GET ${withoutQuery(url)}: no answer within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([this.read(url, controller.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async read(url: string, signal: AbortSignal): Promise<unknown> {
    const response = await this.fetchFn(url, { method: 'GET', signal });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`GET ${withoutQuery(url)}: status ${response.status}`);
    }
    const body = await bodyText(response);
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new Error(`GET ${withoutQuery(url)}: the answer is not JSON`);
    }
  }
}

/**
 * The body as text, each chunk decoded as it arrives: a long answer then leaves little to do after its last
 * byte, where `text()` decodes most of it only then.
 */
async function bodyText(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (reader === undefined) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** Query strings carry the app code and service keys, which stay out of error messages. */
function withoutQuery(url: string): string {
  const at = url.search(/[?#]/);
  return at < 0 ? url : url.slice(0, at);
}
