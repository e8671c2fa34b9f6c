import type { Handle, Http, JsonBody } from '../platform/ports';

interface Started {
  answer: Promise<JsonBody>;
  /** How many clients may still take it. */
  takers: number;
  /** Whether one has taken it: later ones get a copy parsed anew. */
  taken: boolean;
}

/**
 * Requests sent before the screen that makes them exists, so that their answers come while its code runs:
 * the channel list at start, and the videos an address's player is looked up in. Each is handed to the
 * next clients that ask for the same address, as many as it was started for, and every other request goes
 * out as usual. What is asked, and how often, is what the screens ask: a client given this port sends the
 * started request in place of its own, and handles its answer or failure as it would its own (logged once,
 * by that client).
 */
export class StartRequests implements Http {
  private readonly started = new Map<string, Started>();

  constructor(private readonly http: Http) {}

  /**
   * Sends the request now, for the next `takers` clients that ask for the address; the handle withdraws
   * what no client has taken yet (the screen it was for is not built after all).
   */
  start(url: string, takers = 1): Handle {
    const answer = this.http.getJsonBody(url);
    // A failure is the asking client's to handle; until one asks, it is no uncaught error.
    answer.catch(() => undefined);
    const started: Started = { answer, takers, taken: false };
    this.started.set(url, started);
    return {
      remove: () => {
        if (this.started.get(url) === started) this.started.delete(url);
      },
    };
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

  /** The request started for the address, if any is left; after the first client, as a list of its own. */
  private taken(url: string): Promise<JsonBody> | undefined {
    const started = this.started.get(url);
    if (started === undefined) return undefined;
    if (--started.takers <= 0) this.started.delete(url);
    if (!started.taken) {
      started.taken = true;
      return started.answer;
    }
    // Each client may sort or cut its list: none shares one with another, as with requests of their own.
    return started.answer.then((body) => ({ ...body, value: JSON.parse(body.text) as unknown }));
  }
}
