import type { KeptAnswers } from '../platform/kept-answers';
import type { Http, JsonBody, Log } from '../platform/ports';

/**
 * Where a request's answer came from: the service, the copy kept from its last good answer, or neither
 * (the service could not be reached and nothing was kept).
 */
export type AnswerSource = 'fresh' | 'kept' | 'unreachable';

/** What a request served from a kept copy learns about that copy. */
export interface KeptCopy {
  /** When the copy's answer came from the service, in ms since the epoch (the clock of `KeptCopies`). */
  at: number;
  /** Whether any service has answered since the copy stood in: the app is no longer offline. */
  answeredSince: () => boolean;
}

/** Told once per request how it ended, before the caller gets the answer; `kept` with a kept copy's details. */
export type AnswerWatch = (source: AnswerSource, kept?: KeptCopy) => void;

/**
 * Whether the services answer again, for the whole app: every client's fresh answer counts, so that a
 * screen showing kept copies learns from another screen's request that the app is back online.
 */
export class ServiceReach {
  private answers = 0;

  /** A service answered. */
  answered(): void {
    this.answers++;
  }

  /** From now on: whether a service has answered since. */
  since(): () => boolean {
    const at = this.answers;
    return () => this.answers > at;
  }
}

/** An answer whose JSON text is longer than this many bytes (UTF-8) is not kept. */
export const KEPT_ANSWER_LIMIT = 5_000_000;

/** What is written under a key: the answer as JSON text, when it came, and its length in UTF-8 bytes. */
interface KeptRecord {
  json: string;
  at: number;
  /** Missing from copies kept before it was written. */
  bytes?: number;
}

function isKeptRecord(value: unknown): value is KeptRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as KeptRecord).json === 'string' &&
    typeof (value as KeptRecord).at === 'number'
  );
}

/** Why an answer could not be kept on purpose: the storage is full, or any other reason. */
export class NotKept extends Error {
  constructor(
    message: string,
    readonly storageFull: boolean,
  ) {
    super(message);
    this.name = 'NotKept';
  }
}

function isStorageFull(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return name === 'QuotaExceededError' || /quota/i.test(message);
}

/** An answer as a service client hands it on, with where it came from (and a kept copy's details). */
export type Outcome =
  | { answer: unknown; source: 'fresh'; kept?: undefined }
  | { answer: unknown; source: 'kept'; kept: KeptCopy };

/**
 * The last good answer of each kept request, through the port. A fresh answer is always the one handed
 * on; the kept copy only stands in when the request fails. Keeping happens in a task of its own after
 * the answer, so that the screen draws first; a later answer under the same key before then replaces it.
 */
export class KeptCopies {
  /** Answers not yet written, by key: the latest of each's JSON text and size, `undefined` for one too big. */
  private readonly waiting = new Map<string, Pick<JsonBody, 'text' | 'bytes'> | undefined>();
  /** Keys whose write task is due. */
  private readonly due = new Set<string>();

  constructor(
    private readonly port: KeptAnswers | undefined,
    private readonly log: Log,
    private readonly defer: (work: () => void) => void = (work) => void setTimeout(work, 0),
    private readonly now: () => number = Date.now,
    /** Shared by every client of the app; a client made alone (in a test) has one of its own. */
    private readonly reach: ServiceReach = new ServiceReach(),
  ) {}

  /**
   * Fetches the address. A fresh list is kept under `key` (none: not kept) and handed on; a failed
   * request reports its error to `failed` and hands on the kept copy, or `undefined` when there is none.
   */
  fetch(
    http: Http,
    url: string,
    key: string | undefined,
    failed: (error: unknown) => void,
  ): Promise<Outcome | undefined> {
    return http.getJsonBody(url).then(
      (body) => {
        const answer = body.value;
        // Every kept request answers with a list: anything else (an error object sent with status 200)
        // is handed on, but is no good answer to keep over the last one.
        if (key !== undefined && Array.isArray(answer)) this.keep(key, body);
        this.reach.answered();
        return { answer, source: 'fresh' as const };
      },
      async (error: unknown): Promise<Outcome | undefined> => {
        failed(error);
        if (key === undefined) return undefined;
        const kept = await this.read(key);
        if (kept === undefined) return undefined;
        const copy: KeptCopy = { at: kept.at, answeredSince: this.reach.since() };
        return { answer: kept.answer, source: 'kept', kept: copy };
      },
    );
  }

