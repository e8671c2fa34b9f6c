import {
  bookmarksOutline,
  documentTextOutline,
  heartOutline,
  informationCircleOutline,
  radioOutline,
  videocamOutline,
} from 'ionicons/icons';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { definePage } from '../../runtime/define-page';
import { MenuPage } from './menu';
import { menuView } from './menu.view';
import styles from './menu.css?inline';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    MenuPage: undefined;
  }
}

export const menuPage = definePage('MenuPage', {
  elements: [defineMenu],
  // The entries are out of sight until the menu opens: their elements come once the first screen is drawn.
  later: { load: () => import('./menu-later').then((m) => m.defineMenuEntries()), tags: [] },
  icons: {
    'ios-videocam-outline': videocamOutline,
    'live-icon-black': radioOutline,
    'heart-icon-black': heartOutline,
    'ios-bookmarks-outline': bookmarksOutline,
    'note-icon-black': documentTextOutline,
    'ios-information-circle-outline': informationCircleOutline,
  },
  create: (ctx) => new MenuPage(ctx),
  view: menuView,
  styles,
});
