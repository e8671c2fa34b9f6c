/**
 * Bible references in text ("John 3:16", "Gen 1:1-3", "1 Cor 13"): which book, chapter and verse a piece
 * of text names, for the links that open the Bible reader.
 *
 * Only references this table is sure of are found; anything else stays text:
 * - a book is known by its English name or one of its usual abbreviations (with or without a dot after
 *   the abbreviation), never by a short form that two books share ("Ju", "Jo", "Ph");
 * - the name starts with a capital: "Job 3" is the book, "job 3" the word, as "acts 2" and "mark 4" are;
 * - a chapter number must follow the name ("Mark my words" is no reference), within the book's chapters
 *   (its English count: Joel 3, Malachi 4), and a verse must be 1 or more;
 * - numbered books take 1, 2, 3, I, II, III, 1st, 2nd, 3rd or First, Second, Third in front;
 * - in a book of one chapter (Obadiah, Philemon, 2 and 3 John, Jude) a lone number is a verse: "Jude 5" is
 *   Jude 1:5.
 */

/** A place in the Bible: the book by its id below, a chapter, and the verses when the reference has some. */
export interface ScriptureRef {
  /** The book's id (the ids of the Bible text service's English volumes: "Gen", "1Cor", "Ps", "2John"). */
  book: string;
  chapter: number;
  verse?: number;
  /** The last chapter of a range ("Gen 1-3", "Gen 1:1-2:3"). */
  endChapter?: number;
  /** The last verse of a range ("1:1-3", "1:1-2:3"). */
  endVerse?: number;
}

/** A piece of text, and when it is a reference, the place it names. */
export interface ScriptureToken {
  text: string;
  ref?: ScriptureRef;
}

interface BookEntry {
  id: string;
  /** The id of the same book in the three-letter form that other volumes use ("GEN", "1CO", "PSA"). */
  code: string;
  chapters: number;
  /** 1, 2 or 3 for a numbered book, whose names are said after its number. */
  number?: number;
  names: string[];
  abbreviations: string[];
}

function book(
  id: string,
  code: string,
  chapters: number,
  names: string[],
  abbreviations: string[],
  number?: number,
): BookEntry {
  return { id, code, chapters, names, abbreviations, number };
}

/** The numbered books of one name, each with its number. */
function numbered(ids: [string, string, number][], names: string[], abbreviations: string[]): BookEntry[] {
  return ids.map(([id, code, chapters], i) => book(id, code, chapters, names, abbreviations, i + 1));
}

/**
 * The 66 books in order, the Old Testament's 39 first. Abbreviations that are English words on their own
 * ("Is", "Am", "So") or that two books share ("Jo", "Ju", "Jud", "Jon", "Ti", "Ph") are left out.
 */
