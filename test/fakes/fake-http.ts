import type { Http, JsonBody } from '../../src/platform/ports';

/** Which requests a rule applies to: the exact address, a pattern, or a test of the address. */
export type UrlMatch = string | RegExp | ((url: string) => boolean);

type Reply =
  | { kind: 'answer'; body: unknown }
  | { kind: 'text'; text: string }
  | { kind: 'fail'; error: Error }
  | { kind: 'hold' };

interface Rule {
  match: UrlMatch;
  reply: Reply;
}

/** A request kept waiting until the test answers or fails it. */
export interface HeldRequest {
  readonly url: string;
  answer(body: unknown): void;
  fail(error?: Error): void;
}

function matches(match: UrlMatch, url: string): boolean {
  if (typeof match === 'string') return match === url;
  if (match instanceof RegExp) return match.test(url);
  return match(url);
}

/** A body as a service would send it: the value written out as JSON. */
export function jsonBody(value: unknown): JsonBody {
  const text = JSON.stringify(value) ?? '';
  return { value, text, bytes: new TextEncoder().encode(text).length };
}

/**
 * An `Http` whose answers are set per address. The most recently added matching rule wins; a request
 * that no rule matches fails, as a server without that path would. Every answer is a fresh copy, as a
 * freshly parsed body is.
 */
export class FakeHttp implements Http {
  /** Every requested address, in order. */
  readonly requested: string[] = [];
  /** Requests waiting for `answer` or `fail`, in the order they were sent. */
  readonly held: HeldRequest[] = [];
  private readonly rules: Rule[] = [];

  answer(match: UrlMatch, body: unknown): this {
    this.rules.unshift({ match, reply: { kind: 'answer', body } });
    return this;
  }

  /**
   * Answers with status 200 and this body text as it came: read as JSON, a text that is none fails as
   * `FetchHttp` does; `get` takes it without reading it.
   */
  answerText(match: UrlMatch, text: string): this {
    this.rules.unshift({ match, reply: { kind: 'text', text } });
    return this;
  }

  fail(match: UrlMatch, error: Error = new Error('Request failed with status 500')): this {
    this.rules.unshift({ match, reply: { kind: 'fail', error } });
    return this;
  }

  /** Matching requests stay pending until answered through `held`. */
  hold(match: UrlMatch): this {
    this.rules.unshift({ match, reply: { kind: 'hold' } });
    return this;
  }

  /** How many times the address was requested. */
  count(match: UrlMatch): number {
    return this.requested.filter((url) => matches(match, url)).length;
  }

  getJsonBody(url: string): Promise<JsonBody> {
    return this.getJson(url).then(jsonBody);
  }

  get(url: string): Promise<void> {
    return this.send(url, false).then(() => undefined);
  }

  getJson(url: string): Promise<unknown> {
    return this.send(url, true);
  }

  private send(url: string, readJson: boolean): Promise<unknown> {
    this.requested.push(url);
    const reply = this.rules.find((rule) => matches(rule.match, url))?.reply;
    if (reply === undefined) return Promise.reject(new Error(`No answer for ${url}`));
    if (reply.kind === 'answer') return Promise.resolve(structuredClone(reply.body));
    if (reply.kind === 'text') {
      if (!readJson) return Promise.resolve(undefined);
      try {
        return Promise.resolve(JSON.parse(reply.text) as unknown);
      } catch {
        return Promise.reject(new Error(`GET ${url}: the answer is not JSON`));
      }
    }
    if (reply.kind === 'fail') return Promise.reject(reply.error);
    return new Promise((resolve, reject) => {
      this.held.push({
        url,
        answer: (body) => resolve(structuredClone(body)),
        fail: (error = new Error('Request failed with status 500')) => reject(error),
      });
    });
  }
}
