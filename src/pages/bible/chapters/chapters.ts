import { ScreenHeader } from '../../../components/screen-header';
import { ServiceState } from '../../../components/service-state';
import type { BibleBookRecord, BibleChapterRecord } from '../../../providers/dbp-api';
import type { BookKeepState } from '../../../providers/kept-books';
import type { ScreenContext } from '../../../runtime/screen';
import { recordsOf } from '../bible-records';

type ChaptersPorts = Pick<
  ScreenContext<'ChaptersPage'>,
  'params' | 'api' | 'dbpApi' | 'keptBooks' | 'nav' | 'config' | 'platform' | 'menu'
>;

/** The chapters of the chosen book, asked for afresh each time the screen is shown. */
export class ChaptersPage {
  sideMenuFeature: boolean;
  readonly header: ScreenHeader;
  selectedBook: BibleBookRecord;
  chapters: BibleChapterRecord[] = [];
  /** Whether `chapters` is an answer (an empty one: the book has none), not the list the screen starts with. */
  chaptersAnswered = false;
  /** How the chapter list came back; "Try again" asks for it again. */
  readonly service = new ServiceState();

  constructor(private readonly ports: ChaptersPorts) {
    this.sideMenuFeature = ports.api.sideMenuFeature;
    this.header = new ScreenHeader(ports, this.sideMenuFeature);
    this.selectedBook = ports.params.book;
  }

  /** On first showing and on each return from the reader; until the answer comes the list stays as it was. */
  viewWillEnter(): void {
    this.loadChapters();
  }

  loadChapters(): void {
    const { dam_id, book_id } = this.selectedBook;
    const watch = this.service.watch('chapters', () => this.loadChapters());
    void this.ports.dbpApi.getChaptersFromCurrentBook(dam_id, book_id, watch).then((answer) => {
      this.chapters = recordsOf<BibleChapterRecord>(answer);
      this.chaptersAnswered = true;
      void this.ports.keptBooks.check(this.selectedBook, this.chapters);
    });
  }

  /** Where the book stands as kept for offline reading (the app's, so a keep goes on when the screen is left). */
  get keep(): BookKeepState {
    return this.ports.keptBooks.state(this.selectedBook);
  }

  /** Keeps every chapter of the list not kept yet, or those missing from an earlier keep ("Try again"). */
  keepBook(): void {
    if (this.chapters.length === 0) return;
    void this.ports.keptBooks.keep(this.selectedBook, this.chapters);
  }

  cancelKeep(): void {
    this.ports.keptBooks.cancel(this.selectedBook);
  }

  removeKept(): void {
    void this.ports.keptBooks.removeBook(this.selectedBook, this.chapters);
  }

  selectChapter(chapter: BibleChapterRecord, chapters: BibleChapterRecord[], book: BibleBookRecord): void {
    this.ports.dbpApi.setCurrentChapter(chapter);
    // A copy: the reader keeps the list it was opened with, whatever this screen loads later.
    void this.ports.nav.push('ReaderPage', { chapter, chapters: [...chapters], book });
  }

  /** Back to the books list at the root of the tab. */
  goBack(): void {
    void this.ports.nav.popToRoot();
  }
}
