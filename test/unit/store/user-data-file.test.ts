/*
 * Tests a data file that carries a watchlist and notes: writing it, reading it back, refusing bad
 * ones, merging and importing. Small helpers build a valid file object, which a case spoils in one
 * place and hands as JSON text to parseUserDataFile. That call returns either ok with the file or
 * not ok with an error text, so assertions look at ok first. The merge tests pass lists directly
 * to the merge functions, whereas the Store tests import a parsed file and inspect the key-value
 * double that setup returns.
 */
import { describe, expect, it } from 'vitest';
import { buildNoteRecord, type NoteFields, type NoteRecord } from '../../../src/store/note-record';
import {
  importSummary,
  isNewer,
  mergeNotes,
  mergeWatchlist,
  parseUserDataFile,
  USER_DATA_LIMITS,
  userDataFile,
  userDataFileName,
  userDataText,
} from '../../../src/store/user-data-file';
import { noteFields, setup, video } from './fixtures';

/** A note as the store keeps it, saved at the given local time. */
function note(id: number | string, savedAt: Date, fields: Partial<NoteFields> = {}): NoteRecord {
  // noteFields fills in what the caller leaves out, with a text made from the id: id 5 gives 'Text
  // 5', which the merge tests expect.
  return buildNoteRecord(noteFields(id, fields), savedAt);
}

/**
 * Months count from zero, so 2 is March; the two times are a day apart.
 */
const MARCH_1 = new Date(2021, 2, 1, 9, 0, 0);
const MARCH_2 = new Date(2021, 2, 2, 9, 0, 0);

/** A valid file's object with the given lists, to spoil one part of in each case. */
function fileObject(favArray: unknown[] = [video(1)], notes: unknown[] = [note(1, MARCH_1)]) {
  // Default lists are built anew on each call, so no case shares records with another. The
  // parameters are unknown[] to let entries through that the record types would reject.
  return {
    format: 'tessarine-channel-user-data',
    version: 1,
    exportedAt: '',
    favArray,
    noteInfosStored: notes,
  };
}

const text = (value: unknown) => JSON.stringify(value);
/**
 * The watchlist is empty here, so a refusal can only come from the note. Spreading the fields last
 * replaces a value of the same name or adds a new one, such as colour.
 */
const withNote = (fields: Record<string, unknown>) => fileObject([], [{ ...note(1, MARCH_1), ...fields }]);
const withVideo = (fields: Record<string, unknown>) => fileObject([{ ...video(1), ...fields }], []);
/**
 * Returns a copy with the other fields in their order and leaves the record alone, so calls can be
 * nested to drop two fields.
 */
const without = (record: object, field: string) =>
  Object.fromEntries(Object.entries(record).filter(([name]) => name !== field));

describe('data file: what is written', () => {
  it('holds the stored records with their fields as they are, and reads back to the same', () => {
    // An unknown field, a count held as text and ids in both forms must pass through unchanged,
    // since the file carries what is stored and not a tidied copy.
    const watchlist = [video(1, { extra_field: 'kept', views: '12' }), video('7')];
    const notes = [note(1, MARCH_1), note('7', MARCH_2, { views: null as unknown as number })];
    const file = userDataFile(watchlist, notes, new Date(Date.UTC(2024, 0, 5, 10)));
    const written = userDataText(file);
    const parsed = JSON.parse(written) as Record<string, unknown>;
    expect(parsed).toMatchObject({ format: 'tessarine-channel-user-data', version: 1 });
    // Compared as JSON text because toEqual ignores the order of fields, and a reordered record
    // would pass unnoticed.
    expect(JSON.stringify(parsed.favArray)).toBe(JSON.stringify(watchlist));
    expect(JSON.stringify(parsed.noteInfosStored)).toBe(JSON.stringify(notes));

    const read = parseUserDataFile(written);
    // A failed read makes the left side false, which cannot equal the text, so the test fails
    // instead of skipping the comparison.
    expect(read.ok && JSON.stringify(read.file)).toBe(JSON.stringify(file));
  });

  it('writes lists never stored as empty ones, and names the file by the local day', () => {
    const file = userDataFile(undefined, undefined, MARCH_2);
    expect([file.favArray, file.noteInfosStored]).toEqual([[], []]);
    // One minute before local midnight: in a zone behind UTC the UTC day is already 3 March, so a
    // name taken from UTC would be wrong there.
    expect(userDataFileName(new Date(2021, 2, 2, 23, 59))).toBe('tessarine-channel-data-2021-03-02.json');
  });

  it('reads the fields of a note back in the stored order whatever their order in the file', () => {
    const reversed = Object.fromEntries(Object.entries(note(1, MARCH_1)).reverse());
    const read = parseUserDataFile(text(fileObject([], [reversed])));
    expect(read.ok && Object.keys(read.file.noteInfosStored[0])).toEqual(Object.keys(note(1, MARCH_1)));
  });
});

