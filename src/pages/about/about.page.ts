/*
 * Registers the about screen under the name `AboutPage`, joining its state class, its view and its
 * inline styles.
 */
import { definePage } from '../../runtime/define-page';
import { AboutPage } from './about';
import { aboutView } from './about.view';
import styles from './about.css?inline';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    AboutPage: undefined;
  }
}

export const aboutPage = definePage('AboutPage', {
  create: (ctx) => new AboutPage(ctx),
  view: aboutView,
  styles,
});
