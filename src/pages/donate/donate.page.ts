/*
 * Ties the donation screen's state, view and styles together; it takes no parameters, as the state
 * builds its address from config.
 */
import { definePage } from '../../runtime/define-page';
import { DonatePage } from './donate';
import { donateView } from './donate.view';
import styles from './donate.css?inline';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    DonatePage: undefined;
  }
}

export const donatePage = definePage('DonatePage', {
  create: (ctx) => new DonatePage(ctx),
  view: donateView,
  styles,
});