describe('data file: validation', () => {
  const huge = 'x'.repeat(USER_DATA_LIMITS.textChars + 1);
  const deep = JSON.parse(`${'['.repeat(10)}1${']'.repeat(10)}`) as unknown;

  // The pattern tells which check refused the file, so a refusal for another reason fails the
  // case. Entries are numbered from 1: the text 'x' at index 1 is reported as entry 2. Two cases
  // edit the JSON text because an object cannot express them: JSON.stringify writes Infinity as
  // null, while 1e999 in the text parses to Infinity, and __proto__ in an object literal sets the
  // prototype, while JSON.parse makes it an own field.
  it.each([
    { name: 'not JSON', file: '{"format":', error: /not JSON/ },
    { name: 'JSON of another kind', file: text([video(1)]), error: /not a data file/ },
    { name: 'no format mark', file: text(without(fileObject(), 'format')), error: /not a data file/ },
    { name: 'a newer version', file: text({ ...fileObject(), version: 2 }), error: /newer version.*2/ },
    { name: 'version 0', file: text({ ...fileObject(), version: 0 }), error: /no data version/ },
    { name: 'version as text', file: text({ ...fileObject(), version: '1' }), error: /no data version/ },
    { name: 'no version', file: text(without(fileObject(), 'version')), error: /no data version/ },
    { name: 'no watchlist', file: text(without(fileObject(), 'favArray')), error: /no watchlist/ },
    { name: 'no notes', file: text(without(fileObject(), 'noteInfosStored')), error: /no notes/ },
    {
      name: 'notes as stored text',
      file: text({ ...fileObject(), noteInfosStored: '[]' }),
      error: /not a list/,
    },
    {
      name: 'watchlist entry not a record',
      file: text(fileObject([video(1), 'x'])),
      error: /entry 2 is not/,
    },
    {
      name: 'entry without video_id',
      file: text(fileObject([without(video(1), 'video_id')])),
      error: /no video_id/,
    },
    { name: 'video_id null', file: text(withVideo({ video_id: null })), error: /video_id is not an id/ },
    { name: 'video_id empty text', file: text(withVideo({ video_id: ' ' })), error: /video_id is not an id/ },
    {
      name: 'video_id a record',
      file: text(withVideo({ video_id: { id: 1 } })),
      error: /video_id is not an id/,
    },
    {
      name: 'video_id a huge number',
      file: text(fileObject()).replace('"video_id":1,', '"video_id":1e999,'),
      error: /out of range/,
    },
    { name: 'title a record', file: text(withVideo({ title: { t: 5 } })), error: /title is not a text/ },
    {
      name: 'channel_id a list',
      file: text(withVideo({ channel_id: [3] })),
      error: /channel_id is not an id/,
    },
    { name: 'trailers a text', file: text(withVideo({ trailers: 'none' })), error: /trailers is not a list/ },
    { name: 'views a record', file: text(withVideo({ views: { n: 1 } })), error: /views is not a number/ },
    { name: 'a huge text in an entry', file: text(withVideo({ description: huge })), error: /too long/ },
    { name: 'a huge text in an unknown field', file: text(withVideo({ other: [huge] })), error: /too long/ },
    { name: 'a text id too long', file: text(withVideo({ video_id: 'x'.repeat(201) })), error: /not an id/ },
    { name: 'lists nested too deeply', file: text(withVideo({ other: deep })), error: /nested too deeply/ },
    {
      name: 'a __proto__ field',
      file: text(fileObject([])).replace('"favArray":[]', '"favArray":[{"video_id":1,"__proto__":{"x":1}}]'),
      error: /field name/,
    },
    { name: 'note not a record', file: text(fileObject([], [[1]])), error: /Note 1 is not a record/ },
    {
      name: 'note without videoId',
      file: text(fileObject([], [without(note(1, MARCH_1), 'videoId')])),
      error: /no videoId/,
    },
    {
      name: 'note without viewsideoId',
      file: text(fileObject([], [without(note(1, MARCH_1), 'viewsideoId')])),
      error: /no viewsideoId/,
    },
    {
      name: 'note without date',
      file: text(fileObject([], [without(note(1, MARCH_1), 'dateCreated')])),
      error: /no dateCreated/,
    },
    { name: 'note date a number', file: text(withNote({ dateCreated: 20210301 })), error: /dateCreated/ },
    { name: 'note date null', file: text(withNote({ dateCreated: null })), error: /dateCreated/ },
    { name: 'noteText a number', file: text(withNote({ noteText: 42 })), error: /noteText is not a text/ },
    { name: 'noteTitle null', file: text(withNote({ noteTitle: null })), error: /noteTitle is not a text/ },
    { name: 'videoId a list', file: text(withNote({ videoId: [1] })), error: /videoId is not an id/ },
    {
      name: 'a field notes do not have',
      file: text(withNote({ colour: 'red' })),
      error: /field that notes do not have/,
    },
    { name: 'urlpro a list', file: text(withNote({ urlpro: [3] })), error: /urlpro is not a text/ },
    {
      name: 'too many entries',
      file: text(fileObject(Array.from({ length: USER_DATA_LIMITS.entries + 1 }, (_, i) => video(i)))),
      error: /too many entries/,
    },
  ])('refuses $name', ({ file, error }) => {
    const read = parseUserDataFile(file);
    expect(read.ok).toBe(false);
    expect(!read.ok && read.error).toMatch(error);
  });

  it('refuses a file over the size bound before reading it', () => {
    // Spaces alone are no valid JSON either, so the message about size shows that the length is
    // tested before parsing. The text is one character over the bound.
    const read = parseUserDataFile(' '.repeat(USER_DATA_LIMITS.fileChars + 1));
    expect(!read.ok && read.error).toMatch(/too large/);
  });

  // Marks where strictness ends: watchlist entries may hold nulls, odd values and unknown fields,
  // and so may the top level hold extra ones, whereas a note with an unknown field is refused
  // above. A note may lack its title and text.
  it.each([
    { name: 'ids as numbers', file: fileObject([video(1)], [note(1, MARCH_1)]) },
    { name: 'ids as text', file: fileObject([video('a-17')], [note('a-17', MARCH_1)]) },
    { name: 'empty lists', file: fileObject([], []) },
    {
      name: 'null and odd catalogue fields',
      file: withVideo({ title: null, views: '1.2k', trailers: null, extra: { a: [1] } }),
    },
    {
      name: 'a note without title or text',
      file: fileObject([], [without(without(note(1, MARCH_1), 'noteTitle'), 'noteText')]),
    },
    { name: 'unknown fields at the top', file: { ...fileObject(), comment: 'made by hand' } },
  ])('takes $name', ({ file }) => {
    expect(parseUserDataFile(text(file)).ok).toBe(true);
  });

  it('keeps markup in texts as text, untouched', () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    const read = parseUserDataFile(
      text(fileObject([video(1, { title: hostile })], [note(1, MARCH_1, { noteText: hostile })])),
    );
    expect(read.ok && [read.file.favArray[0].title, read.file.noteInfosStored[0].noteText]).toEqual([
      hostile,
      hostile,
    ]);
  });
});

