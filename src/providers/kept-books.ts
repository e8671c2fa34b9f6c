import type { KeptAnswers } from '../platform/kept-answers';
import type { Log } from '../platform/ports';
import type { Id } from '../records/records';
import type { BibleBookRecord, BibleChapterRecord, DbpApiProvider, KeepableAnswer } from './dbp-api';
import { NotKept } from './kept-copies';

/** At most this many chapters are asked for at a time while books are kept. */
export const KEEP_PARALLEL = 2;

/** The key of the list of books kept for offline reading, among the kept answers. */
export const KEPT_BOOKS_KEY = 'bible kept-books';

/** A chapter's number as the reader counts it: its `chapter_id` as a whole number from 1, else none. */
export function chapterNumber(chapter: BibleChapterRecord): number | undefined {
  const n = Number.parseInt(String(chapter.chapter_id), 10);
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

/** Where a book stands as a book kept for offline reading. */
export type BookKeepState =
  /** Not known yet: the list of kept books, or the book's copies, are still being read. */
  | { kind: 'unknown' }
  /** Not kept. */
  | { kind: 'none' }
  /** Its chapters are on their way: `done` of `total` are kept. */
  | { kind: 'keeping'; done: number; total: number }
  /** Kept, but `missing` of its `total` chapters are not; `storageFull` when the device had no room. */
  | { kind: 'missing'; missing: number; total: number; storageFull: boolean }
  /** Every chapter kept, taking `bytes`. */
  | { kind: 'kept'; bytes: number };

/** The books kept for offline reading, as the screens use them (the app loads its code after the first screen). */
export interface BookKeeping {
  /** Reads the list of kept books once; the later calls wait for that read. */
  load(): Promise<void>;
  /** Whether the book is kept with every chapter, as far as is known. */
  isKept(book: BibleBookRecord): boolean;
  state(book: BibleBookRecord): BookKeepState;
  /** Finds how much of a kept book is still kept, and the room it takes, from its copies themselves. */
  check(book: BibleBookRecord, chapters: readonly BibleChapterRecord[]): Promise<void>;
  /** Keeps every chapter of the book not kept yet; nothing while the book is being kept. */
  keep(book: BibleBookRecord, chapters: readonly BibleChapterRecord[]): Promise<void>;
  /** Stops keeping the book: no further chapter is asked for; those kept stay. */
  cancel(book: BibleBookRecord): void;
  /** Drops the book's kept chapters and its place in the list; a keep under way stops. */
  removeBook(book: BibleBookRecord, chapters: readonly BibleChapterRecord[]): Promise<void>;
}

/** A book kept, as written: its ids, the keys of its chapters' copies, and how many were missing last. */
interface KeptBookEntry {
  dam_id: string;
  book_id: string;
  keys: string[];
  missing: number;
}

function isEntry(value: unknown): value is KeptBookEntry {
  const entry = value as KeptBookEntry | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.dam_id === 'string' &&
    typeof entry.book_id === 'string' &&
    Array.isArray(entry.keys) &&
    entry.keys.every((key) => typeof key === 'string') &&
    typeof entry.missing === 'number'
  );
}

/** A keep of one book under way. */
interface Run {
  /** The chapter list it was started with, to check the book against once it is cancelled. */
  chapters: readonly BibleChapterRecord[];
  cancelled: boolean;
  done: number;
  total: number;
}

function bookKey(damId: Id, bookId: Id): string {
  return `${String(damId)}\n${String(bookId)}`;
}

/**
 * The Bible books kept for offline reading, one set for the app. Keeping a book fetches every chapter not
 * kept yet (at most `KEEP_PARALLEL` requests at a time, for all books together) into the same kept copies
 * the reader's own requests fill, so the reader finds them offline as it finds a chapter read before.
 * A keep goes on when its screen is left; the list of kept books is itself a kept answer.
 */