const ENGLISH_BOOKS: BookEntry[] = [
  book('Gen', 'GEN', 50, ['Genesis'], ['Gen', 'Gn']),
  book('Exod', 'EXO', 40, ['Exodus'], ['Exod', 'Exo', 'Ex']),
  book('Lev', 'LEV', 27, ['Leviticus'], ['Lev', 'Lv']),
  book('Num', 'NUM', 36, ['Numbers'], ['Num', 'Nm']),
  book('Deut', 'DEU', 34, ['Deuteronomy'], ['Deut', 'Deu', 'Dt']),
  book('Josh', 'JOS', 24, ['Joshua'], ['Josh', 'Jos', 'Jsh']),
  book('Judg', 'JDG', 21, ['Judges'], ['Judg', 'Jdg', 'Jdgs']),
  book('Ruth', 'RUT', 4, ['Ruth'], ['Rth']),
  ...numbered(
    [
      ['1Sam', '1SA', 31],
      ['2Sam', '2SA', 24],
    ],
    ['Samuel'],
    ['Sam', 'Sa', 'Sm'],
  ),
  ...numbered(
    [
      ['1Kgs', '1KI', 22],
      ['2Kgs', '2KI', 25],
    ],
    ['Kings'],
    ['Kgs', 'Kg', 'Ki', 'Kin'],
  ),
  ...numbered(
    [
      ['1Chr', '1CH', 29],
      ['2Chr', '2CH', 36],
    ],
    ['Chronicles'],
    ['Chr', 'Chron', 'Ch'],
  ),
  book('Ezra', 'EZR', 10, ['Ezra'], ['Ezr']),
  book('Neh', 'NEH', 13, ['Nehemiah'], ['Neh', 'Ne']),
  book('Esth', 'EST', 10, ['Esther'], ['Esth', 'Est', 'Es']),
  book('Job', 'JOB', 42, ['Job'], ['Jb']),
  book('Ps', 'PSA', 150, ['Psalms', 'Psalm'], ['Ps', 'Psa', 'Pss', 'Psm', 'Pslm']),
  book('Prov', 'PRO', 31, ['Proverbs'], ['Prov', 'Pro', 'Prv', 'Pr']),
  book('Eccl', 'ECC', 12, ['Ecclesiastes', 'Qoheleth'], ['Eccl', 'Eccles', 'Ecc', 'Ec', 'Qoh']),
  book('Song', 'SNG', 8, ['Song of Songs', 'Song of Solomon', 'Canticles'], ['Song', 'Sos', 'Cant']),
  book('Isa', 'ISA', 66, ['Isaiah'], ['Isa']),
  book('Jer', 'JER', 52, ['Jeremiah'], ['Jer', 'Jr']),
  book('Lam', 'LAM', 5, ['Lamentations'], ['Lam']),
  book('Ezek', 'EZK', 48, ['Ezekiel'], ['Ezek', 'Eze', 'Ezk']),
  book('Dan', 'DAN', 12, ['Daniel'], ['Dan', 'Dn']),
  book('Hos', 'HOS', 14, ['Hosea'], ['Hos']),
  book('Joel', 'JOL', 3, ['Joel'], ['Jl']),
  book('Amos', 'AMO', 9, ['Amos'], ['Amo']),
  book('Obad', 'OBA', 1, ['Obadiah'], ['Obad', 'Oba', 'Ob']),
  book('Jonah', 'JON', 4, ['Jonah'], ['Jnh']),
  book('Mic', 'MIC', 7, ['Micah'], ['Mic', 'Mc']),
  book('Nah', 'NAM', 3, ['Nahum'], ['Nah']),
  book('Hab', 'HAB', 3, ['Habakkuk'], ['Hab', 'Hb']),
  book('Zeph', 'ZEP', 3, ['Zephaniah'], ['Zeph', 'Zep', 'Zp']),
  book('Hag', 'HAG', 2, ['Haggai'], ['Hag', 'Hg']),
  book('Zech', 'ZEC', 14, ['Zechariah'], ['Zech', 'Zec', 'Zc']),
  book('Mal', 'MAL', 4, ['Malachi'], ['Mal', 'Ml']),

  book('Matt', 'MAT', 28, ['Matthew'], ['Matt', 'Mat', 'Mt']),
  book('Mark', 'MRK', 16, ['Mark'], ['Mrk', 'Mk']),
  book('Luke', 'LUK', 24, ['Luke'], ['Luk', 'Lk']),
  book('John', 'JHN', 21, ['John'], ['Jhn', 'Joh', 'Jn']),
  book('Acts', 'ACT', 28, ['Acts'], ['Ac']),
  book('Rom', 'ROM', 16, ['Romans'], ['Rom', 'Ro', 'Rm']),
  ...numbered(
    [
      ['1Cor', '1CO', 16],
      ['2Cor', '2CO', 13],
    ],
    ['Corinthians'],
    ['Cor', 'Co'],
  ),
  book('Gal', 'GAL', 6, ['Galatians'], ['Gal', 'Ga']),
  book('Eph', 'EPH', 6, ['Ephesians'], ['Eph', 'Ephes']),
  book('Phil', 'PHP', 4, ['Philippians'], ['Phil', 'Php', 'Pp']),
  book('Col', 'COL', 4, ['Colossians'], ['Col']),
  ...numbered(
    [
      ['1Thess', '1TH', 5],
      ['2Thess', '2TH', 3],
    ],
    ['Thessalonians'],
    ['Thess', 'Thes', 'Th'],
  ),
  ...numbered(
    [
      ['1Tim', '1TI', 6],
      ['2Tim', '2TI', 4],
    ],
    ['Timothy'],
    ['Tim', 'Tm'],
  ),
  book('Titus', 'TIT', 3, ['Titus'], ['Tit']),
  book('Phlm', 'PHM', 1, ['Philemon'], ['Phlm', 'Philem', 'Phm']),
  book('Heb', 'HEB', 13, ['Hebrews'], ['Heb']),
  book('Jas', 'JAS', 5, ['James'], ['Jas', 'Jm']),
  ...numbered(
    [
      ['1Pet', '1PE', 5],
      ['2Pet', '2PE', 3],
    ],
    ['Peter'],
    ['Pet', 'Pt', 'Pe'],
  ),
  ...numbered(
    [
      ['1John', '1JN', 5],
      ['2John', '2JN', 1],
      ['3John', '3JN', 1],
    ],
    ['John'],
    ['Jhn', 'Joh', 'Jn'],
  ),
  book('Jude', 'JUD', 1, ['Jude'], []),
  book('Rev', 'REV', 22, ['Revelation'], ['Rev', 'Rv']),
];

