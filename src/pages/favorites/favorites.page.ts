/*
 * Ties the watchlist screen's state, view and styles together, with the pull-to-refresh elements
 * and an icon.
 */
import { heartOutline } from 'ionicons/icons';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { definePage } from '../../runtime/define-page';
import { FavoritesPage } from './favorites';
import { favoritesView } from './favorites.view';
import styles from './favorites.css?inline';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    /**
     * No parameters, so `doRefresh` can set this screen as root again by name alone.
     */
    FavoritesPage: undefined;
  }
}

export const favoritesPage = definePage('FavoritesPage', {
  elements: [defineRefresher, defineRefresherContent],
  icons: { 'heart-outline': heartOutline },
  // The state also passes this context to its `PassageOpener`.
  create: (ctx) => new FavoritesPage(ctx),
  view: favoritesView,
  styles,
});
