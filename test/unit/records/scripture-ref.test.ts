/*
 * Pins how Bible references are found in running text and how book ids and link data are read.
 * scriptureTokens cuts a text into pieces, and a piece that is a reference carries the place it
 * names. bookIdOf maps a service's book to the table's own id, and scriptureRefOf rebuilds a
 * reference from the text parts of a link. They work per language: ENG has a book table here, SPA
 * has none. A doubtful reference stays plain text.
 */
import { describe, expect, it } from 'vitest';
import {
  bookIdOf,
  isOldTestament,
  knowsLanguage,
  scriptureRefOf,
  scriptureTokens,
  volumeLanguage,
  type ScriptureRef,
} from '../../../src/records/scripture-ref';

/** The references found in the text, each as [its text, the place it names]. */
function found(text: string, language = 'ENG'): [string, ScriptureRef][] {
  // Pieces without a reference map to an empty list, which flatMap drops.
  return scriptureTokens(text, language).flatMap((t) =>
    t.ref ? [[t.text, t.ref] as [string, ScriptureRef]] : [],
  );
}

describe('scriptureTokens: what is a reference', () => {
  // The columns are the case, the full text, the part that becomes the reference, and the place.
  // Book ids are uniform whatever the spelling: "I Cor", "1Cor" and "1 Corinthians" all give 1Cor.
  // In a book of one chapter a lone number is a verse, so Jude 5 is chapter 1, verse 5, but the
  // number 1 is read as the chapter, as in 3 John 1. A leading number that fits no book is left
  // outside, so "4 John 1" yields only "John 1".
  it.each<[string, string, string, ScriptureRef]>([
    ['a full name with chapter and verse', 'John 3:16', 'John 3:16', { book: 'John', chapter: 3, verse: 16 }],
    ['an abbreviation', 'Gen 1:1', 'Gen 1:1', { book: 'Gen', chapter: 1, verse: 1 }],
    ['an abbreviation with a dot', 'Gen. 1:1', 'Gen. 1:1', { book: 'Gen', chapter: 1, verse: 1 }],
    ['a dot with no space after it', 'Matt.5:9', 'Matt.5:9', { book: 'Matt', chapter: 5, verse: 9 }],
    ['a verse range', 'Gen 1:1-3', 'Gen 1:1-3', { book: 'Gen', chapter: 1, verse: 1, endVerse: 3 }],
    ['an en dash range', 'Gen 1:1–3', 'Gen 1:1–3', { book: 'Gen', chapter: 1, verse: 1, endVerse: 3 }],
    [
      'a range over chapters',
      'Gen 1:1–2:3',
      'Gen 1:1–2:3',
      { book: 'Gen', chapter: 1, verse: 1, endChapter: 2, endVerse: 3 },
    ],
    ['a chapter range', 'Gen 1-3', 'Gen 1-3', { book: 'Gen', chapter: 1, endChapter: 3 }],
    ['a chapter alone', '1 Cor 13', '1 Cor 13', { book: '1Cor', chapter: 13 }],
    [
      'a numbered full name',
      '1 Corinthians 13:4',
      '1 Corinthians 13:4',
      { book: '1Cor', chapter: 13, verse: 4 },
    ],
    ['a number written on the name', '1Cor 13', '1Cor 13', { book: '1Cor', chapter: 13 }],
    ['a Roman number', 'I Cor 13', 'I Cor 13', { book: '1Cor', chapter: 13 }],
    ['a Roman two', 'II Kings 2:11', 'II Kings 2:11', { book: '2Kgs', chapter: 2, verse: 11 }],
    ['a number in words', 'First John 1:9', 'First John 1:9', { book: '1John', chapter: 1, verse: 9 }],
    ['an ordinal', '2nd Tim 3:16', '2nd Tim 3:16', { book: '2Tim', chapter: 3, verse: 16 }],
    ['the singular Psalm', 'Psalm 23', 'Psalm 23', { book: 'Ps', chapter: 23 }],
    [
      'a name of three words',
      'Song of Songs 2:1',
      'Song of Songs 2:1',
      { book: 'Song', chapter: 2, verse: 1 },
    ],
    ['a verse with a dot', 'John 3.16', 'John 3.16', { book: 'John', chapter: 3, verse: 16 }],
    ['capitals throughout', 'JOHN 3:16', 'JOHN 3:16', { book: 'John', chapter: 3, verse: 16 }],
    ['the last chapter of a book', 'Rev 22:21', 'Rev 22:21', { book: 'Rev', chapter: 22, verse: 21 }],
    ['Job with a capital', 'Read Job 3 today', 'Job 3', { book: 'Job', chapter: 3 }],
    [
      'a lone number in a book of one chapter is a verse',
      'Jude 5',
      'Jude 5',
      { book: 'Jude', chapter: 1, verse: 5 },
    ],
    ['a book of one chapter at chapter 1', '3 John 1', '3 John 1', { book: '3John', chapter: 1 }],
    [
      'a verse range in a book of one chapter',
      'Phlm 4-7',
      'Phlm 4-7',
      { book: 'Phlm', chapter: 1, verse: 4, endVerse: 7 },
    ],
    ['inside a sentence', 'As John 3:16 says, love', 'John 3:16', { book: 'John', chapter: 3, verse: 16 }],
    ['with a full stop after it', 'See Rom 8:28.', 'Rom 8:28', { book: 'Rom', chapter: 8, verse: 28 }],
    ['in brackets', '(Ps 23:1)', 'Ps 23:1', { book: 'Ps', chapter: 23, verse: 1 }],
    ['before a comma', 'Ps 1:3, then', 'Ps 1:3', { book: 'Ps', chapter: 1, verse: 3 }],
    ['before a semicolon', 'Mark 4;', 'Mark 4', { book: 'Mark', chapter: 4 }],
    ['a number before a book that has none', 'I Mark 4', 'Mark 4', { book: 'Mark', chapter: 4 }],
    ['a number no book of the name takes', '4 John 1', 'John 1', { book: 'John', chapter: 1 }],
  ])('finds %s', (_, text, reference, ref) => {
    // Comparing the whole list also proves that no second reference was found in the text.
    expect(found(text)).toEqual([[reference, ref]]);
  });

  // A bad ending rejects the whole reference instead of shortening it: "John 3:16-2" and "John
  // 3:16:2" do not fall back to John 3:16. Chapters are checked against the book, so John 22 and a
  // range up to Gen 51 fail, as John has 21 chapters and Genesis 50. Names that are also everyday
  // words need their capital, as with job and acts.
  it.each([
    ['a name without numbers', 'Mark my words'],
    ['job in lower case', 'a job 3 days long'],
    ['acts in lower case', 'acts 2 and 3'],
    ['an ambiguous abbreviation', 'Ju 3'],
    ['another ambiguous one', 'Jo 3:16'],
    ['a short form that is a word', 'Is 6 enough?'],
    ['a chapter beyond the book', 'John 22:1'],
    ['chapter 0', 'John 0:1'],
    ['verse 0', 'John 3:0'],
    ['a range that runs backwards', 'John 3:16-2'],
    ['a range beyond the book', 'Gen 1-51'],
    ['a full name with a dot', 'I met John. 3 days later'],
    ['a numbered book without its number', 'Corinthians 13'],
    ['a Roman number in lower case', 'i Cor 13'],
    ['no space before the chapter', 'John3:16'],
    ['a chapter that runs into a word', 'John 3rd'],
    ['a verse of four digits', 'Ps 119:1000'],
    ['a verse with more after it', 'John 3:16:2'],
    ['a line break between name and chapter', 'John\n3:16'],
    ['a name inside a word', 'StJohn 3'],
    ['a word that begins with a name', 'Johnny 3'],
  ])('leaves %s as text', (_, text) => {
    // The text comes back as one untouched piece without a reference.
    expect(scriptureTokens(text, 'ENG')).toEqual([{ text }]);
  });

  it('cuts the text into pieces that join up to the text again, several references among them', () => {
    const text = 'Read Gen 1:1–3, then 1 Cor 13 and Ps 23. Mark my words: Jude 3!';
    const tokens = scriptureTokens(text, 'ENG');
    // Nothing may be lost or doubled, because a view that draws the pieces in order has to show
    // the original text.
    expect(tokens.map((t) => t.text).join('')).toBe(text);
    expect(tokens.filter((t) => t.ref).map((t) => t.text)).toEqual([
      'Gen 1:1–3',
      '1 Cor 13',
      'Ps 23',
      'Jude 3',
    ]);
  });

  it('finds nothing in a language without a book table, and gives nothing for no text', () => {
    expect(scriptureTokens('John 3:16', 'SPA')).toEqual([{ text: 'John 3:16' }]);
    // Empty text gives no pieces at all, not one empty piece.
    expect(scriptureTokens('', 'ENG')).toEqual([]);
    expect(knowsLanguage('ENG')).toBe(true);
    expect(knowsLanguage('SPA')).toBe(false);
    expect(volumeLanguage('ENGESVO1ET')).toBe('ENG');
  });
});