describe('data file: merging', () => {
  it.each([
    { name: 'a newer note wins', stored: MARCH_1, incoming: MARCH_2, wins: 'incoming' },
    { name: 'an older note loses', stored: MARCH_2, incoming: MARCH_1, wins: 'stored' },
    { name: 'the same date keeps the stored one', stored: MARCH_1, incoming: MARCH_1, wins: 'stored' },
  ])('notes for the same video: $name', ({ stored, incoming, wins }) => {
    const mine = note(1, stored, { noteText: 'stored' });
    // The id is text here and a number in the stored note, and the two must still count as one
    // video.
    const theirs = note('1', incoming, { noteText: 'incoming' });
    const merged = mergeNotes([note(5, MARCH_1), mine], [theirs]);
    // The note for video 5 stays first and the winner takes the place of the stored note, so a
    // replacement does not move to the end.
    expect(merged.list.map((n) => n.noteText)).toEqual(['Text 5', wins]);
    expect([merged.added, merged.replaced]).toEqual([0, wins === 'incoming' ? 1 : 0]);
  });

  it('compares note dates as dates, not as texts', () => {
    // Parts are not padded, so text order misleads: '2021-10-1' sorts before '2021-9-30' because
    // '1' is less than '9', though October is later.
    expect(isNewer('2021-10-1 9:0:0', '2021-9-30 23:59:59')).toBe(true);
    expect(isNewer('2021-9-30 23:59:59', '2021-10-1 9:0:0')).toBe(false);
    expect(isNewer('2021-3-1 10:0:0', '2021-3-1 9:59:59')).toBe(true);
    expect(isNewer('2021-3-1 9:0:0', 'not a date')).toBe(true);
  });

  it('appends notes for other videos in the file order, also when nothing was stored', () => {
    const merged = mergeNotes(undefined, [note(3, MARCH_1), note(2, MARCH_1)]);
    expect(merged.list.map((n) => n.videoId)).toEqual([3, 2]);
    expect([merged.added, merged.replaced]).toEqual([2, 0]);
  });

  it('adds no duplicate of an identical watchlist entry; an entry differing in a field stays beside it', () => {
    const stored = [video(1), video(2)];
    // Video 2 is already stored, video 1 differs in its views, and video 3 comes twice. One copy
    // of video 3 and the changed video 1 are appended, which makes added 2.
    const merged = mergeWatchlist(stored, [video(2), video(1, { views: 11 }), video(3), video(3)]);
    expect(merged.list).toEqual([video(1), video(2), video(1, { views: 11 }), video(3)]);
    expect(merged.added).toBe(2);
  });

  it.each([
    { videos: 2, added: 1, replaced: 0, says: 'Adds 2 videos to the watchlist and 1 note.' },
    { videos: 1, added: 0, replaced: 0, says: 'Adds 1 video to the watchlist.' },
    { videos: 0, added: 3, replaced: 1, says: 'Adds 3 notes, and updates 1 note with a newer one.' },
    { videos: 0, added: 0, replaced: 2, says: 'Updates 2 notes with a newer one.' },
    { videos: 0, added: 0, replaced: 0, says: 'Everything in this file is already stored.' },
  ])('says what it adds: $says', ({ videos, added, replaced, says }) => {
    expect(importSummary(videos, { list: [], added, replaced })).toBe(says);
  });
});

