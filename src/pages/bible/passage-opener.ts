import { scriptureRefAt } from '../../components/scripture-links';
import type { BibleBookRecord, BibleChapterRecord } from '../../providers/dbp-api';
import type { AnswerSource } from '../../providers/kept-copies';
import {
  bookIdOf,
  isOldTestament,
  knowsLanguage,
  volumeLanguage,
  type ScriptureRef,
} from '../../records/scripture-ref';
import type { ScreenContext } from '../../runtime/screen';
import { recordsOf } from './bible-records';
import { NEW_TESTAMENT, OLD_TESTAMENT } from './books/books';

export type OpenerPorts = Pick<ScreenContext, 'api' | 'dbpApi' | 'nav' | 'toasts'>;

/** Shown when the app's Bible does not hold the book or chapter a reference names. */
export const PASSAGE_MISSING = 'This passage is not in the Bible texts of the app.';
/** Shown when the Bible texts cannot be had, and none were kept: the tap would otherwise do nothing. */
export const PASSAGE_UNREACHABLE = "Can't reach the service";
const TOAST_MS = 2000;

/**
 * The language of the app's Bible volumes, when references in it can be found: both volumes must be of one
 * language that has a book table. Otherwise (another language, say) descriptions get no links at all.
 */
function bibleLanguage(): string | undefined {
  const language = volumeLanguage(OLD_TESTAMENT);
  return language === volumeLanguage(NEW_TESTAMENT) && knowsLanguage(language) ? language : undefined;
}

const chapterNumber = (chapter: BibleChapterRecord) => Number.parseInt(String(chapter.chapter_id), 10);

/**
 * Opens the Bible reader at a reference, on the stack of the screen that shows it (back returns there).
 * The book and its chapters come from the Bible text client, as the Bible screens load them: the book by
 * its id (or name) in its testament's volume, then the chapter among the book's chapters.
 */
export class PassageOpener {
  /** The language references are looked for in; undefined when the build shows no Bible. */
  readonly language: string | undefined;
  /** Counts the taps: an answer for a tap that another tap (or leaving the screen) overtook is dropped. */
  private turn = 0;

  constructor(private readonly ports: OpenerPorts) {
    const { api } = ports;
    this.language = api.bibleFeature && api.displayBible ? bibleLanguage() : undefined;
  }

  open(ref: ScriptureRef): void {
    const language = this.language;
    if (language === undefined) return;
    const turn = ++this.turn;
    const current = () => turn === this.turn;
    const { dbpApi } = this.ports;
    const volume = isOldTestament(ref.book) ? OLD_TESTAMENT : NEW_TESTAMENT;
    const watch = (source: AnswerSource) => {
      if (source === 'unreachable' && current()) this.tell(PASSAGE_UNREACHABLE);
    };
    void dbpApi.getBooks(volume, watch).then((answer) => {
      if (!current()) return;
      const book = recordsOf<BibleBookRecord>(answer).find(
        (record) => bookIdOf(language, record.book_id, record.book_name) === ref.book,
      );
      if (book === undefined) return this.tell(PASSAGE_MISSING);
      void dbpApi.getChaptersFromCurrentBook(book.dam_id, book.book_id, watch).then((chapterAnswer) => {
        if (!current()) return;
        const chapters = recordsOf<BibleChapterRecord>(chapterAnswer);
        const chapter = chapters.find((record) => chapterNumber(record) === ref.chapter);
        if (chapter === undefined) return this.tell(PASSAGE_MISSING);
        dbpApi.setCurrentBook(book);
        dbpApi.setCurrentChapter(chapter);
        void this.ports.nav.push('ReaderPage', { book, chapter, chapters, verse: ref.verse });
      });
    });
  }

  /** A click inside a description: opens the reference whose link it landed on, if any. */
  openAt(event: Event): void {
    const ref = scriptureRefAt(event, this.language);
    if (ref) this.open(ref);
  }

  /** The screen was left: a reference still being looked up opens nothing any more. */
  cancel(): void {
    this.turn++;
  }

  private tell(message: string): void {
    this.ports.toasts.show({ message, duration: TOAST_MS, position: 'bottom' });
  }
}
