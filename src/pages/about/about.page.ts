import type { PageDefinition } from '../../runtime/screen';
import { AboutPage } from './about';
import { aboutView } from './about.view';
import styles from './about.css?inline';

export const aboutPage: PageDefinition<'AboutPage', AboutPage> = {
  create: (ctx) => new AboutPage(ctx),
  view: aboutView,
  styles,
};
