/*
 * Ties the `Live` class, its view function and its inlined stylesheet into the page definition
 * named 'Live', the name that `nav.setRoot('Live')` uses to replace the screen. The Ionic elements
 * and the icons handed over are those the view draws by tag or by name.
 */
import {
  chevronDownSharp,
  chevronUpSharp,
  close,
  informationCircle,
  notifications,
  notificationsOutline,
} from 'ionicons/icons';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { definePage } from '../../runtime/define-page';
import { Live } from './live';
import { liveView } from './live.view';
import styles from './live.css?inline';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    Live: undefined;
  }
}

/** The window's width in layout pixels; the screen's while the window reports none. */
function windowWidth(): number {
  return window.innerWidth || window.screen.width;
}

export const livePage = definePage('Live', {
  elements: [defineRefresher, defineRefresherContent, defineSpinner],
  icons: {
    'chevron-down-sharp': chevronDownSharp,
    'chevron-up-sharp': chevronUpSharp,
    close,
    'information-circle': informationCircle,
    notifications,
    'notifications-outline': notificationsOutline,
  },
  // Hands over the function, not its result: `buildPlayer` calls it for each player it builds, so
  // a channel opened after the window changed size gets the new width.
  create: (ctx) => new Live(ctx, windowWidth),
  view: liveView,
  styles,
});
