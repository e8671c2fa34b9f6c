import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { addIcons } from 'ionicons';
import { chevronBack, close, informationCircle, searchSharp } from 'ionicons/icons';
import type { PageDefinition } from '../../runtime/screen';
import { HomePage } from './home';
import { homeView } from './home.view';
import styles from './home.css?inline';

for (const define of [
  defineSearchbar,
  defineRefresher,
  defineRefresherContent,
  defineInfiniteScroll,
  defineInfiniteScrollContent,
]) {
  define();
}
addIcons({
  'chevron-back': chevronBack,
  close,
  'information-circle': informationCircle,
  'search-sharp': searchSharp,
});

export const homePage: PageDefinition<'HomePage', HomePage> = {
  create: (ctx) => new HomePage(ctx),
  view: homeView,
  styles,
};
