import { arrowForwardSharp } from 'ionicons/icons';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import type { BibleBookRecord, BibleChapterRecord } from '../../../providers/dbp-api';
import { definePage, whenIdle } from '../../../runtime/define-page';
import { ReaderPage } from './reader';
import { prepareNotices, readerView } from './reader.view';
import styles from './reader.css?inline';

declare module '../../../runtime/screen' {
  interface ScreenParamsMap {
    /**
     * `chapter`: the chapter chosen; `chapters`: the book's chapters in order, one slide each; `book`: the
     * book; `verse`: a verse of the chosen chapter to scroll to and mark (a Bible reference's link).
     */
    ReaderPage: {
      chapter: BibleChapterRecord;
      chapters: BibleChapterRecord[];
      book: BibleBookRecord;
      verse?: number;
    };
  }
}

// Loaded ahead when idle (or on the first tap): the sanitiser's set-up waits for the next idle time.
whenIdle(prepareNotices);

export const readerPage = definePage('ReaderPage', {
  elements: [defineFooter],
  icons: { 'arrow-forward-sharp': arrowForwardSharp },
  create: (ctx) => new ReaderPage(ctx),
  // The chapter's verses usually come while the screen would be built: drawn with it, not a frame later.
  firstDraw: (screen) => screen.firstVerses,
  view: readerView,
  styles,
});
