import type { KeptAnswers } from '../platform/kept-answers';
import type { Http, Log } from '../platform/ports';
import { KeptCopies, type AnswerWatch, type ServiceReach } from './kept-copies';
import type { Id } from '../records/records';

/** A book of a Bible volume, as the text service answers it. */
export interface BibleBookRecord {
  /** The book's display name. */
  book_name: string;
  /** The book's id within its volume. */
  book_id: Id;
  /** The volume the book belongs to, e.g. "ENGESVO1ET". */
  dam_id: string;
}

/** A chapter of a book. */
export interface BibleChapterRecord {
  /** The chapter's number, counted from 1 (text or number). */
  chapter_id: Id;
  book_id: Id;
  dam_id: string;
}

/** A verse of a chapter, as plain text. */
export interface BibleVerseRecord {
  verse_id: Id;
  verse_text: string;
}

/** A volume's metadata: its copyright notice, text with HTML formatting. */
export interface BibleMetadataRecord {
  mark: string;
}

/** Where the Bible text service is and the app's key for it: configuration values of the build. */
export interface BibleSettings {
  /** The service's base address, without a trailing "/". */
  baseUrl: string;
  key: string;
}

/** One request's answer as a copy kept on the device: where it is kept, and how to fetch and keep it now. */
export interface KeepableAnswer {
  /** The key it is kept under (no secret in it). */
  readonly key: string;
  /** Asks the service and keeps the answer, resolving with its size in bytes once written; rejects when not kept. */
  keep(): Promise<number>;
}

/** A promise that never settles: a failed request ends the caller's continuation without an error path. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * The client of the Bible text service (interface version 2). One instance serves the whole app. Every
 * call sends a new request and delivers the parsed answer unchecked; the screens decide what it shows.
 * Every answer is kept, so that a chapter read once can be read again without the service: a failed
 * request delivers the kept copy, and never delivers when there is none. `watch` is told which it was.
 */
export class DbpApiProvider {
  readonly DBP_API_URI: string;
  readonly DBP_API_VERSION = '2';
  readonly DBP_API_FORMAT = 'json';
  /** The book and chapter the user chose last; no request reads them. */
  currentBook: BibleBookRecord | undefined;
  currentChapter: BibleChapterRecord | undefined;

  private readonly DBP_API_KEY: string;
  private readonly kept: KeptCopies;

  constructor(
    private readonly http: Http,
    settings: BibleSettings,
    private readonly log: Log,
    kept?: KeptAnswers,
    reach?: ServiceReach,
  ) {
    this.DBP_API_URI = `${settings.baseUrl}/`;
    this.DBP_API_KEY = settings.key;
    this.kept = new KeptCopies(kept, log, undefined, undefined, reach);
  }

  /** The books of a volume, in the service's order. */
  getBooks(damId: Id, watch?: AnswerWatch): Promise<unknown> {
    return this.request('library/book', [['dam_id', damId]], '', watch);
  }

  /** The chapters of a book. */
  getChaptersFromCurrentBook(damId: Id, bookId: Id, watch?: AnswerWatch): Promise<unknown> {
    return this.request(
      'library/chapter',
      [
        ['dam_id', damId],
        ['book_id', bookId],
      ],
      '',
      watch,
    );
  }

  /** The verses of a chapter. */
  getVersesFromCurrentChapter(damId: Id, bookId: Id, chapterId: Id, watch?: AnswerWatch): Promise<unknown> {
    return this.request(
      'text/verse',
      [
        ['dam_id', damId],
        ['book_id', bookId],
        ['chapter_id', chapterId],
      ],
      '',
      watch,
    );
  }

  /** The metadata records of a volume, with its copyright notice. */
  getCopyrightInfo(damId: Id, watch?: AnswerWatch): Promise<unknown> {
    return this.request('library/metadata', [['dam_id', damId]], '', watch);
  }

  /** The service's answer for the language's numerals from 1 to 200. */
  getLanguageNumbers(languageCode: Id): Promise<unknown> {
    return this.request('library/numbers', [['language_code', languageCode]], '&start=1&end=200');
  }

  /** The verses of a chapter as a kept copy, under the key its `getVersesFromCurrentChapter` is kept under. */
  keptVerses(damId: Id, bookId: Id, chapterId: Id): KeepableAnswer {
    return this.keepable('text/verse', [
      ['dam_id', damId],
      ['book_id', bookId],
      ['chapter_id', chapterId],
    ]);
  }

  /** A volume's metadata as a kept copy, under the key its `getCopyrightInfo` is kept under. */
  keptCopyright(damId: Id): KeepableAnswer {
    return this.keepable('library/metadata', [['dam_id', damId]]);
  }

  /** The size in bytes of the copy kept under the key, or `undefined` when none is. */
  keptSize(key: string): Promise<number | undefined> {
    return this.kept.size(key);
  }

  /** Drops the copy kept under the key. */
  dropKept(key: string): Promise<void> {
    return this.kept.drop(key);
  }

  setCurrentBook(book: BibleBookRecord): void {
    this.currentBook = book;
  }

  setCurrentChapter(chapter: BibleChapterRecord): void {
    this.currentChapter = chapter;
  }

  /** The address of a request: base, path, key, version, reply format, then the operation's own keys. */
  private address(path: string, keys: readonly (readonly [string, Id])[], tail = ''): string {
    // The ids come from the service's own records; encoded, one cannot add or replace query keys.
    // Plain letters and digits, which is all the service uses, come out unchanged.
    const own = keys.map(([name, value]) => `&${name}=${encodeURIComponent(String(value))}`).join('');
    return (
      `${this.DBP_API_URI}${path}?key=${encodeURIComponent(this.DBP_API_KEY)}` +
      `&v=${this.DBP_API_VERSION}&reply=${this.DBP_API_FORMAT}${own}${tail}`
    );
  }

  private keepable(path: string, keys: readonly (readonly [string, Id])[]): KeepableAnswer {
    const url = this.address(path, keys);
    const key = this.keptKey(url);
    return { key, keep: () => this.kept.fetchAndKeep(this.http, url, key, this.failure(url)) };
  }

  private failure(url: string): (error: unknown) => void {
    return (error) => {
      const reason = error instanceof Error ? error.message : String(error);
      this.log.warn(this.redacted(`Bible request failed: ${url}`), this.redacted(reason));
    };
  }

  private request(
    path: string,
    keys: readonly (readonly [string, Id])[],
    tail = '',
    watch?: AnswerWatch,
  ): Promise<unknown> {
    const url = this.address(path, keys, tail);
    return this.kept.fetch(this.http, url, this.keptKey(url), this.failure(url)).then((outcome) => {
      if (outcome === undefined) watch?.('unreachable');
      else watch?.(outcome.source, outcome.kept);
      return outcome === undefined ? never<unknown>() : outcome.answer;
    });
  }

  /** A request's key among the kept answers: its address with the key left out, so the key is never stored. */
  private keptKey(url: string): string {
    return `bible ${this.redacted(url).replace(/([?&])key=\*\*\*&?/, '$1')}`;
  }

  /** The key is a credential: it never reaches the log. */
  private redacted(text: string): string {
    const withoutQueryValue = text.replace(/([?&]key=)[^&#\s]*/g, '$1***');
    const key = this.DBP_API_KEY;
    if (key === '') return withoutQueryValue;
    return withoutQueryValue.split(key).join('***').split(encodeURIComponent(key)).join('***');
  }
}