/** Books of the Old Testament: the first 39 of the table. */
const OLD_TESTAMENT_BOOKS = 39;

/** What a name stands for: the book it names alone, and the books it names after a number. */
interface NameEntry {
  plain?: BookEntry;
  numbered: Map<number, BookEntry>;
  /** An abbreviation, which may take a dot after it. */
  abbreviation: boolean;
}

interface BookTable {
  byName: Map<string, NameEntry>;
  byId: Map<string, BookEntry>;
  pattern: RegExp;
}

const nameKey = (name: string) => name.toLowerCase().replace(/\s+/g, ' ');
const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A space that may stand between words of a reference: not a line break. */
const SPACE = '[^\\S\\r\\n]';
const DASH = '[-\u2010\u2011\u2012\u2013\u2014]';

function tableOf(books: BookEntry[]): BookTable {
  const byName = new Map<string, NameEntry>();
  const byId = new Map<string, BookEntry>();
  for (const entry of books) {
    byId.set(entry.id.toLowerCase(), entry);
    byId.set(entry.code.toLowerCase(), entry);
    const names = [
      ...entry.names.map((name) => ({ name, abbreviation: false })),
      ...entry.abbreviations.map((name) => ({ name, abbreviation: true })),
    ];
    for (const { name, abbreviation } of names) {
      const key = nameKey(name);
      const known = byName.get(key) ?? { numbered: new Map<number, BookEntry>(), abbreviation };
      const taken = entry.number === undefined ? known.plain : known.numbered.get(entry.number);
      // A short form two books share would name either: the table must not hold one.
      if (taken !== undefined) throw new Error(`"${name}" names ${taken.id} and ${entry.id}`);
      if (entry.number === undefined) known.plain = entry;
      else known.numbered.set(entry.number, entry);
      byName.set(key, known);
    }
  }
  // Longest first, so that "Song of Songs" wins over "Song" and "Psalms" over "Ps".
  const alternatives = [...byName.keys()]
    .sort((a, b) => b.length - a.length)
    .map((key) => key.split(' ').map(escapeForPattern).join(`${SPACE}+`));
  const verse = `(?<verse>\\d{1,3})(?:${SPACE}*${DASH}${SPACE}*(?:(?<endChapter>\\d{1,3})[:.])?(?<endVerse>\\d{1,3}))?`;
  const pattern = new RegExp(
    `(?<![\\p{L}\\p{N}])` +
      `(?:(?<number>[123])${SPACE}*|(?<roman>iii|ii|i)${SPACE}+|(?<ordinal>first|second|third|1st|2nd|3rd)${SPACE}+)?` +
      `(?<name>${alternatives.join('|')})(?![\\p{L}])` +
      `(?<dot>\\.)?(?<gap>${SPACE}*)` +
      `(?<chapter>\\d{1,3})` +
      `(?:[:.]${verse}|${SPACE}*${DASH}${SPACE}*(?<chapterEnd>\\d{1,3}))?` +
      // Not the start of a longer number or word, nor a verse that did not fit ("3:16:2", "3:1000").
      `(?![\\p{L}\\p{N}]|[:.]\\d)`,
    'giu',
  );
  return { byName, byId, pattern };
}

