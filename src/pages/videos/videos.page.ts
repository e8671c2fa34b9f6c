import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { PageDefinition } from '../../runtime/screen';
import { Videos } from './videos';
import { videosView } from './videos.view';
import styles from './videos.css?inline';

for (const define of [defineRefresher, defineRefresherContent]) define();

export const videosPage: PageDefinition<'Videos', Videos> = {
  create: (ctx) => new Videos(ctx),
  view: videosView,
  styles,
};