  /**
   * Keeps the answer under the key, as the text it came in (the parsed value may have been changed by its
   * readers since). One whose text is over the limit is not kept, and the older copy goes too: what is
   * kept is the last good answer or nothing.
   */
  keep(key: string, body: Pick<JsonBody, 'text' | 'bytes'>): void {
    if (this.port === undefined) return;
    this.waiting.set(
      key,
      body.bytes > KEPT_ANSWER_LIMIT ? undefined : { text: body.text, bytes: body.bytes },
    );
    if (this.due.has(key)) return;
    this.due.add(key);
    this.defer(() => {
      this.due.delete(key);
      this.write(key);
    });
  }

  /**
   * Fetches the address and keeps a fresh list under the key at once, resolving with its size in bytes once
   * it is written. Rejects (a `NotKept` for the app's own reasons) when the request fails, the answer is no
   * list or over the limit, or the write fails; the copy kept before then stays as it was.
   */
  async fetchAndKeep(
    http: Http,
    url: string,
    key: string,
    failed: (error: unknown) => void,
  ): Promise<number> {
    const port = this.port;
    if (port === undefined) throw new NotKept('Nothing can be kept here', false);
    let body: JsonBody;
    try {
      body = await http.getJsonBody(url);
    } catch (error) {
      failed(error);
      throw error;
    }
    this.reach.answered();
    if (!Array.isArray(body.value)) throw new NotKept('The answer is no list', false);
    if (body.bytes > KEPT_ANSWER_LIMIT) throw new NotKept('The answer is too big to keep', false);
    // A write still waiting for this key would only put the same answer, or an older one, over it.
    this.waiting.delete(key);
    const record: KeptRecord = { json: body.text, at: this.now(), bytes: body.bytes };
    try {
      await port.set(key, record);
    } catch (error) {
      this.log.warn('An answer cannot be kept', error);
      throw new NotKept('The answer cannot be written', isStorageFull(error));
    }
    return body.bytes;
  }

  /**
   * The size in bytes of what is kept under the key, or `undefined` when nothing (readable) is; the answer
   * itself is not parsed.
   */
  async size(key: string): Promise<number | undefined> {
    const value = await this.stored(key);
    if (!isKeptRecord(value)) return undefined;
    return typeof value.bytes === 'number' ? value.bytes : new TextEncoder().encode(value.json).length;
  }

  /** Drops what is kept under the key, and a write of it still waiting. */
  async drop(key: string): Promise<void> {
    this.waiting.delete(key);
    if (this.port === undefined) return;
    await this.port.delete(key);
  }

  /** The kept answer and when it came, or `undefined` when none is kept or what is kept cannot be read. */
  async read(key: string): Promise<{ answer: unknown; at: number } | undefined> {
    const value = await this.stored(key);
    if (this.port === undefined || value === undefined) return undefined;
    if (isKeptRecord(value)) {
      try {
        const answer = JSON.parse(value.json) as unknown;
        // Only lists are kept: anything else is no answer this app wrote.
        if (Array.isArray(answer)) return { answer, at: value.at };
      } catch {
        // Falls through: a copy that is no JSON is dropped like one of the wrong form.
      }
    }
    this.log.warn('A kept answer was unreadable and is dropped', key);
    this.port.delete(key).catch((error: unknown) => this.log.warn('A kept answer cannot be dropped', error));
    return undefined;
  }

  /** What the port holds under the key as it was stored; `undefined` for nothing, no port, or a failed read. */
  private async stored(key: string): Promise<unknown> {
    if (this.port === undefined) return undefined;
    try {
      return await this.port.get(key);
    } catch (error) {
      this.log.warn('Kept answers cannot be read', error);
      return undefined;
    }
  }

  private write(key: string): void {
    const port = this.port;
    if (port === undefined || !this.waiting.has(key)) return;
    const body = this.waiting.get(key);
    this.waiting.delete(key);
    if (body === undefined) {
      port.delete(key).catch((error: unknown) => this.log.warn('A kept answer cannot be dropped', error));
      return;
    }
    const record: KeptRecord = { json: body.text, at: this.now(), bytes: body.bytes };
    port.set(key, record).catch((error: unknown) => this.log.warn('An answer cannot be kept', error));
  }
}
