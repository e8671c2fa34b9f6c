/*
 * Drives Store with overlapping changes and reads and checks what reaches the fake key-value
 * store, and in which order. The fake's delay decides how long each read or write takes, or holds
 * it until released, while catalogue answers come from deferred promises or timers. The first
 * tests spell out single situations. The seeded ones generate random operations, work out with
 * arrivals the order in which they should land, replay that order one by one in oneAfterAnother,
 * and compare the outcome with the overlapping run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NoteRecord } from '../../../src/store/note-record';
import { Store } from '../../../src/store/store';
import type { Delay } from '../../fakes/fake-key-value-store';
import { deferred, fakeLog, flush, noteFields, setup, tickingClock, video } from './fixtures';

describe('Store: one operation at a time per key, in the order asked', () => {
  describe.each<{ name: string; delay: Delay }>([
    { name: 'at once', delay: 'now' },
    { name: 'after microtasks', delay: { microtasks: 3 } },
  ])('with the store answering $name', ({ delay }) => {
    it('Add then Remove of the same video: the Remove lands at once, and the late answer adds nothing', async () => {
      const { kv, store } = setup({ favArray: [video(1)] });
      kv.delay = () => delay;
      const catalogue = deferred<unknown>();
      const added = store.addFavorite(2, () => catalogue.promise);
      const removed = store.removeFavorite(2);
      // Would never finish if the Add kept the key's turn while waiting for the catalogue, because
      // that answer is given only further down.
      await removed;
      // Removing a video that is not in the list still writes the list, here unchanged.
      expect(kv.writesOf('favArray')).toEqual([[video(1)]]);
      catalogue.resolve([video(2)]);
      await added;
      expect(kv.writesOf('favArray')).toEqual([[video(1)]]);
    });

    it('a failed catalogue request frees the turn without writing', async () => {
      const { kv, store } = setup({ favArray: [video(1)] });
      kv.delay = () => delay;
      const catalogue = deferred<unknown>();
      const added = store.addFavorite(2, () => catalogue.promise);
      const removed = store.removeFavorite(1);
      catalogue.reject(new Error('offline'));
      // This resolves although the catalogue request was rejected: addFavorite does not pass that
      // failure on as a rejection.
      await Promise.all([added, removed]);
      expect(kv.writesOf('favArray')).toEqual([[]]);
    });

    it('two Adds land as their answers come: the second, answered first, does not wait for the first', async () => {
      const { kv, store } = setup();
      kv.delay = () => delay;
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      const a = store.addFavorite(1, () => first.promise);
      const b = store.addFavorite(2, () => second.promise);
      second.resolve([video(1), video(2)]);
      await b;
      // New entries go to the end as they land, so the list ends as 2, 1 although 1 was asked
      // first.
      expect(kv.data.get('favArray')).toEqual([video(2)]);
      first.resolve([video(1), video(2)]);
      await a;
      expect(kv.data.get('favArray')).toEqual([video(2), video(1)]);
    });

    it('a read asked after a change has reached the store sees it', async () => {
      const { kv, store } = setup({ favArray: [video(3)] });
      kv.delay = () => delay;
      // None of these changes is awaited. The reads below must still see the Remove and the note,
      // which need no catalogue answer; the Add is checked only after the flush.
      void store.addFavorite(1, () => Promise.resolve([video(1)]));
      void store.removeFavorite(3);
      void store.saveNote(noteFields(1));
      await expect(store.isFavorite(3)).resolves.toBe(false);
      await expect(store.readNotes()).resolves.toHaveLength(1);
      await flush();
      await expect(store.isFavorite(1)).resolves.toBe(true);
    });
  });

  it('never lets a second read or write of a key start before the first has finished', async () => {
    const { kv, store } = setup({ favArray: [] });
    kv.delay = () => 'hold';
    const done = [
      store.addFavorite(1, () => Promise.resolve([video(1)])),
      store.removeFavorite(3),
      store.addFavorite(2, () => Promise.resolve([video(2)])),
    ];
    const seen: string[] = [];
    // Six steps are three operations with one get and one set each. Exactly one pending entry per
    // step shows that nothing overlaps, and releasing it lets the next one start.
    for (let step = 0; step < 6; step++) {
      await flush();
      expect(kv.pending).toHaveLength(1);
      seen.push(kv.pending[0].op);
      kv.release();
    }
    await Promise.all(done);
    expect(seen).toEqual(['get', 'set', 'get', 'set', 'get', 'set']);
    expect(kv.data.get('favArray')).toEqual([video(1), video(2)]);
  });

  it('keys do not wait for each other', async () => {
    const { kv, store } = setup({ favArray: [video(1)] });
    // The note operation is held for good, so any dependence of the other keys on it would leave
    // the awaits below hanging.
    kv.delay = (_op, key) => (key === 'noteInfosStored' ? 'hold' : 'now');
    void store.saveNote(noteFields(1));
    await expect(store.isFavorite(1)).resolves.toBe(true);
    await expect(store.saveEmail('a@b.cd')).resolves.toBe(true);
    // Still at its read: the note's write cannot start until that read is released.
    expect(kv.pending).toEqual([{ op: 'get', key: 'noteInfosStored' }]);
  });

  it('a failed write does not hold up the operations queued behind it', async () => {
    const { kv, log, store } = setup();
    kv.delay = () => ({ microtasks: 2 });
    let failures = 1;
    // True for the first call, when failures is 1, and false afterwards, so only the first note's
    // write fails.
    kv.failWrite = () => failures-- > 0;
    const ops = [store.saveNote(noteFields(1)), store.saveNote(noteFields(2)), store.saveNote(noteFields(3))];
    await expect(Promise.all(ops)).resolves.toEqual(['failed', 'saved', 'saved']);
    // Note 1 is absent because the later saves build on what is stored, not on the list whose
    // write failed.
    expect((await store.readNotes())!.map((n) => n.videoId)).toEqual([2, 3]);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });
});

const REQUEST_TIMEOUT_MS = 20_000;

/** An all-videos request that hangs for the client's whole time-out, then answers or fails. */
function slowCatalogue(outcome: 'answers' | 'fails', records: unknown[]): () => Promise<unknown> {
  // Returns a function, so the time-out starts when the store makes the request, not when the test
  // case is set up.
  return () =>
    new Promise((resolve, reject) =>
      setTimeout(
        () => (outcome === 'answers' ? resolve(records) : reject(new Error('timed out'))),
        REQUEST_TIMEOUT_MS,
      ),
    );
}

