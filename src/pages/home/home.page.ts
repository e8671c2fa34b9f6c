import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { close, closeCircle, informationCircle, searchSharp } from 'ionicons/icons';
import { definePage } from '../../runtime/define-page';
import { HomePage } from './home';
import { homeView } from './home.view';
import styles from './home.css?inline';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    HomePage: undefined;
  }
}

export const homePage = definePage('HomePage', {
  elements: [
    defineSearchbar,
    defineRefresher,
    defineRefresherContent,
    defineInfiniteScroll,
    defineInfiniteScrollContent,
  ],
  icons: {
    close,
    'close-circle': closeCircle,
    'information-circle': informationCircle,
    'search-sharp': searchSharp,
  },
  create: (ctx) => new HomePage(ctx),
  view: homeView,
  styles,
});
