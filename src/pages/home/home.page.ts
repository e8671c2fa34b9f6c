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
  // Not drawn by the first screen: loaded after it, or when search opens or paging shows first.
  later: {
    load: () => import('./home-later').then((m) => m.defineLaterElements()),
    tags: ['ion-searchbar', 'ion-infinite-scroll'],
  },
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