/** The promise's value, or 'still waiting' when it has not settled yet. */
function settledValue<T>(promise: Promise<T>): () => T | 'still waiting' {
  // The value is wrapped in an object so that a promise fulfilled with undefined is not mistaken
  // for one still waiting.
  let settled: { value: T } | undefined;
  void promise.then((value) => (settled = { value }));
  return () => (settled ? settled.value : 'still waiting');
}

type SetUp = ReturnType<typeof setup>;

describe('Store: reads never wait for the network', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The ids of a watchlist as read or stored; anything else as it is. */
  const ids = (list: unknown) =>
    Array.isArray(list) ? list.map((entry: { video_id: unknown }) => entry.video_id) : list;
  const all = [1, 2, 3].map((id) => video(id));

  describe.each<{ name: string; delay: Delay }>([
    { name: 'at once', delay: 'now' },
    { name: 'after microtasks', delay: { microtasks: 3 } },
    { name: 'after 5 ms', delay: { ms: 5 } },
  ])('with the store answering $name', ({ delay }) => {
    it.each<{
      name: string;
      stored: number[];
      /** The changes, in the order the user asked them. */
      ask: (store: SetUp['store']) => Promise<unknown>[];
      /** What a read asked while the slow request hangs answers, and what is written by then. */
      during: { list: number[]; written: number[][] };
      after: number[];
    }>([
      {
        name: 'Add, then Remove of the same video: the Remove lands at once, and the video ends absent',
        stored: [1],
        // The Remove drops the pending Add of video 2 and writes [1] at once. When the answer
        // arrives after 20 seconds, nothing more may be added.
        ask: (store) => [store.addFavorite(2, slowCatalogue('answers', all)), store.removeFavorite(2)],
        during: { list: [1], written: [[1]] },
        after: [1],
      },
      {
        name: 'Add, then Add again of the same video: the second lands at once, and the first adds nothing',
        stored: [1],
        ask: (store) => [
          // The first answer's record differs (a later views count), so it would stand beside the second.
          store.addFavorite(2, slowCatalogue('answers', [video(2, { views: '99' })])),
          store.addFavorite(2, () => Promise.resolve(all)),
        ],
        during: { list: [1, 2], written: [[1, 2]] },
        after: [1, 2],
      },
      {
        name: 'Remove, then Add of the same video: the video ends present',
        stored: [1, 2],
        // In this order the Add is the later wish, so it stands: the list is [1] while the request
        // hangs and [1, 2] once it is answered.
        ask: (store) => [store.removeFavorite(2), store.addFavorite(2, slowCatalogue('answers', all))],
        during: { list: [1], written: [[1]] },
        after: [1, 2],
      },
      {
        name: 'two Adds, the second answered first: each lands as its answer comes',
        stored: [1],
        // The slow Add of 3 is asked first but lands last, giving [1, 2] and then [1, 2, 3]; Adds
        // of different videos do not replace each other.
        ask: (store) => [
          store.addFavorite(3, slowCatalogue('answers', all)),
          store.addFavorite(2, () => Promise.resolve(all)),
        ],
        during: { list: [1, 2], written: [[1, 2]] },
        after: [1, 2, 3],
      },
      {
        name: 'an Add that times out, then a Remove: the Remove lands at once',
        stored: [1, 2],
        ask: (store) => [store.addFavorite(3, slowCatalogue('fails', all)), store.removeFavorite(1)],
        during: { list: [2], written: [[2]] },
        after: [2],
      },
    ])('$name', async ({ stored, ask, during, after }) => {
      const { kv, store } = setup({ favArray: stored.map((id) => video(id)) });
      kv.delay = () => delay;
      const changes = ask(store);
      // Enough for the quick changes to finish even at 5 ms per store access, yet far short of the
      // 20 seconds the slow request hangs.
      await vi.advanceTimersByTimeAsync(100);
      const list = settledValue(store.readWatchlist());
      const member = settledValue(store.isFavorite(2));
      await vi.advanceTimersByTimeAsync(100);
      // A read stuck behind the request would give 'still waiting' here instead of a list.
      expect(ids(list())).toEqual(during.list);
      expect(member()).toBe(during.list.includes(2));
      expect(kv.writesOf('favArray').map(ids)).toEqual(during.written);

      // Together with the 200 ms already passed, this takes the clock beyond the slow request's
      // end, whether it answers or fails.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      const landed = settledValue(Promise.all(changes));
      const reread = settledValue(store.readWatchlist());
      await vi.advanceTimersByTimeAsync(100);
      // Holds for the failing request too, so a timed-out Add has to resolve; a rejection would
      // leave this waiting.
      expect(landed()).not.toBe('still waiting');
      expect(ids(kv.data.get('favArray'))).toEqual(after);
      expect(ids(reread())).toEqual(after);
    });
  });

  it('a page closed while an Add hangs keeps the Remove asked after it', async () => {
    const kv = setup({ favArray: [video(1)] }).kv;
    // Two stores on one key-value store share no queue or pending Add, so the second can know only
    // what was written.
    const first = new Store(kv, fakeLog());
    void first.addFavorite(2, slowCatalogue('answers', all));
    void first.removeFavorite(1);
    await vi.advanceTimersByTimeAsync(100);
    // The page closes here: its store and its request are gone; the next start reads what was written.
    const next = new Store(kv, fakeLog());
    await expect(next.readWatchlist()).resolves.toEqual([]);
    // The request is still hanging at this point, so the Remove's write must have gone out without
    // it.
    expect(kv.writes).toEqual([{ key: 'favArray', value: [] }]);
  });
});

