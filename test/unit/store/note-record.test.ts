/*
 * Checks how a note is put into its stored form: dateText writes the creation time, and
 * buildNoteRecord sets the editor's fields in a fixed order and leaves out those without a value.
 * The save time is passed in, so the expected text doesn't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { buildNoteRecord, dateText, type NoteFields } from '../../../src/store/note-record';

describe('dateText', () => {
  it.each([
    { date: new Date(2015, 5, 11, 8, 5, 3), text: '2015-6-11 8:5:3' },
    { date: new Date(2000, 0, 1, 0, 0, 0), text: '2000-1-1 0:0:0' },
    { date: new Date(2024, 11, 31, 23, 59, 59), text: '2024-12-31 23:59:59' },
    { date: new Date(2021, 9, 10, 10, 10, 10, 999), text: '2021-10-10 10:10:10' },
  ])('writes $text in local time without leading zeros', ({ date, text }) => {
    // Date counts months from zero, so 5 is written as 6 and 11 as 12. Milliseconds are dropped:
    // 999 doesn't round the second up.
    expect(dateText(date)).toBe(text);
  });
});

describe('buildNoteRecord', () => {
  const savedAt = new Date(2015, 5, 11, 8, 5, 3);
  const trailer = [{ sources: 'https://player.example/t/1', title: 'Trailer' }];
  // Listed in the reverse of the stored order, so a plain copy of the fields would fail the test.
  const full: NoteFields = {
    trailer,
    resolutionHeight: 720,
    resolutionWidth: 1280,
    urlNormal: 'n.mp4',
    urlHd: 'hd.mp4',
    urlpro: 'pro.mp4',
    videoId: 12,
    sharecode: 'abc',
    duration: 754,
    video: 'https://player.example/v/12?a=1&b=2',
    thumbImage: 't.jpg',
    code: 'https://player.example/v/12?a=1',
    channelid: '3',
    views: '100',
    description: '<p>About</p>',
    title: 'A video',
    noteText: 'Body',
    noteTitle: 'Mine',
  };

  it('puts the fields in their stored order, whatever order they were given in', () => {
    // Compared as text because toEqual ignores key order. The one videoId, 12, appears twice, as
    // viewsideoId and as videoId, and dateCreated comes from savedAt.
    expect(JSON.stringify(buildNoteRecord(full, savedAt))).toBe(
      '{"viewsideoId":12,"noteTitle":"Mine","noteText":"Body","dateCreated":"2015-6-11 8:5:3",' +
        '"title":"A video","description":"<p>About</p>","views":"100","channelid":"3",' +
        '"code":"https://player.example/v/12?a=1","thumbImage":"t.jpg",' +
        '"video":"https://player.example/v/12?a=1&b=2","duration":754,"sharecode":"abc","videoId":12,' +
        '"urlpro":"pro.mp4","urlHd":"hd.mp4","urlNormal":"n.mp4","resolutionWidth":1280,' +
        '"resolutionHeight":720,"trailer":[{"sources":"https://player.example/t/1","title":"Trailer"}]}',
    );
  });

  it.each([
    { name: 'a title never typed', fields: { videoId: 1, noteText: 'x' }, absent: 'noteTitle', present: {} },
    {
      name: 'a cleared title',
      fields: { videoId: 1, noteTitle: '' },
      absent: 'noteText',
      present: { noteTitle: '' },
    },
    {
      name: 'a null from the catalogue',
      fields: { videoId: 1, views: null },
      absent: 'title',
      present: { views: null },
    },
    {
      name: 'an id as text',
      fields: { videoId: '7' },
      absent: 'urlpro',
      present: { videoId: '7', viewsideoId: '7' },
    },
  ])(
    'leaves out fields without a value and keeps each value as given: $name',
    ({ fields, absent, present }) => {
      // The cast lets through rows that lack fields or hold null, as catalogue data may.
      const note = buildNoteRecord(fields as unknown as NoteFields, savedAt);
      expect(note).not.toHaveProperty(absent);
      // Empty text and null count as values and are kept, so a check for falsy fields would drop
      // too much. The id '7' stays text in both of its places.
      expect(note).toMatchObject(present);
    },
  );
});
