import type { Http, JsonBody } from '../platform/ports';

/**
 * Requests that start-up sends before any screen exists, so that their answers come while the screens'
 * code runs: each is handed, once, to the first client that asks for the same address, and every other
 * request goes out as usual. What is asked, and how often, is what the screens ask: a client given this
 * port sends the started request in place of its own, and handles its answer or failure as it would its
 * own (logged once, by that client).
 */
export class StartRequests implements Http {
  private readonly started = new Map<string, Promise<JsonBody>>();

  constructor(private readonly http: Http) {}

  /** Sends the request now, for the client that asks for the address next. */
  start(url: string): void {
    const answer = this.http.getJsonBody(url);
    // A failure is the asking client's to handle; until one asks, it is no uncaught error.
    answer.catch(() => undefined);
    this.started.set(url, answer);
  }

  getJson(url: string): Promise<unknown> {
    const answer = this.taken(url);
    return answer === undefined ? this.http.getJson(url) : answer.then((body) => body.value);
  }

  getJsonBody(url: string): Promise<JsonBody> {
    return this.taken(url) ?? this.http.getJsonBody(url);
  }

  get(url: string): Promise<void> {
    return this.http.get(url);
  }

  /** The request started for the address, if any, which no one else then gets. */
  private taken(url: string): Promise<JsonBody> | undefined {
    const answer = this.started.get(url);
    this.started.delete(url);
    return answer;
  }
}
