/*
 * Exercises the store's watchlist, notes, e-mail mark and handling of bad storage through its
 * public methods. Each test seeds keys through `setup`, runs store calls, then looks at what `kv`
 * holds, which writes it took and what `log.warn` received. `kv` can also hold operations back or
 * make reads and writes fail, which brings out the order of queued work and the behaviour after
 * errors. The watchlist is kept as an array under `favArray`, the notes as JSON text under
 * `noteInfosStored`, so the two need different checks.
 */
import { describe, expect, it } from 'vitest';
import type { VideoRecord } from '../../../src/records/records';
import type { NoteRecord } from '../../../src/store/note-record';
import { flush, noteFields, setup, video } from './fixtures';

/**
 * Builds the request function that `addFavorite` takes as its second argument. `answer()` without
 * records resolves to an empty list, not to undefined.
 */
const answer =
  (...records: unknown[]) =>
  () =>
    Promise.resolve(records);

describe('Store: watchlist', () => {
  describe('membership and reading', () => {
    // Undefined stands for "not known" and differs from the `false` that a stored empty list gives
    // in the table below.
    it('gives no answer and no list while favArray was never written', async () => {
      const { store } = setup();
      await expect(store.isFavorite(1)).resolves.toBeUndefined();
      await expect(store.readWatchlist()).resolves.toBeUndefined();
    });

    // Ids match across number and text, so 12 equals '12'. A missing id matches no entry and still
    // gives `false`, because a list exists to answer from.
    it.each([
      { name: 'same number', stored: [video(12)], id: 12, yes: true },
      { name: 'text against number', stored: [video(12)], id: '12', yes: true },
      { name: 'number against text', stored: [video('12')], id: 12, yes: true },
      { name: 'another id', stored: [video(12)], id: 13, yes: false },
      { name: 'no id', stored: [video(12)], id: undefined, yes: false },
      { name: 'empty list', stored: [], id: 12, yes: false },
    ])('answers by id equality: $name', async ({ stored, id, yes }) => {
      const { store } = setup({ favArray: stored });
      await expect(store.isFavorite(id)).resolves.toBe(yes);
    });

    it('reads the entries in stored order', async () => {
      const { store } = setup({ favArray: [video(2), video(1)] });
      await expect(store.readWatchlist()).resolves.toEqual([video(2), video(1)]);
    });
  });

  describe('Add', () => {
    it('stores the record of the all-videos answer whole, fields in their order, as a structured list', async () => {
      const { kv, store } = setup();
      const record = { ...video(5), extra_field: 'kept' };
      await store.addFavorite(5, answer(video(4), record, video(6)));
      const stored = kv.data.get('favArray');
      expect(Array.isArray(stored)).toBe(true);
      // Compared as text because `toEqual` ignores the order of fields, which has to survive the
      // store unchanged.
      expect(JSON.stringify(stored)).toBe(JSON.stringify([record]));
    });

    it('appends at the end of the stored list', async () => {
      const { kv, store } = setup({ favArray: [video(1)] });
      await store.addFavorite(2, answer(video(2)));
      expect(kv.data.get('favArray')).toEqual([video(1), video(2)]);
    });

    // In each row the wanted record 3 can't be had, and the call must still resolve quietly
    // instead of passing the error on.
    it.each([
      { name: 'the id is not in the answer', allVideos: answer(video(1), video(2)) },
      { name: 'the answer is empty', allVideos: answer() },
      { name: 'the answer is not a list', allVideos: () => Promise.resolve({ error: 'x' }) },
      { name: 'the request fails', allVideos: () => Promise.reject(new Error('offline')) },
      {
        name: 'the request throws at once',
        // This throws before any promise exists, so a handler attached only to the returned
        // promise would miss it.
        allVideos: () => {
          throw new Error('no client');
        },
      },
    ])('writes nothing when $name', async ({ allVideos }) => {
      const { kv, store } = setup({ favArray: [video(1)] });
      await expect(store.addFavorite(3, allVideos)).resolves.toBeUndefined();
      // Even rewriting the same list would fail here, whereas Remove does write when it finds
      // nothing to take out.
      expect(kv.writes).toEqual([]);
      expect(kv.data.get('favArray')).toEqual([video(1)]);
    });

    // Equality covers the whole record, not just the id: the same video with 11 views is a
    // different entry, so the list then holds two entries with id 1.
    it.each([
      { name: 'an identical entry stays one', stored: [video(1)], fresh: video(1), after: [video(1)] },
      {
        name: 'a changed view count stays beside it',
        stored: [video(1)],
        fresh: video(1, { views: 11 }),
        after: [video(1), video(1, { views: 11 })],
      },
    ])('keeps no two equal entries: $name', async ({ stored, fresh, after }) => {
      const { kv, store } = setup({ favArray: stored });
      await store.addFavorite(1, answer(fresh));
      expect(kv.data.get('favArray')).toEqual(after);
    });

    it('adds every record of the answer with the id, in answer order', async () => {
      const { kv, store } = setup();
      await store.addFavorite(
        '1',
        answer(video(1, { views: 1 }), video(2), video(1, { views: 2 }), video(1, { views: 1 })),
      );
      // Three of the four records match '1'. The third match equals the first (views 1) and is
      // dropped, which leaves views 1 and views 2.
      expect(kv.data.get('favArray')).toEqual([video(1, { views: 1 }), video(1, { views: 2 })]);
    });

    it('asks for the catalogue at once, even while the watchlist is busy', async () => {
      const { kv, store } = setup({ favArray: [] });
      // Keeps the read made by `removeFavorite` from finishing, so the watchlist stays busy for
      // the whole test. Neither store call settles, hence `void` instead of `await`.
      kv.delay = () => 'hold';
      void store.removeFavorite(9);
      let asked = 0;
      void store.addFavorite(1, () => {
        asked++;
        return Promise.resolve([video(1)]);
      });
      // Checked before any `await`: the request has to start synchronously inside `addFavorite`,
      // not once its turn at the list comes.
      expect(asked).toBe(1);
      await flush();
      // The single pending read belongs to the removal. The addition must not read yet, or it
      // would work from a list that the removal is about to change.
      expect(kv.pending).toEqual([{ op: 'get', key: 'favArray' }]);
    });
  });

  describe('Remove', () => {
    const a1 = video(1, { views: 1 });
    // Shares its id with `a1` but differs in views, so the two are not collapsed as equal entries
    // and a removal by id has to choose between them.
    const a2 = video(1, { views: 2 });
    const b = video(2);
    // Each row ends in a write, even when nothing was removed. In the last row, taking `a1` out of
    // [b, b, a1] leaves [b, b], which is stored as [b].
    it.each([
      { name: 'an unknown id writes the list unchanged', stored: [a1, b], id: 7, after: [a1, b] },
      { name: 'only the first of several entries goes', stored: [a1, b, a2], id: 1, after: [b, a2] },
      { name: 'the id as text removes the number', stored: [a1, b], id: '2', after: [a1] },
      { name: 'the last entry leaves an empty list', stored: [b], id: 2, after: [] },
      { name: 'no stored list counts as empty', stored: undefined, id: 2, after: [] },
      { name: 'repeated entries collapse on the write', stored: [b, b, a1], id: 1, after: [b] },
    ])('$name', async ({ stored, id, after }) => {
      // An empty object leaves the key absent, which is not the same as storing undefined under
      // it.
      const { kv, store } = setup(stored === undefined ? {} : { favArray: stored });
      await store.removeFavorite(id);
      // Compares the full sequence of writes to the key, so a second write would fail the test
      // too.
      expect(kv.writesOf('favArray')).toEqual([after]);
    });
  });
});

