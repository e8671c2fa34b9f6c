import close from 'virtual:ionicon/close';
import closeCircle from 'virtual:ionicon/closeCircle';
import informationCircle from 'virtual:ionicon/informationCircle';
import searchSharp from 'virtual:ionicon/searchSharp';
import { definePage } from '../../runtime/define-page';
import { HomePage } from './home';
import { homeView, loadVideoList } from './home.view';
import styles from './home.css?inline';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    HomePage: undefined;
  }
}

export const homePage = definePage('HomePage', {
  // Not drawn by the first screen: loaded after it, or when search opens or a video list shows first.
  later: {
    load: () => Promise.all([import('./home-later').then((m) => m.defineLaterElements()), loadVideoList()]),
    tags: ['.home-videos-pending'],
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
