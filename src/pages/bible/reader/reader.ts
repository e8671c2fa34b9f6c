import { ScreenHeader } from '../../../components/screen-header';
import { ServiceState } from '../../../components/service-state';
import type {
  BibleBookRecord,
  BibleChapterRecord,
  BibleMetadataRecord,
  BibleVerseRecord,
} from '../../../providers/dbp-api';
import type { AnswerWatch } from '../../../providers/kept-copies';
import { chapterNumber } from '../../../providers/kept-books';
import type { ScreenContext } from '../../../runtime/screen';
import { recordsOf } from '../bible-records';
import { SlidePager } from './slide-pager';

type ReaderPorts = Pick<
  ScreenContext<'ReaderPage'>,
  'params' | 'api' | 'dbpApi' | 'nav' | 'config' | 'platform' | 'menu'
>;

/** The transition of the jump to the current chapter when the screen is shown, in ms. */
export const ENTER_JUMP_MS = 1;

/** The verses of a chapter, paging from chapter to chapter of the book: one slide per chapter. */
export class ReaderPage {
  sideMenuFeature: boolean;
  readonly header: ScreenHeader;
  selectedBook: BibleBookRecord;
  /** The chapter the user chose; paging leaves it as it is. */
  readonly chapter: BibleChapterRecord;
  /** The book's chapters as handed over, one slide each. */
  readonly chapters: BibleChapterRecord[];
  /** The number of the current chapter, counted from 1. */
  page: number;
  /** The verses last answered, of chapter `versesPage`: no other chapter's slide draws them. */
  verses: BibleVerseRecord[] = [];
  /** The number of the chapter `verses` belong to; none until the first answer. */
  versesPage: number | undefined;
  /** The volume's metadata records, with the copyright notice. */
  copyright: BibleMetadataRecord[] = [];
  readonly slides: SlidePager;
  /** How the verses ("verses") and the notice ("copyright") came back; "Try again" asks for the verses again. */
  readonly service = new ServiceState();
  /** The verse of the chosen chapter that a reference named: marked while that chapter is shown. */
  readonly markedVerse: number | undefined;
  /** Until the marked verse has been scrolled into view once. */
  verseScrollPending: boolean;
  /**
   * Settles once the verses first asked for are in `verses`, or cannot be had: the screen is shown with
   * them when they come quickly.
   */
  readonly firstVerses: Promise<void>;

  /** The chapter the screen opened on, to which the marked verse belongs. */
  private readonly openedPage: number;

  constructor(private readonly ports: ReaderPorts) {
    this.sideMenuFeature = ports.api.sideMenuFeature;
    this.header = new ScreenHeader(ports, this.sideMenuFeature);
    const { book, chapter, chapters, verse } = ports.params;
    this.selectedBook = book;
    this.chapter = chapter;
    this.chapters = chapters;
    this.slides = new SlidePager(() => this.chapters.length);
    this.page = chapterNumber(chapter) ?? Math.max(chapters.indexOf(chapter), 0) + 1;
    this.markedVerse = verse !== undefined && Number.isInteger(verse) && verse >= 1 ? verse : undefined;
    this.verseScrollPending = this.markedVerse !== undefined;
    this.openedPage = this.page;
    let firstIn!: () => void;
    this.firstVerses = new Promise((resolve) => (firstIn = resolve));
    this.loadVerses(firstIn);
    void ports.dbpApi.getCopyrightInfo(chapter.dam_id, this.service.watch('copyright')).then((answer) => {
      this.copyright = recordsOf<BibleMetadataRecord>(answer);
    });
  }

  /** Each time the screen is shown, the pager jumps to the current chapter's slide. */
  viewWillEnter(): void {
    this.slides.slideTo(this.page - 1, ENTER_JUMP_MS);
  }

  /** The view reports the slide the pager settled on. */
  slideSettled(index: number): void {
    if (this.slides.settle(index)) this.slideChanged();
  }

  /** The pager settled on another slide: its chapter becomes the current one. */
  slideChanged(): void {
    this.page = this.slides.getActiveIndex() + 1;
    this.loadVerses();
  }

  /** Whether the verse is the marked one, on the slide of the chapter it belongs to. */
  isMarked(slideIndex: number, verseId: unknown): boolean {
    return (
      this.markedVerse !== undefined &&
      slideIndex === this.openedPage - 1 &&
      this.page === this.openedPage &&
      Number.parseInt(String(verseId), 10) === this.markedVerse
    );
  }

  prev(): void {
    this.slides.slidePrev();
  }

  next(): void {
    this.slides.slideNext();
  }

  goBack(): void {
    void this.ports.nav.pop();
  }

  /** Whether the slide's chapter has its own verses to show. */
  hasVerses(slideIndex: number): boolean {
    return this.versesPage === slideIndex + 1;
  }

  /**
   * Asks for the verses of chapter `page`. Until they come its slide shows that they are loading: the
   * verses held are another chapter's, and a verse is never labelled with a chapter it is not from.
   * `ended` is told when the answer is in (or none can be had).
   */
  private loadVerses(ended?: () => void): void {
    const asked = this.page;
    const { dam_id, book_id } = this.chapter;
    const watchPart = this.service.watch('verses', () => this.loadVerses());
    const watch: AnswerWatch = (source, kept) => {
      watchPart(source, kept);
      if (source === 'unreachable') ended?.();
    };
    void this.ports.dbpApi.getVersesFromCurrentChapter(dam_id, book_id, asked, watch).then((answer) => {
      // Answers may come out of order: one for a chapter paged away from is not shown under another.
      if (asked === this.page) {
        this.verses = recordsOf<BibleVerseRecord>(answer);
        this.versesPage = asked;
      }
      ended?.();
    });
  }
}
