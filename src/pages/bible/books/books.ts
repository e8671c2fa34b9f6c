import { ScreenHeader } from '../../../components/screen-header';
import { ServiceState } from '../../../components/service-state';
import type { BibleBookRecord } from '../../../providers/dbp-api';
import type { ScreenContext } from '../../../runtime/screen';
import { recordsOf } from '../bible-records';

type BooksPorts = Pick<
  ScreenContext<'BooksPage'>,
  'api' | 'dbpApi' | 'keptBooks' | 'nav' | 'timers' | 'config' | 'platform' | 'menu'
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
  /** The New Testament's answer, also one without books; an address's book is looked up in both. */
  newTestamentBooks: BibleBookRecord[] | undefined;
  /** How each testament's books came back ("old", "new"); "Try again" asks again for those that could not be had. */
  readonly service = new ServiceState();
  /** Whether the New Testament's books are in `books`; the Old Testament's then go in front when they come. */
  private newTestamentShown = false;

  constructor(private readonly ports: BooksPorts) {
    this.sideMenuFeature = ports.api.sideMenuFeature;
    this.header = new ScreenHeader(ports, this.sideMenuFeature);
    this.loadBooks();
    void ports.keptBooks.load();
  }

  /** Whether the book is kept for offline reading, with every chapter: its row shows a mark. */
  isKept(book: BibleBookRecord): boolean {
    return this.ports.keptBooks.isKept(book);
  }

  selectBook(book: BibleBookRecord): void {
    this.ports.dbpApi.setCurrentBook(book);
    void this.ports.nav.push('ChaptersPage', { book });
  }

  private loadBooks(): void {
    this.loadOldTestament();
    this.ports.timers.setTimeout(() => this.loadNewTestament(), NEW_TESTAMENT_DELAY_MS);
  }

  private loadOldTestament(): void {
    const watch = this.service.watch('old', () => this.loadOldTestament());
    void this.ports.dbpApi.getBooks(OLD_TESTAMENT, watch).then((answer) => {
      const oldTestament = recordsOf<BibleBookRecord>(answer);
      this.oldTestamentBooks = oldTestament;
      if (this.newTestamentShown) this.books = [...oldTestament, ...this.books];
    });
  }

  private loadNewTestament(): void {
    const watch = this.service.watch('new', () => this.loadNewTestament());
    void this.ports.dbpApi.getBooks(NEW_TESTAMENT, watch).then((answer) => {
      const newTestament = recordsOf<BibleBookRecord>(answer);
      this.newTestamentBooks = newTestament;
      // Until the New Testament has books, the list shows its heading only.
      if (newTestament.length === 0) return;
      this.books = [...(this.oldTestamentBooks ?? []), ...newTestament];
      this.newTestamentShown = true;
    });
  }
}
