import { addIcons } from 'ionicons';
import { heartOutline } from 'ionicons/icons';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { PageDefinition } from '../../runtime/screen';
import { FavoritesPage } from './favorites';
import { favoritesView } from './favorites.view';
import styles from './favorites.css?inline';

defineRefresher();
defineRefresherContent();
addIcons({ 'heart-outline': heartOutline });

export const favoritesPage: PageDefinition<'FavoritesPage', FavoritesPage> = {
  create: (ctx) => new FavoritesPage(ctx),
  view: favoritesView,
  styles,
};
