import { addIcons } from 'ionicons';
import bookmarksOutline from 'virtual:ionicon/bookmarksOutline';
import documentTextOutline from 'virtual:ionicon/documentTextOutline';
import heartOutline from 'virtual:ionicon/heartOutline';
import informationCircleOutline from 'virtual:ionicon/informationCircleOutline';
import radioOutline from 'virtual:ionicon/radioOutline';
import videocamOutline from 'virtual:ionicon/videocamOutline';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';

// The app's menu port reaches Ionic's menu controller through this module: it stays out of the first bundle.
export { menuController } from '@ionic/core/components';

/** The side menu's elements: the menu itself and its entries', with their icons (once, however often asked). */
export function defineMenuElements(): void {
  // The keys have to match the icon strings of the menu entries, because the view passes those to
  // ion-icon as names: the Live entry's 'live-icon-black' draws radioOutline.
  addIcons({
    'ios-videocam-outline': videocamOutline,
    'live-icon-black': radioOutline,
    'heart-icon-black': heartOutline,
    'ios-bookmarks-outline': bookmarksOutline,
    'note-icon-black': documentTextOutline,
    'ios-information-circle-outline': informationCircleOutline,
  });
  // Defining ion-menu is what the view tests before it draws entries, so the icon names are
  // already registered by then.
  for (const define of [defineMenu, defineList, defineItem, defineLabel]) define();
}
