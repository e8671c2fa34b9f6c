import {
  bookmarksOutline,
  documentTextOutline,
  heartOutline,
  informationCircleOutline,
  radioOutline,
  videocamOutline,
} from 'ionicons/icons';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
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
  elements: [defineMenu, defineList, defineItem, defineLabel],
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