describe('Store: notes', () => {
  it('reads no value when none were ever saved, and an empty list from "[]"', async () => {
    await expect(setup().store.readNotes()).resolves.toBeUndefined();
    await expect(setup({ noteInfosStored: '[]' }).store.readNotes()).resolves.toEqual([]);
  });

  it('saving with no stored notes writes the JSON text of a list of one', async () => {
    // Month 5 is June, since `Date` counts months from 0. The stored date shows it as 6 and pads
    // nothing: 8:05:03 becomes 8:5:3.
    const { kv, store } = setup({}, () => new Date(2015, 5, 11, 8, 5, 3));
    await store.saveNote({ videoId: 12, noteText: 'Body', title: 'A video', views: '100' });
    // The exact text pins the order of the fields as well as their values. The id is written
    // twice, as `viewsideoId` and as `videoId`.
    expect(kv.data.get('noteInfosStored')).toBe(
      '[{"viewsideoId":12,"noteText":"Body","dateCreated":"2015-6-11 8:5:3","title":"A video","views":"100","videoId":12}]',
    );
  });

  it('saving again replaces the note in its place, with a new date', async () => {
    const { store } = setup();
    await store.saveNote(noteFields(1));
    await store.saveNote(noteFields(2));
    await store.saveNote(noteFields(3));
    const before = (await store.readNotes())!;
    // The text '2' finds the note saved under the number 2, and the replacement then carries the
    // id in its new form.
    await store.saveNote(noteFields('2', { noteText: 'changed' }));
    const after = (await store.readNotes())!;
    expect(after.map((n) => n.videoId)).toEqual([1, '2', 3]);
    expect(after[1]).toMatchObject({ noteText: 'changed', viewsideoId: '2' });
    // Holds only if the default clock of `setup` gives the two saves different times, to the
    // second.
    expect(after[1].dateCreated).not.toBe(before[1].dateCreated);
    // The neighbours keep their old dates, so a save must not stamp the whole list anew.
    expect([after[0], after[2]]).toEqual([before[0], before[2]]);
  });

  it('saving for another video appends at the end', async () => {
    const { store } = setup();
    await store.saveNote(noteFields(1));
    await store.saveNote(noteFields(2));
    expect((await store.readNotes())!.map((n) => n.videoId)).toEqual([1, 2]);
  });

  it('replaces every note of the video when several are stored', async () => {
    const stale: NoteRecord[] = [
      { viewsideoId: 1, dateCreated: 'x', videoId: 1, noteText: 'a' },
      { viewsideoId: 2, dateCreated: 'x', videoId: 2 },
      { viewsideoId: 1, dateCreated: 'x', videoId: 1, noteText: 'b' },
    ];
    const { store } = setup({ noteInfosStored: JSON.stringify(stale) });
    await store.saveNote(noteFields(1, { noteText: 'new' }));
    const notes = (await store.readNotes())!;
    // Both notes of video 1 take the new text and the list keeps its length of three: notes are
    // not collapsed the way equal watchlist entries are.
    expect(notes.map((n) => [n.videoId, n.noteText])).toEqual([
      [1, 'new'],
      [2, undefined],
      [1, 'new'],
    ]);
  });

  it('a note whose title was never typed has no noteTitle in the stored text', async () => {
    const { kv, store } = setup();
    await store.saveNote({ videoId: 1, noteText: 'only text' });
    // `JSON.stringify` leaves out fields that are undefined. A title set to null would still show
    // up in the text.
    expect(kv.data.get('noteInfosStored')).not.toContain('noteTitle');
  });

  it('dates the note when Save is asked, not when it is written', async () => {
    let now = new Date(2020, 0, 1, 10, 0, 0);
    const { kv, store } = setup({}, () => now);
    kv.delay = () => 'hold';
    const saved = store.saveNote(noteFields(1));
    now = new Date(2020, 0, 1, 11, 0, 0);
    // A save needs two storage steps, the read of the old list and then the write. Each is held in
    // turn, so each needs its own flush and release.
    for (let step = 0; step < 2; step++) {
      await flush();
      kv.release();
    }
    await saved;
    const stored = JSON.parse(kv.data.get('noteInfosStored') as string) as { dateCreated: string }[];
    // A clock read at the write would give 11:0:0, as `now` had moved on by then.
    expect(stored[0].dateCreated).toBe('2020-1-1 10:0:0');
  });

  describe('findNote', () => {
    const notes: NoteRecord[] = [
      { viewsideoId: 1, dateCreated: 'd', videoId: 1, noteText: 'first' },
      { viewsideoId: '2', dateCreated: 'd', videoId: '2', noteText: 'two' },
      { viewsideoId: 1, dateCreated: 'd', videoId: 1, noteText: 'last' },
    ];
    // Searches the list it is given and returns directly, without a promise. Of the two notes for
    // video 1 the later one wins, and a missing id finds none.
    it.each([
      { id: 1, text: 'last' },
      { id: '1', text: 'last' },
      { id: 2, text: 'two' },
      { id: 3, text: undefined },
      { id: undefined, text: undefined },
    ])('finds the last note for $id', ({ id, text }) => {
      expect(setup().store.findNote(notes, id)?.noteText).toBe(text);
    });
  });

  describe('Delete (removeItem)', () => {
    const a: NoteRecord = { viewsideoId: 1, dateCreated: 'd', videoId: 1 };
    const b: NoteRecord = { viewsideoId: 2, dateCreated: 'd', videoId: 2 };

    it('deleting the last note stores "[]", which reads back as an empty list', async () => {
      const { kv, store } = setup({ noteInfosStored: JSON.stringify([a]) });
      const list = (await store.readNotes())!;
      await store.removeItem(list[0], list);
      // The key stays with an empty list in it. Were it deleted, `readNotes` would give undefined,
      // as if no note had ever been saved.
      expect(kv.data.get('noteInfosStored')).toBe('[]');
      await expect(store.readNotes()).resolves.toEqual([]);
    });

    // Identity goes before equality. In [a, b, copy of a], tapping the third object removes
    // exactly that one and leaves [a, b]; an outside copy matches the first equal entry instead
    // and leaves [b, a].
    it.each([
      {
        name: 'the tapped note itself',
        list: () => [a, b, { ...a }],
        tapped: (l: NoteRecord[]) => l[2],
        left: [a, b],
      },
      {
        name: 'an equal copy: the first equal one',
        list: () => [a, b, { ...a }],
        tapped: () => ({ ...a }),
        left: [b, a],
      },
      { name: 'a note not in the list', list: () => [a], tapped: () => b, left: [a] },
    ])('takes out $name and writes the rest', async ({ list, tapped, left }) => {
      const { kv, store } = setup();
      const shown = list();
      await store.removeItem(tapped(shown), shown);
      expect(kv.writesOf('noteInfosStored')).toEqual([JSON.stringify(left)]);
      // The caller's array must keep its length: the removal works on a list of its own and
      // doesn't splice the one on screen.
      expect(shown).toHaveLength(list().length);
    });

    it('writes the list the screen read, not the one stored since', async () => {
      const { kv, store } = setup({ noteInfosStored: JSON.stringify([a, b]) });
      // The list passed in replaces the stored one outright, so the stored `b` goes as well.
      await store.removeItem(a, [a]);
      expect(kv.data.get('noteInfosStored')).toBe('[]');
    });
  });
});