/** Tables by language: the three-letter code that begins a volume id ("ENG" in "ENGESVO1ET"). */
const BOOKS_BY_LANGUAGE: Record<string, BookEntry[]> = { ENG: ENGLISH_BOOKS };
const tables = new Map<string, BookTable>();

function tableFor(language: string): BookTable | undefined {
  const code = language.toUpperCase();
  if (!Object.hasOwn(BOOKS_BY_LANGUAGE, code)) return undefined;
  let table = tables.get(code);
  if (table === undefined) {
    table = tableOf(BOOKS_BY_LANGUAGE[code]);
    tables.set(code, table);
  }
  return table;
}

/** The language of a Bible volume: the first three letters of its id ("ENGESVO1ET" is "ENG"). */
export function volumeLanguage(damId: string): string {
  return damId.slice(0, 3).toUpperCase();
}

/** Whether references in the language are found at all: only languages with a book table. */
export function knowsLanguage(language: string): boolean {
  return tableFor(language) !== undefined;
}

const ROMAN: Record<string, number> = { I: 1, II: 2, III: 3 };
const ORDINAL: Record<string, number> = {
  first: 1,
  second: 2,
  third: 3,
  '1st': 1,
  '2nd': 2,
  '3rd': 3,
};
const startsUpper = (text: string) => /^\p{Lu}/u.test(text);

/** The number in front of a numbered book, or undefined when it is written in a form not accepted. */
function prefixNumber(groups: Record<string, string | undefined>): number | null | undefined {
  if (groups.number !== undefined) return Number(groups.number);
  // Roman numerals in capitals only: "i cor" is not a reference.
  if (groups.roman !== undefined) return ROMAN[groups.roman] ?? undefined;
  if (groups.ordinal !== undefined) {
    const ordinal = groups.ordinal;
    if (/^\p{L}/u.test(ordinal) && !startsUpper(ordinal)) return undefined;
    return ORDINAL[ordinal.toLowerCase()];
  }
  return null;
}

const whole = (text: string | undefined) => (text === undefined ? undefined : Number(text));

/** The place a match names, or undefined when the table does not know it or the numbers do not fit. */
function refOf(table: BookTable, groups: Record<string, string | undefined>): ScriptureRef | undefined {
  const name = groups.name!;
  if (!startsUpper(name)) return undefined;
  const named = table.byName.get(nameKey(name));
  if (named === undefined) return undefined;
  // A full name takes no dot ("John. 3" is a sentence ending), and without a dot a space must follow.
  if (groups.dot !== undefined ? !named.abbreviation : groups.gap === '') return undefined;
  const number = prefixNumber(groups);
  if (number === undefined) return undefined;
  const entry = number === null ? named.plain : named.numbered.get(number);
  if (entry === undefined) return undefined;

  let chapter = Number(groups.chapter);
  let verse = whole(groups.verse);
  let endChapter = whole(groups.endChapter) ?? whole(groups.chapterEnd);
  let endVerse = whole(groups.endVerse);
  if (entry.chapters === 1 && verse === undefined && chapter > 1) {
    // "Jude 5": the book has one chapter, so the number is a verse ("Jude 3-5" verses too).
    verse = chapter;
    endVerse = endChapter;
    endChapter = undefined;
    chapter = 1;
  }
  if (chapter < 1 || chapter > entry.chapters) return undefined;
  if (verse !== undefined && verse < 1) return undefined;
  if (endChapter !== undefined && (endChapter <= chapter || endChapter > entry.chapters)) return undefined;
  if (endVerse !== undefined) {
    if (endVerse < 1) return undefined;
    if (endChapter === undefined && verse !== undefined && endVerse < verse) return undefined;
  }
  const ref: ScriptureRef = { book: entry.id, chapter };
  if (verse !== undefined) ref.verse = verse;
  if (endChapter !== undefined) ref.endChapter = endChapter;
  if (endVerse !== undefined) ref.endVerse = endVerse;
  return ref;
}