describe('Store: importing a data file', () => {
  it('merges into both lists as stored, keeping the stored forms', async () => {
    // The two lists are stored in different forms, the watchlist as an array and the notes as JSON
    // text, and the import has to write back the same form.
    const { kv, store } = setup({
      favArray: [video(1)],
      noteInfosStored: JSON.stringify([note(1, MARCH_1, { noteText: 'old' })]),
    });
    const read = parseUserDataFile(
      text(fileObject([video(1), video('2')], [note(1, MARCH_2, { noteText: 'new' }), note(4, MARCH_1)])),
    );
    if (!read.ok) throw new Error(read.error);
    const result = await store.importUserData(read.file);
    expect([result.videos, result.notes.added, result.notes.replaced]).toEqual([1, 1, 1]);
    expect(kv.data.get('favArray')).toEqual([video(1), video('2')]);
    const notes = kv.data.get('noteInfosStored');
    expect(typeof notes).toBe('string');
    expect((JSON.parse(notes as string) as NoteRecord[]).map((n) => [n.videoId, n.noteText])).toEqual([
      [1, 'new'],
      [4, 'Text 4'],
    ]);
  });

  it('writes no key the file adds nothing to; a list never written stays unwritten', async () => {
    const { kv, store } = setup({ favArray: [video(1)] });
    const read = parseUserDataFile(text(fileObject([video(1)], [])));
    if (!read.ok) throw new Error(read.error);
    await store.importUserData(read.file);
    // The only video is stored already and the file has no notes, so neither key may be touched,
    // not even with an equal value.
    expect(kv.writes).toEqual([]);
    expect(kv.data.has('noteInfosStored')).toBe(false);
  });

  it('keeps an unreadable stored value aside before writing the merge over it', async () => {
    const { kv, store } = setup({ noteInfosStored: 'not json' });
    const read = parseUserDataFile(text(fileObject([], [note(1, MARCH_1)])));
    if (!read.ok) throw new Error(read.error);
    await store.importUserData(read.file);
    // The old value is kept under a key of its own, since the merge treats it as no notes and then
    // overwrites it.
    expect(kv.data.get('noteInfosStored.unreadable')).toBe('not json');
    expect(JSON.parse(kv.data.get('noteInfosStored') as string)).toHaveLength(1);
  });
});

