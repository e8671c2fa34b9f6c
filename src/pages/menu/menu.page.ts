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
  // The menu is out of sight until it opens: its elements and icons come once the first screen is drawn (or
  // when it is first opened, see the app's menu port); menu.css hides it and the view draws no entry until
  // then.
  later: { load: () => import('./menu-later').then((m) => m.defineMenuElements()), tags: [] },
  create: (ctx) => new MenuPage(ctx),
  view: menuView,
  styles,
});