describe('the book table', () => {
  // The id is tried first, so 'PSA' works even with the name 'whatever'. The name decides only
  // when the id is unknown, as with XYZ, or is a number.
  it.each([
    ['the demo service’s id', 'Ps', 'Psalms', 'Ps'],
    ['a three-letter id', 'PSA', 'whatever', 'Ps'],
    ['a numbered id', '2John', '2 John', '2John'],
    ['a three-letter numbered id', '1CO', '', '1Cor'],
    ['an id it does not know, by the name', 'XYZ', '1 Corinthians', '1Cor'],
    ['an id given as a number, by the name', 43, 'John', 'John'],
  ])('knows a service’s book by %s', (_, id, name, book) => {
    expect(bookIdOf('ENG', id, name)).toBe(book);
  });

  it('knows no book whose id and name it does not know, nor any in another language', () => {
    expect(bookIdOf('ENG', 'XYZ', 'Enoch')).toBeUndefined();
    // The name has to match as a whole: beginning with "Psalms" is not enough.
    expect(bookIdOf('ENG', 'XYZ', 'Psalms of Solomon')).toBeUndefined();
    // Ps is a known id in ENG, but without a table for the language it finds nothing.
    expect(bookIdOf('SPA', 'Ps', 'Salmos')).toBeUndefined();
  });

  it('puts Malachi in the Old Testament and Matthew in the New', () => {
    // Malachi and Matthew are the neighbours on either side of the boundary, so a shift by one
    // book would show.
    expect([
      isOldTestament('Gen'),
      isOldTestament('Mal'),
      isOldTestament('Matt'),
      isOldTestament('Rev'),
    ]).toEqual([true, true, false, false]);
  });

  // Link data arrives as text and has to be exact. An empty verse counts as no verse, while '3x'
  // is refused although parseInt would read it as 3. The book must be the table's own id: JHN is
  // refused here, even though bookIdOf accepts three-letter ids such as PSA.
  it.each<[string, { book?: string; chapter?: string; verse?: string }, ScriptureRef | undefined]>([
    [
      'a chapter and verse',
      { book: 'John', chapter: '3', verse: '16' },
      { book: 'John', chapter: 3, verse: 16 },
    ],
    ['a chapter alone', { book: '1Cor', chapter: '13', verse: '' }, { book: '1Cor', chapter: 13 }],
    ['an unknown book', { book: 'Enoch', chapter: '1' }, undefined],
    ['another spelling of the id', { book: 'JHN', chapter: '3' }, undefined],
    ['a chapter beyond the book', { book: 'John', chapter: '22' }, undefined],
    ['a chapter that is no number', { book: 'John', chapter: '3x' }, undefined],
    ['a verse that is no number', { book: 'John', chapter: '3', verse: '-1' }, undefined],
  ])('reads a link’s data back: %s', (_, parts, ref) => {
    expect(scriptureRefOf('ENG', parts)).toEqual(ref);
  });
});
