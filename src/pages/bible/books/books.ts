import { ScreenHeader } from '../../../components/screen-header';
import type { BibleBookRecord } from '../../../providers/dbp-api';
import type { ScreenContext } from '../../../runtime/screen';
import { recordsOf } from '../bible-records';

type BooksPorts = Pick<
  ScreenContext<'BooksPage'>,
  'api' | 'dbpApi' | 'nav' | 'timers' | 'config' | 'platform' | 'menu'
>;

/** The Old Testament volume: its books are asked for first and listed first. */
export const OLD_TESTAMENT = 'ENGESVO1ET';
/** The New Testament volume: its books are asked for a while later and listed after the Old Testament's. */
export const NEW_TESTAMENT = 'ENGESVN1ET';
/** How long after the screen was created the New Testament's books are asked for. */
export const NEW_TESTAMENT_DELAY_MS = 1000;

/** The root of the Bible tab: the books of the Old and New Testament. */
export class BooksPage {
  sideMenuFeature: boolean;
  readonly header: ScreenHeader;
  /** The list shown: the Old Testament's books, then the New Testament's. */
  books: BibleBookRecord[] = [];
  /** The Old Testament's answer until it is merged. */
  oldTestamentBooks: BibleBookRecord[] | undefined;
  /** Whether the New Testament's books are in `books`; the Old Testament's then go in front when they come. */
  private newTestamentShown = false;

  constructor(private readonly ports: BooksPorts) {
    this.sideMenuFeature = ports.api.sideMenuFeature;
    this.header = new ScreenHeader(ports, this.sideMenuFeature);
    this.loadBooks();
  }

  selectBook(book: BibleBookRecord): void {
    this.ports.dbpApi.setCurrentBook(book);
    void this.ports.nav.push('ChaptersPage', { book });
  }

  private loadBooks(): void {
    const { dbpApi, timers } = this.ports;
    void dbpApi.getBooks(OLD_TESTAMENT).then((answer) => {
      const oldTestament = recordsOf<BibleBookRecord>(answer);
      this.oldTestamentBooks = oldTestament;
      if (this.newTestamentShown) this.books = [...oldTestament, ...this.books];
    });
    timers.setTimeout(() => {
      void dbpApi.getBooks(NEW_TESTAMENT).then((answer) => {
        const newTestament = recordsOf<BibleBookRecord>(answer);
        // Until the New Testament has books, the list shows its heading only.
        if (newTestament.length === 0) return;
        this.books = [...(this.oldTestamentBooks ?? []), ...newTestament];
        this.newTestamentShown = true;
      });
    }, NEW_TESTAMENT_DELAY_MS);
  }
}