export class KeptBooks implements BookKeeping {
  /** The books kept, by `bookKey`, once read. */
  private entries: Map<string, KeptBookEntry> | undefined;
  private loading: Promise<void> | undefined;
  private readonly runs = new Map<string, Run>();
  /** What the last check or keep found of each book. */
  private readonly states = new Map<string, BookKeepState>();
  /** Each book's latest check or keep; an older one's finding is not shown. */
  private readonly turns = new Map<string, number>();
  private free = KEEP_PARALLEL;
  private readonly waiting: (() => void)[] = [];
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly dbp: DbpApiProvider,
    private readonly port: KeptAnswers | undefined,
    private readonly log: Log,
  ) {}

  /** Reads the list of kept books once; the later calls wait for that read. */
  load(): Promise<void> {
    this.loading ??= this.readEntries();
    return this.loading;
  }

  /** Whether the book is kept with every chapter, as far as is known. */
  isKept(book: BibleBookRecord): boolean {
    const id = bookKey(book.dam_id, book.book_id);
    const state = this.states.get(id);
    if (state !== undefined && state.kind !== 'keeping') return state.kind === 'kept';
    return this.entries?.get(id)?.missing === 0;
  }

  state(book: BibleBookRecord): BookKeepState {
    const id = bookKey(book.dam_id, book.book_id);
    const run = this.runs.get(id);
    if (run !== undefined) return { kind: 'keeping', done: run.done, total: run.total };
    const state = this.states.get(id);
    if (state !== undefined) return state;
    if (this.entries === undefined) return { kind: 'unknown' };
    return this.entries.has(id) ? { kind: 'unknown' } : { kind: 'none' };
  }

  /** Finds how much of a kept book is still kept, and the room it takes, from its copies themselves. */
  async check(book: BibleBookRecord, chapters: readonly BibleChapterRecord[]): Promise<void> {
    await this.load();
    const id = bookKey(book.dam_id, book.book_id);
    if (this.runs.has(id)) return;
    const turn = this.nextTurn(id);
    const entry = this.entries?.get(id);
    if (entry === undefined) {
      this.states.set(id, { kind: 'none' });
      return;
    }
    const keys = new Set([...entry.keys, ...this.chapterCopies(chapters).map((copy) => copy.key)]);
    const sizes = await Promise.all([...keys].map((key) => this.dbp.keptSize(key)));
    if (this.turns.get(id) !== turn || !this.entries?.has(id)) return;
    const missing = sizes.filter((size) => size === undefined).length;
    const bytes = sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);
    this.states.set(
      id,
      missing > 0
        ? { kind: 'missing', missing, total: keys.size, storageFull: false }
        : { kind: 'kept', bytes },
    );
    if (entry.missing !== missing) this.save({ ...entry, keys: [...keys], missing });
  }

  /**
   * Keeps every chapter of the book not kept yet; nothing while the book is being kept. What arrives is kept
   * whatever comes after; the book is listed as kept, with what is missing, once every request has ended.
   */
  async keep(book: BibleBookRecord, chapters: readonly BibleChapterRecord[]): Promise<void> {
    const id = bookKey(book.dam_id, book.book_id);
    if (this.runs.has(id)) return;
    const copies = this.chapterCopies(chapters);
    const run: Run = { chapters, cancelled: false, done: 0, total: copies.length };
    this.runs.set(id, run);
    const turn = this.nextTurn(id);
    await this.load();
    const sizes = await Promise.all(copies.map((copy) => this.dbp.keptSize(copy.key)));
    if (run.cancelled) return;
    run.done = sizes.filter((size) => size !== undefined).length;
    let bytes = sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);
    let failed = 0;
    let storageFull = false;
    const todo = copies.filter((_, i) => sizes[i] === undefined);
    // The volume's notice, which the reader shows under the verses; it is no chapter, so it is not counted.
    const notice = this.dbp.keptCopyright(book.dam_id);
    const noticeKept = (await this.dbp.keptSize(notice.key)) !== undefined;
    const jobs = todo.map((copy) =>
      this.limited(async () => {
        if (run.cancelled) return;
        try {
          // Read `bytes` only after the answer: the other request may have added to it meanwhile.
          const size = await copy.keep();
          bytes += size;
          run.done++;
        } catch (error) {
          failed++;
          if (error instanceof NotKept && error.storageFull) storageFull = true;
        }
      }),
    );
    if (!noticeKept && todo.length > 0)
      jobs.push(
        this.limited(() => (run.cancelled ? Promise.resolve() : notice.keep().then(() => undefined))),
      );
    await Promise.all(jobs.map((job) => job.catch(() => undefined)));
    if (run.cancelled) return;
    this.runs.delete(id);
    if (this.turns.get(id) !== turn) return;
    this.save({
      dam_id: String(book.dam_id),
      book_id: String(book.book_id),
      keys: copies.map((copy) => copy.key),
      missing: failed,
    });
    this.states.set(
      id,
      failed > 0
        ? { kind: 'missing', missing: failed, total: copies.length, storageFull }
        : { kind: 'kept', bytes },
    );
  }

  /** Stops keeping the book: no further chapter is asked for; those kept stay, the book is not listed anew. */
  cancel(book: BibleBookRecord): void {
    const id = bookKey(book.dam_id, book.book_id);
    const run = this.runs.get(id);
    if (run === undefined) return;
    run.cancelled = true;
    this.runs.delete(id);
    this.nextTurn(id);
    void this.check(book, run.chapters);
  }

  /** Drops the book's kept chapters and its place in the list; a keep under way stops. */
  async removeBook(book: BibleBookRecord, chapters: readonly BibleChapterRecord[]): Promise<void> {
    this.cancel(book);
    await this.load();
    const id = bookKey(book.dam_id, book.book_id);
    this.nextTurn(id);
    const keys = new Set([
      ...(this.entries?.get(id)?.keys ?? []),
      ...this.chapterCopies(chapters).map((copy) => copy.key),
    ]);
    this.entries?.delete(id);
    this.states.set(id, { kind: 'none' });
    this.writeEntries();
    await Promise.all(
      [...keys].map((key) =>
        this.dbp
          .dropKept(key)
          .catch((error: unknown) => this.log.warn('A kept chapter cannot be dropped', error)),
      ),
    );
  }

  /**
   * The copies the reader asks for over this chapter list: for each chapter, the number of its slide and
   * its own number (the same for a book numbered 1, 2, 3 ...), with the chapter's volume and book.
   */
  private chapterCopies(chapters: readonly BibleChapterRecord[]): KeepableAnswer[] {
    const copies = new Map<string, KeepableAnswer>();
    chapters.forEach((chapter, i) => {
      for (const n of [i + 1, chapterNumber(chapter) ?? i + 1]) {
        const copy = this.dbp.keptVerses(chapter.dam_id, chapter.book_id, n);
        if (!copies.has(copy.key)) copies.set(copy.key, copy);
      }
    });
    return [...copies.values()];
  }

  private nextTurn(id: string): number {
    const turn = (this.turns.get(id) ?? 0) + 1;
    this.turns.set(id, turn);
    return turn;
  }

  /** Runs the work once one of the `KEEP_PARALLEL` places is free, first come first served. */
  private async limited(work: () => Promise<void>): Promise<void> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((go) => this.waiting.push(go));
    try {
      await work();
    } finally {
      const next = this.waiting.shift();
      if (next !== undefined) next();
      else this.free++;
    }
  }

  private async readEntries(): Promise<void> {
    const entries = new Map<string, KeptBookEntry>();
    try {
      const value = await this.port?.get(KEPT_BOOKS_KEY);
      if (Array.isArray(value)) {
        for (const entry of value.filter(isEntry)) entries.set(bookKey(entry.dam_id, entry.book_id), entry);
      } else if (value !== undefined) {
        this.log.warn('The list of kept books was unreadable and is dropped', KEPT_BOOKS_KEY);
      }
    } catch (error) {
      this.log.warn('Kept answers cannot be read', error);
    }
    this.entries = entries;
  }

  private save(entry: KeptBookEntry): void {
    this.entries?.set(bookKey(entry.dam_id, entry.book_id), entry);
    this.writeEntries();
  }

  /** Writes the list as it is by then, one write after the other. */
  private writeEntries(): void {
    const port = this.port;
    if (port === undefined) return;
    this.saving = this.saving
      .then(() => port.set(KEPT_BOOKS_KEY, [...(this.entries?.values() ?? [])]))
      .catch((error: unknown) => this.log.warn('The list of kept books cannot be written', error));
  }
}
