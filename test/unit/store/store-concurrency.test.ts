import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NoteRecord } from '../../../src/store/note-record';
import type { Store } from '../../../src/store/store';
import type { Delay } from '../../fakes/fake-key-value-store';
import { deferred, flush, noteFields, setup, tickingClock, video } from './fixtures';

describe('Store: one operation at a time per key, in the order asked', () => {
  describe.each<{ name: string; delay: Delay }>([
    { name: 'at once', delay: 'now' },
    { name: 'after microtasks', delay: { microtasks: 3 } },
  ])('with the store answering $name', ({ delay }) => {
    it('Add then Remove of the same video ends without it, though the catalogue answers late', async () => {
      const { kv, store } = setup({ favArray: [video(1)] });
      kv.delay = () => delay;
      const catalogue = deferred<unknown>();
      const added = store.addFavorite(2, () => catalogue.promise);
      const removed = store.removeFavorite(2);
      await flush();
      expect(kv.calls).toEqual([]);
      catalogue.resolve([video(2)]);
      await Promise.all([added, removed]);
      expect(kv.writesOf('favArray')).toEqual([[video(1), video(2)], [video(1)]]);
    });

    it('a failed catalogue request frees the turn without writing', async () => {
      const { kv, store } = setup({ favArray: [video(1)] });
      kv.delay = () => delay;
      const catalogue = deferred<unknown>();
      const added = store.addFavorite(2, () => catalogue.promise);
      const removed = store.removeFavorite(1);
      catalogue.reject(new Error('offline'));
      await Promise.all([added, removed]);
      expect(kv.writesOf('favArray')).toEqual([[]]);
    });

    it('two Adds land in the order asked, whichever answer comes first', async () => {
      const { kv, store } = setup();
      kv.delay = () => delay;
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      const a = store.addFavorite(1, () => first.promise);
      const b = store.addFavorite(2, () => second.promise);
      second.resolve([video(1), video(2)]);
      await flush();
      first.resolve([video(1), video(2)]);
      await Promise.all([a, b]);
      expect(kv.data.get('favArray')).toEqual([video(1), video(2)]);
    });

    it('a read asked after a change sees it', async () => {
      const { kv, store } = setup();
      kv.delay = () => delay;
      void store.addFavorite(1, () => Promise.resolve([video(1)]));
      void store.saveNote(noteFields(1));
      await expect(store.isFavorite(1)).resolves.toBe(true);
      await expect(store.readNotes()).resolves.toHaveLength(1);
    });
  });

  it('never lets a second read or write of a key start before the first has finished', async () => {
    const { kv, store } = setup({ favArray: [] });
    kv.delay = () => 'hold';
    const done = [
      store.addFavorite(1, () => Promise.resolve([video(1)])),
      store.removeFavorite(1),
      store.addFavorite(2, () => Promise.resolve([video(2)])),
    ];
    const seen: string[] = [];
    for (let step = 0; step < 6; step++) {
      await flush();
      expect(kv.pending).toHaveLength(1);
      seen.push(kv.pending[0].op);
      kv.release();
    }
    await Promise.all(done);
    expect(seen).toEqual(['get', 'set', 'get', 'set', 'get', 'set']);
    expect(kv.data.get('favArray')).toEqual([video(2)]);
  });

  it('keys do not wait for each other', async () => {
    const { kv, store } = setup({ favArray: [video(1)] });
    kv.delay = (_op, key) => (key === 'noteInfosStored' ? 'hold' : 'now');
    void store.saveNote(noteFields(1));
    await expect(store.isFavorite(1)).resolves.toBe(true);
    await expect(store.saveEmail('a@b.cd')).resolves.toBe(true);
    expect(kv.pending).toEqual([{ op: 'get', key: 'noteInfosStored' }]);
  });

  it('a failed write does not hold up the operations queued behind it', async () => {
    const { kv, log, store } = setup();
    kv.delay = () => ({ microtasks: 2 });
    let failures = 1;
    kv.failWrite = () => failures-- > 0;
    const ops = [store.saveNote(noteFields(1)), store.saveNote(noteFields(2)), store.saveNote(noteFields(3))];
    await expect(Promise.all(ops)).resolves.toEqual([undefined, undefined, undefined]);
    expect((await store.readNotes())!.map((n) => n.videoId)).toEqual([2, 3]);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });
});

/** A small seeded generator, so that each case is the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Op =
  | { kind: 'add'; id: number; fails: boolean; answerMs: number }
  | { kind: 'remove'; id: number }
  | { kind: 'save'; id: number; text: string }
  | { kind: 'email'; address: string };

function randomOps(next: () => number, count: number): Op[] {
  const ops: Op[] = [];
  for (let i = 0; i < count; i++) {
    const id = 1 + Math.floor(next() * 4);
    const pick = next();
    if (pick < 0.4) ops.push({ kind: 'add', id, fails: next() < 0.15, answerMs: Math.floor(next() * 30) });
    else if (pick < 0.65) ops.push({ kind: 'remove', id });
    else if (pick < 0.95) ops.push({ kind: 'save', id, text: `text ${i}` });
    else ops.push({ kind: 'email', address: `user${i}@example.com` });
  }
  return ops;
}

const catalogue = [1, 2, 3, 4].map((id) => video(id));

function start(
  store: Store,
  op: Op,
  answerAfter: (ms: number, fails: boolean) => Promise<unknown>,
): Promise<unknown> {
  switch (op.kind) {
    case 'add':
      return store.addFavorite(op.id, () => answerAfter(op.answerMs, op.fails));
    case 'remove':
      return store.removeFavorite(String(op.id));
    case 'save':
      return store.saveNote(noteFields(op.id, { noteText: op.text }));
    case 'email':
      return store.saveEmail(op.address);
  }
}

describe('Store: many operations at once end as the same operations one after another', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i', async (seed) => {
    const next = random(seed);
    const ops = randomOps(next, 40);

    const sequential = setup({}, tickingClock());
    for (const op of ops) {
      await start(sequential.store, op, (_ms, fails) =>
        fails ? Promise.reject(new Error('offline')) : Promise.resolve(catalogue),
      );
    }

    const overlapping = setup({}, tickingClock());
    overlapping.kv.delay = () => ({ ms: Math.floor(next() * 20) });
    const answerAfter = (ms: number, fails: boolean) =>
      new Promise<unknown>((resolve, reject) =>
        setTimeout(() => (fails ? reject(new Error('offline')) : resolve(catalogue)), ms),
      );
    let settled = false;
    void Promise.all(ops.map((op) => start(overlapping.store, op, answerAfter))).then(() => (settled = true));
    for (let step = 0; !settled && step < 1000; step++) await vi.advanceTimersByTimeAsync(25);
    expect(settled).toBe(true);

    for (const key of ['favArray', 'noteInfosStored', 'emailStored']) {
      expect(overlapping.kv.data.get(key), key).toEqual(sequential.kv.data.get(key));
      expect(overlapping.kv.writesOf(key), key).toEqual(sequential.kv.writesOf(key));
    }
    const savedIds = new Set(ops.flatMap((op) => (op.kind === 'save' ? [op.id] : [])));
    const notes = JSON.parse(
      (overlapping.kv.data.get('noteInfosStored') as string | undefined) ?? '[]',
    ) as NoteRecord[];
    expect(new Set(notes.map((n) => n.videoId))).toEqual(savedIds);
    expect(notes).toHaveLength(savedIds.size);
  });
});