describe('Store: an import that cannot read the stored lists', () => {
  it.each(['favArray', 'noteInfosStored'])(
    'reports a failure, not success, when %s cannot be read',
    async (key) => {
      const { kv, store } = setup({
        favArray: [video(1)],
        noteInfosStored: JSON.stringify([note(1, MARCH_1)]),
      });
      // Set after setup so that reads of this one key fail and the other list stays readable.
      kv.failRead = (k) => k === key;
      // The file brings something new for both lists; otherwise the absence of a write would prove
      // nothing.
      const read = parseUserDataFile(text(fileObject([video(2)], [note(2, MARCH_1)])));
      if (!read.ok) throw new Error(read.error);
      const result = await store.importUserData(read.file);
      expect(result.stored).toBe(false);
      // Writing a merge made without the stored list would lose its entries, so a key that could
      // not be read must stay unwritten.
      expect(kv.writesOf(key)).toEqual([]);
    },
  );
});

describe('data file: other catalogue data', () => {
  it('takes back its own export of records as the catalogue gave them (numbers for texts, empty ids)', () => {
    // Numbers stand where the types say text, hence the casts. Validation has to let them pass, or
    // the app could not read its own export.
    const stored = [
      video(1, { title: 1984 as unknown as string, description: 7 as unknown as string }),
      video(2, { channel_id: '' }),
    ];
    const notes = [note(1, MARCH_1, { title: 1984 as unknown as string, channelid: '' })];
    const read = parseUserDataFile(userDataText(userDataFile(stored, notes, MARCH_2)));
    expect(read.ok && read.file.favArray).toEqual(stored);
    expect(read.ok && read.file.noteInfosStored).toEqual(notes);
  });

  it('takes back its own export of notes whose date cannot be read, which then count as the oldest', () => {
    const odd = [note(1, MARCH_1, { noteText: 'odd' }), note(2, MARCH_1)].map((n, i) => ({
      ...n,
      dateCreated: ['', '2021-03-01T09:00:00Z'][i],
    }));
    const read = parseUserDataFile(userDataText(userDataFile([], odd, MARCH_2)));
    expect(read.ok && read.file.noteInfosStored).toEqual(odd);
    const merged = mergeNotes(
      [note(1, MARCH_1, { noteText: 'stored' })],
      read.ok ? read.file.noteInfosStored : [],
    );
    // The odd note 1 loses to the stored one, and note 2 is still added because nothing is stored
    // for that video.
    expect(merged.list.map((n) => n.noteText)).toEqual(['stored', 'Text 2']);
  });

  it('adds no second entry for an entry stored with its ids as numbers and given with them as text', () => {
    // Ids are compared without regard to number or text, so 7 and '7' are one entry and the stored
    // form stays. Only video 8 is counted as added.
    const merged = mergeWatchlist([video(7)], [video('7', { channel_id: '3' }), video(8)]);
    expect(merged.list).toEqual([video(7), video(8)]);
    expect(merged.added).toBe(1);
  });
});
