import { addIcons } from 'ionicons';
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
import type { PageDefinition } from '../../runtime/screen';
import { MenuPage } from './menu';
import { menuView } from './menu.view';
import styles from './menu.css?inline';

for (const define of [defineMenu, defineList, defineItem, defineLabel]) define();
addIcons({
  'ios-videocam-outline': videocamOutline,
  'live-icon-black': radioOutline,
  'heart-icon-black': heartOutline,
  'ios-bookmarks-outline': bookmarksOutline,
  'note-icon-black': documentTextOutline,
  'ios-information-circle-outline': informationCircleOutline,
});

export const menuPage: PageDefinition<'MenuPage', MenuPage> = {
  create: (ctx) => new MenuPage(ctx),
  view: menuView,
  styles,
};
