/*
 * Registers the books screen under the name `BooksPage`, tying the class that holds its state to
 * its view, its styles, and the Ionic elements and icon that the view draws.
 */
import { checkmarkCircle } from 'ionicons/icons';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { definePage } from '../../../runtime/define-page';
import { BooksPage } from './books';
import { booksView } from './books.view';
import styles from './books.css?inline';

/**
 * Declaration merging adds the screen to the shared params map; `undefined` says it is opened
 * without params.
 */
declare module '../../../runtime/screen' {
  interface ScreenParamsMap {
    BooksPage: undefined;
  }
}

export const booksPage = definePage('BooksPage', {
  elements: [defineList, defineListHeader, defineItem, defineLabel],
  icons: { 'checkmark-circle': checkmarkCircle },
  create: (ctx) => new BooksPage(ctx),
  view: booksView,
  styles,
});
