import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { requestRender } from '../loop/ui-loop';

/**
 * Service answers kept on the device, so that a screen has something to show when the service cannot be
 * reached. Values are structured (they come back as written); a key never holds a secret.
 */
export interface KeptAnswers {
  /** The value kept under the key, or `undefined` when none is. */
  get(key: string): Promise<unknown>;
  /** Replaces the key's value. */
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The answers in the browser's IndexedDB (also inside the native shells' web views), in a database of
 * their own: clearing it loses nothing the user made. Each completion is followed by a redraw, as every
 * port's is.
 */
export class IdbKeptAnswers implements KeptAnswers {
  private store: UseStore | undefined;

  constructor(
    private readonly dbName = 'kept-answers',
    private readonly storeName = 'answers',
  ) {}

  get(key: string): Promise<unknown> {
    return this.run(() => get<unknown>(key, this.opened()));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.run(() => set(key, value, this.opened()));
  }

  delete(key: string): Promise<void> {
    return this.run(() => del(key, this.opened()));
  }

  /** Opened on first use, so that a start without IndexedDB (some private windows) fails only the call. */
  private opened(): UseStore {
    return (this.store ??= createStore(this.dbName, this.storeName));
  }

  private run<T>(work: () => Promise<T>): Promise<T> {
    let done: Promise<T>;
    try {
      done = work();
    } catch (error) {
      done = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return done.finally(requestRender);
  }
}