/** A small seeded generator, so that each case is the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state to 32 bits, so it stays an exact integer however often it
    // is called.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to but not
    // including 1, so index calculations with floor stay in range.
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
    // Ids run from 1 to 4: 0 gives 1, and 0.99 gives 1 + floor(3.96) = 4. With 40 operations on
    // four videos, changes to the same video are bound to occur.
    const id = 1 + Math.floor(next() * 4);
    const pick = next();
    // Answers take an odd number of milliseconds, and the changes are asked an even number apart, so
    // no answer comes at the moment another change is asked.
    const answerMs = 1 + 2 * Math.floor(next() * 15);
    // The thresholds split pick into 40% Adds, 25% Removes, 30% saves and 5% emails; 0.7, for
    // example, is a save. The index in texts and addresses makes each value unique, so a lost or
    // swapped write shows.
    if (pick < 0.4) ops.push({ kind: 'add', id, fails: next() < 0.15, answerMs });
    else if (pick < 0.65) ops.push({ kind: 'remove', id });
    else if (pick < 0.95) ops.push({ kind: 'save', id, text: `text ${i}` });
    else ops.push({ kind: 'email', address: `user${i}@example.com` });
  }
  return ops;
}

/** An operation as it reaches the store: when (an Add once its answer is in), and its place in the asking. */
interface Arrival {
  op: Op;
  index: number;
  at: number;
}

