import type { KeptAnswers } from '../../src/platform/kept-answers';

/**
 * A Map-backed `KeptAnswers`. Values are copied in and out, as IndexedDB's structured clone does; a test
 * may put anything under a key (a corrupt value, say) through `data`, and make reads or writes fail.
 */
export class FakeKeptAnswers implements KeptAnswers {
  readonly data = new Map<string, unknown>();
  /** Every call in the order it was made. */
  readonly calls: { op: 'get' | 'set' | 'delete'; key: string }[] = [];
  failRead = false;
  failWrite = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, structuredClone(value));
  }

  get(key: string): Promise<unknown> {
    this.calls.push({ op: 'get', key });
    if (this.failRead) return Promise.reject(new Error('IndexedDB is not available'));
    return Promise.resolve(structuredClone(this.data.get(key)));
  }

  set(key: string, value: unknown): Promise<void> {
    this.calls.push({ op: 'set', key });
    if (this.failWrite) return Promise.reject(new Error('QuotaExceededError'));
    this.data.set(key, structuredClone(value));
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.calls.push({ op: 'delete', key });
    this.data.delete(key);
    return Promise.resolve();
  }

  /** The kept answers by key, parsed back from what was written. */
  answers(): Map<string, unknown> {
    const out = new Map<string, unknown>();
    for (const [key, value] of this.data) {
      const json = (value as { json?: unknown } | undefined)?.json;
      if (typeof json === 'string') out.set(key, JSON.parse(json));
    }
    return out;
  }
}
