/*
 * Registers the chapters screen under the name `ChaptersPage`, tying its state class to its view
 * and styles. The progress bar and the checkmark are listed for the offline reading part of the
 * view, which draws both.
 */
import { checkmarkCircle } from 'ionicons/icons';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import type { BibleBookRecord } from '../../../providers/dbp-api';
import { definePage } from '../../../runtime/define-page';
import { ChaptersPage } from './chapters';
import { chaptersView } from './chapters.view';
import styles from './chapters.css?inline';

/**
 * Merged into the shared params map, this makes the book part of opening the screen: the
 * `ChaptersPage` constructor reads `params.book` and has no fallback for it.
 */
declare module '../../../runtime/screen' {
  interface ScreenParamsMap {
    /** `book`: the book whose chapters are listed. */
    ChaptersPage: { book: BibleBookRecord };
  }
}

export const chaptersPage = definePage('ChaptersPage', {
  elements: [defineList, defineListHeader, defineItem, defineLabel, defineProgressBar],
  icons: { 'checkmark-circle': checkmarkCircle },
  create: (ctx) => new ChaptersPage(ctx),
  view: chaptersView,
  styles,
});
