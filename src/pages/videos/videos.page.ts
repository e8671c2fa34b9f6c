/*
 * Defines the `Videos` screen from its state class, view and styles, and names the two Ionic
 * refresher elements that the view's markup uses.
 */
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { definePage } from '../../runtime/define-page';
import { Videos } from './videos';
import { videosView } from './videos.view';
import styles from './videos.css?inline';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    /** `searchText`: what the user searched for. */
    Videos: { searchText: string };
  }
}

export const videosPage = definePage('Videos', {
  elements: [defineRefresher, defineRefresherContent],
  // Constructing the screen already starts the first search, using the `searchText` in
  // `ctx.params`.
  create: (ctx) => new Videos(ctx),
  view: videosView,
  styles,
});