describe('Store: e-mail mark', () => {
  // The encoding matches `encodeURI`, which keeps "@" and "+" but turns a space into %20 and "ü"
  // into its UTF-8 bytes %C3%BC. The outer quotes come from the JSON step.
  it.each([
    { address: 'anna@example.com', stored: '"anna@example.com"' },
    { address: 'anna maria@example.com', stored: '"anna%20maria@example.com"' },
    { address: 'jürgen@example.de', stored: '"j%C3%BCrgen@example.de"' },
    { address: 'anna+news@example.com', stored: '"anna+news@example.com"' },
  ])('stores $address as the JSON text of its URI encoding', async ({ address, stored }) => {
    const { kv, store } = setup();
    await expect(store.saveEmail(address)).resolves.toBe(true);
    expect(kv.data.get('emailStored')).toBe(stored);
  });

  it('knows whether a mark is stored, whatever its text', async () => {
    const { store } = setup();
    await expect(store.hasEmail()).resolves.toBe(false);
    await store.saveEmail('');
    await expect(store.hasEmail()).resolves.toBe(true);
  });

  it('tells the caller when the mark could not be stored', async () => {
    const { kv, log, store } = setup();
    kv.failWrite = () => true;
    await expect(store.saveEmail('anna@example.com')).resolves.toBe(false);
    await expect(store.hasEmail()).resolves.toBe(false);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it('counts an unreadable mark as none, and logs it', async () => {
    const { kv, log, store } = setup({ emailStored: '"a@b.cd"' });
    kv.failRead = () => true;
    // A failed read gives `false` here, unlike `isFavorite`, which answers undefined in that case.
    await expect(store.hasEmail()).resolves.toBe(false);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });
});

describe('Store: failed reads and writes', () => {
  it('a failed write is logged, not thrown, and the next operation still runs', async () => {
    const { kv, log, store } = setup({ favArray: [video(1)] });
    // Refuses only the write of an empty list. Removing video 1 produces [] and fails, while the
    // addition after it writes two entries and passes.
    kv.failWrite = (_key, value) => Array.isArray(value) && value.length === 0;
    await expect(store.removeFavorite(1)).resolves.toBeUndefined();
    await expect(store.addFavorite(2, answer(video(2)))).resolves.toBeUndefined();
    // Video 1 is still there because its removal was never stored; the addition starts from what
    // storage really holds.
    expect(kv.data.get('favArray')).toEqual([video(1), video(2)]);
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn.mock.calls[0][0]).toContain('favArray');
  });

  it('a failed save of a note is logged and does not hold up the next one', async () => {
    const { kv, log, store } = setup();
    kv.failWrite = () => true;
    // The outcome comes back as a value, so the caller must look at 'saved' or 'failed' and can't
    // rely on a rejection.
    await expect(store.saveNote(noteFields(1))).resolves.toBe('failed');
    kv.failWrite = () => false;
    await expect(store.saveNote(noteFields(2))).resolves.toBe('saved');
    expect((await store.readNotes())!.map((n) => n.videoId)).toEqual([2]);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  // A failed read must not pass for an empty list: the write after it would replace the stored
  // entries with the new one alone.
  it.each([
    { name: 'Remove', run: (s: ReturnType<typeof setup>['store']) => s.removeFavorite(1) },
    { name: 'Add', run: (s: ReturnType<typeof setup>['store']) => s.addFavorite(2, answer(video(2))) },
    { name: 'Save', run: (s: ReturnType<typeof setup>['store']) => s.saveNote(noteFields(2)) },
  ])('$name writes nothing when its read fails', async ({ run }) => {
    const { kv, log, store } = setup({ favArray: [video(1)], noteInfosStored: '[]' });
    kv.failRead = () => true;
    await run(store);
    expect(kv.writes).toEqual([]);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it('a failed read gives no answer', async () => {
    const { kv, store } = setup({ favArray: [video(1)] });
    kv.failRead = () => true;
    await expect(store.isFavorite(1)).resolves.toBeUndefined();
    await expect(store.readWatchlist()).resolves.toBeUndefined();
  });
});

describe('Store: unreadable stored values', () => {
  // One bad entry spoils the whole list, as in [video(1), null]. Notes must be JSON text of a list
  // of objects, so a real array under their key is refused too.
  describe.each([
    { key: 'favArray', raw: 'not a list' },
    { key: 'favArray', raw: { video_id: 1 } },
    { key: 'favArray', raw: [1, 2] },
    { key: 'favArray', raw: [video(1), null] },
    { key: 'noteInfosStored', raw: 'not json {' },
    { key: 'noteInfosStored', raw: '{"videoId":1}' },
    { key: 'noteInfosStored', raw: '[1]' },
    { key: 'noteInfosStored', raw: 'null' },
    { key: 'noteInfosStored', raw: 42 },
    { key: 'noteInfosStored', raw: [{ videoId: 1 }] },
  ])('$key holding $raw', ({ key, raw }) => {
    const write = (store: ReturnType<typeof setup>['store']) =>
      key === 'favArray' ? store.addFavorite(3, answer(video(3))) : store.saveNote(noteFields(3));
    const read = (store: ReturnType<typeof setup>['store']) =>
      key === 'favArray' ? store.readWatchlist() : store.readNotes();

    it('reads as an empty list and warns once', async () => {
      const { log, store } = setup({ [key]: raw });
      await expect(read(store)).resolves.toEqual([]);
      await expect(read(store)).resolves.toEqual([]);
      if (key === 'favArray') await expect(store.isFavorite(1)).resolves.toBe(false);
      // One warning covers all the reads by this store, including the extra `isFavorite` call for
      // the watchlist.
      expect(log.warn).toHaveBeenCalledTimes(1);
    });

    it('is kept aside before the next write, which then proceeds', async () => {
      const { kv, store } = setup({ [key]: raw });
      await write(store);
      // The order matters: with the copy written first, the old value survives even if the second
      // write fails.
      expect(kv.writes.map((w) => w.key)).toEqual([`${key}.unreadable`, key]);
      expect(kv.data.get(`${key}.unreadable`)).toEqual(raw);
      // Only the new entry is in the list. Usable entries of the damaged value, such as the first
      // one in [video(1), null], live on just in the copy.
      await expect(read(store)).resolves.toHaveLength(1);
    });
  });

  it('is kept aside also before a Delete, which writes the list the screen read', async () => {
    const { kv, store } = setup({ noteInfosStored: 'garbage' });
    const shown = (await store.readNotes())!;
    await store.removeItem({ viewsideoId: 1, dateCreated: 'd', videoId: 1 }, shown);
    expect(kv.data.get('noteInfosStored.unreadable')).toBe('garbage');
    expect(kv.data.get('noteInfosStored')).toBe('[]');
  });

  it('is not overwritten when it cannot be kept aside', async () => {
    const { kv, log, store } = setup({ favArray: 'garbage' });
    kv.failWrite = (key) => key === 'favArray.unreadable';
    await store.removeFavorite(1);
    expect(kv.data.get('favArray')).toBe('garbage');
    // Without a copy the whole removal is given up. The refused copy is not listed either, so
    // `kv.writes` holds successful writes only.
    expect(kv.writes).toEqual([]);
    expect(log.warn).toHaveBeenCalledTimes(2);
  });

  it('a record list of the right form is read as it is', async () => {
    const entries: VideoRecord[] = [video(1)];
    const { log, store } = setup({ favArray: entries });
    await expect(store.readWatchlist()).resolves.toEqual(entries);
    expect(log.warn).not.toHaveBeenCalled();
  });
});
