import bookmarksOutline from 'virtual:ionicon/bookmarksOutline';
import documentTextOutline from 'virtual:ionicon/documentTextOutline';
import heartOutline from 'virtual:ionicon/heartOutline';
import informationCircleOutline from 'virtual:ionicon/informationCircleOutline';
import radioOutline from 'virtual:ionicon/radioOutline';
import videocamOutline from 'virtual:ionicon/videocamOutline';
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
  // The menu is out of sight until it opens: its elements come once the first screen is drawn (or when it
  // is first opened, see the app's menu port); menu.css hides it until then.
  later: { load: () => import('./menu-later').then((m) => m.defineMenuElements()), tags: [] },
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