/**
 * The text cut into plain pieces and references, in order; joined, the pieces give the text again. In a
 * language without a book table the text is one plain piece. With `most`, the text after the `most`-th
 * reference is one plain piece, not looked through.
 */
export function scriptureTokens(text: string, language: string, most = Infinity): ScriptureToken[] {
  const table = tableFor(language);
  if (table === undefined || text === '') return text === '' ? [] : [{ text }];
  const tokens: ScriptureToken[] = [];
  const pattern = new RegExp(table.pattern.source, table.pattern.flags);
  let done = 0;
  let found = 0;
  let match: RegExpExecArray | null;
  while (found < most && (match = pattern.exec(text)) !== null) {
    const ref = refOf(table, match.groups ?? {});
    if (ref === undefined) {
      // Not a reference as matched: look again from the next character ("I Mark 4" holds "Mark 4").
      pattern.lastIndex = match.index + 1;
      continue;
    }
    if (match.index > done) tokens.push({ text: text.slice(done, match.index) });
    tokens.push({ text: match[0], ref });
    found++;
    done = match.index + match[0].length;
  }
  if (done < text.length) tokens.push({ text: text.slice(done) });
  return tokens;
}

/** Whether the book is one of the Old Testament's. */
export function isOldTestament(bookId: string): boolean {
  const index = ENGLISH_BOOKS.findIndex((entry) => entry.id === bookId);
  return index >= 0 && index < OLD_TESTAMENT_BOOKS;
}

/**
 * The book of this table that a record of the Bible text service is, by its id in either form ("1Cor",
 * "1CO") or else by its name ("1 Corinthians"); undefined when neither is known.
 */
export function bookIdOf(language: string, bookId: unknown, bookName: unknown): string | undefined {
  const table = tableFor(language);
  if (table === undefined) return undefined;
  if (typeof bookId === 'string' || typeof bookId === 'number') {
    const byId = table.byId.get(String(bookId).toLowerCase());
    if (byId !== undefined) return byId.id;
  }
  if (typeof bookName !== 'string') return undefined;
  const tokens = scriptureTokens(`${bookName.trim()} 1`, language);
  return tokens.length === 1 ? tokens[0].ref?.book : undefined;
}

/** A reference read back from its parts as text (a link's data), or undefined when they name no place. */
export function scriptureRefOf(
  language: string,
  parts: { book?: string; chapter?: string; verse?: string },
): ScriptureRef | undefined {
  const table = tableFor(language);
  const entry = parts.book === undefined ? undefined : table?.byId.get(parts.book.toLowerCase());
  if (entry === undefined || entry.id !== parts.book) return undefined;
  const chapter = Number(parts.chapter);
  if (!Number.isInteger(chapter) || chapter < 1 || chapter > entry.chapters) return undefined;
  const verse = parts.verse === undefined || parts.verse === '' ? undefined : Number(parts.verse);
  if (verse !== undefined && !(Number.isInteger(verse) && verse >= 1)) return undefined;
  return verse === undefined ? { book: entry.id, chapter } : { book: entry.id, chapter, verse };
}