/**
 * The operations asked at `asked` (ms), in the order they reach the store, without the Adds that a later
 * Add or Remove of the same video, asked before their answer came, replaced.
 */
function arrivals(ops: Op[], asked: number[]): Arrival[] {
  const all = ops.map((op, index) => ({
    op,
    index,
    at: op.kind === 'add' ? asked[index] + op.answerMs : asked[index],
  }));
  // An Add of video 2 asked at 0 with its answer at 9 is replaced by a Remove of 2 asked at 6, but
  // not by one asked at 10. A later Add replaces it even if that one's own request fails.
  const replaced = ({ op, index, at }: Arrival) =>
    op.kind === 'add' &&
    ops.some(
      (later, j) =>
        j > index && (later.kind === 'add' || later.kind === 'remove') && later.id === op.id && asked[j] < at,
    );
  // Equal times fall back to the order of asking. Adds whose request fails stay in the list; they
  // take a place but write nothing.
  return all.filter((arrival) => !replaced(arrival)).sort((a, b) => a.at - b.at || a.index - b.index);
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
      // The id goes in as text here and as a number for an Add, so cancelling a pending Add has to
      // work across both forms.
      return store.removeFavorite(String(op.id));
    case 'save':
      return store.saveNote(noteFields(op.id, { noteText: op.text }));
    case 'email':
      return store.saveEmail(op.address);
  }
}

/**
 * Ignores the delay: in the replay the order is already settled, so answers come without the clock
 * having to move.
 */
const answerAt = (_ms: number, fails: boolean) =>
  fails ? Promise.reject(new Error('offline')) : Promise.resolve(catalogue);

const answerAfter = (ms: number, fails: boolean) =>
  new Promise<unknown>((resolve, reject) =>
    setTimeout(() => (fails ? reject(new Error('offline')) : resolve(catalogue)), ms),
  );

