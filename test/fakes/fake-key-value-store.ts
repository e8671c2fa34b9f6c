import type { KeyValueStore } from '../../src/platform/ports';

export type KvOp = 'get' | 'set';

/**
 * When an operation completes: at once, after some microtasks, after a timer (virtual under fake
 * timers), or only when the test releases it.
 */
export type Delay = 'now' | { microtasks: number } | { ms: number } | 'hold';

interface Held {
  op: KvOp;
  key: string;
  run: () => void;
}

/**
 * A Map-backed `KeyValueStore`. A read or write takes effect when it completes, not when it is asked,
 * so a store that lets operations overlap shows it in the result. Values are copied in and out, as a
 * persistent store would.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  /** Every call in the order it was made. */
  readonly calls: { op: KvOp; key: string; value?: unknown }[] = [];
  /** Every write that took effect, in the order it did. */
  readonly writes: { key: string; value: unknown }[] = [];
  /** Decides each operation's delay as it is asked. */
  delay: (op: KvOp, key: string) => Delay = () => 'now';
  /** A write for which this gives true rejects and changes nothing. */
  failWrite: (key: string, value: unknown) => boolean = () => false;
  /** A read for which this gives true rejects. */
  failRead: (key: string) => boolean = () => false;
  private held: Held[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, structuredClone(value));
  }

  get(key: string): Promise<unknown> {
    this.calls.push({ op: 'get', key });
    return this.complete('get', key, () => {
      if (this.failRead(key)) throw new Error(`read of ${key} failed`);
      return structuredClone(this.data.get(key));
    });
  }

  set(key: string, value: unknown): Promise<void> {
    const copy = structuredClone(value);
    this.calls.push({ op: 'set', key, value: copy });
    return this.complete('set', key, () => {
      if (this.failWrite(key, copy)) throw new Error(`write of ${key} failed`);
      this.data.set(key, copy);
      this.writes.push({ key, value: copy });
    });
  }

  /** The operations waiting for `release`, oldest first. */
  get pending(): readonly { op: KvOp; key: string }[] {
    return this.held.map(({ op, key }) => ({ op, key }));
  }

  /** Completes one held operation (the oldest by default). */
  release(index = 0): void {
    const [held] = this.held.splice(index, 1);
    if (!held) throw new Error(`no held operation at ${index}`);
    held.run();
  }

  /** Completes every held operation, oldest first. */
  releaseAll(): void {
    while (this.held.length > 0) this.release();
  }

  /** The writes of one key that took effect, in order. */
  writesOf(key: string): unknown[] {
    return this.writes.filter((write) => write.key === key).map((write) => write.value);
  }

  private complete<T>(op: KvOp, key: string, effect: () => T): Promise<T> {
    const delay = this.delay(op, key);
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        try {
          resolve(effect());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      if (delay === 'now') run();
      else if (delay === 'hold') this.held.push({ op, key, run });
      else if ('ms' in delay) setTimeout(run, delay.ms);
      else {
        let next = Promise.resolve();
        for (let i = 0; i < delay.microtasks; i++) next = next.then(() => undefined);
        void next.then(run);
      }
    });
  }
}