/** The operations one after another in the order they reached the store, and the watchlist after each. */
async function oneAfterAnother(order: Arrival[]) {
  // Starts its own clock at the same moment as the overlapping run's, so times taken from it agree
  // only if both runs read it in the same pattern.
  const sequential = setup({}, tickingClock());
  // The first state is the one before any operation, so states[n] is the watchlist after the first
  // n arrivals.
  const states: unknown[] = [sequential.kv.data.get('favArray')];
  for (const { op } of order) {
    await start(sequential.store, op, answerAt);
    states.push(sequential.kv.data.get('favArray'));
  }
  return { ...sequential, states };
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
    // Everything is asked at 0 and answers take at least 1 ms, so any later Add or Remove of the
    // same video replaces an Add.
    const sequential = await oneAfterAnother(
      arrivals(
        ops,
        ops.map(() => 0),
      ),
    );

    const overlapping = setup({}, tickingClock());
    // Each store access takes 0 to 19 ms, drawn from the same generator as the operations, so the
    // timing repeats with the seed.
    overlapping.kv.delay = () => ({ ms: Math.floor(next() * 20) });
    let settled = false;
    void Promise.all(ops.map((op) => start(overlapping.store, op, answerAfter))).then(() => (settled = true));
    // The limit of 1000 steps, 25 seconds of fake time, turns a stuck operation into a failed
    // check instead of an endless loop.
    for (let step = 0; !settled && step < 1000; step++) await vi.advanceTimersByTimeAsync(25);
    expect(settled).toBe(true);

    for (const key of ['favArray', 'noteInfosStored', 'emailStored']) {
      expect(overlapping.kv.data.get(key), key).toEqual(sequential.kv.data.get(key));
      // Comparing the writes as well catches a wrong intermediate state that a later write would
      // have covered up.
      expect(overlapping.kv.writesOf(key), key).toEqual(sequential.kv.writesOf(key));
    }
    const savedIds = new Set(ops.flatMap((op) => (op.kind === 'save' ? [op.id] : [])));
    const notes = JSON.parse(
      (overlapping.kv.data.get('noteInfosStored') as string | undefined) ?? '[]',
    ) as NoteRecord[];
    // Saves are never replaced, so each saved id must have a note. The length check below adds
    // that none has two, which a set alone would hide.
    expect(new Set(notes.map((n) => n.videoId))).toEqual(savedIds);
    expect(notes).toHaveLength(savedIds.size);
  });
});

describe('Store: reads among many changes at once', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([1, 2, 3, 4])(
    'seed %i: a read sees every change that reached the store before it was asked, and none after',
    async (seed) => {
      // Multiplying the seed gives these cases other sequences than the same seed numbers produce
      // in the group above.
      const next = random(seed * 7919);
      const ops = randomOps(next, 40);

      const overlapping = setup({}, tickingClock());
      overlapping.kv.delay = () => ({ ms: Math.floor(next() * 20) });
      const started = Date.now();
      const asked: number[] = [];
      const reads: { at: number; after: number; answer: Promise<unknown> }[] = [];
      const changes: Promise<unknown>[] = [];
      for (const [i, op] of ops.entries()) {
        // Taken just before the change starts, relative to the beginning of the run, so it can be
        // compared with the answer times that arrivals adds up.
        asked.push(Date.now() - started);
        changes.push(start(overlapping.store, op, answerAfter));
        if (next() < 0.5) {
          // Several changes can be asked in the same millisecond, so the index of the last one
          // before the read is kept along with the time.
          reads.push({ at: Date.now() - started, after: i, answer: overlapping.store.readWatchlist() });
        }
        // Faster than the store writes, so that changes queue up.
        await vi.advanceTimersByTimeAsync(2 * Math.floor(next() * 8));
      }
      let settled = false;
      void Promise.all([...changes, ...reads.map((r) => r.answer)]).then(() => (settled = true));
      for (let step = 0; !settled && step < 1000; step++) await vi.advanceTimersByTimeAsync(25);
      expect(settled).toBe(true);

      const order = arrivals(ops, asked);
      const { states } = await oneAfterAnother(order);
      // Guards against a seed that yields no reads, with which the loop below would pass without
      // checking anything.
      expect(reads.length).toBeGreaterThan(0);
      for (const read of reads) {
        // Counts the changes the read must see. If changes 5 and 6 and the read all fall at 12 ms
        // and the read came after 5, then 5 counts and 6 does not.
        const before = order.filter(
          ({ at, index }) => at < read.at || (at === read.at && index <= read.after),
        ).length;
        // The count serves directly as the index, since states begins with the state before any
        // change.
        expect(await read.answer, `read after change ${read.after + 1}`).toEqual(states[before]);
      }
      expect(overlapping.kv.data.get('favArray')).toEqual(states.at(-1));
    },
  );
});
