import { addIcons } from 'ionicons';
import {
  chevronDownSharp,
  chevronUpSharp,
  closeSharp,
  filmOutline,
  heartOutline,
  heartSharp,
} from 'ionicons/icons';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { PageDefinition } from '../../runtime/screen';
import { VideoPlay } from './video-play';
import { videoPlayView } from './video-play.view';
import styles from './video-play.css?inline';

defineSpinner();
addIcons({
  'chevron-down-sharp': chevronDownSharp,
  'chevron-up-sharp': chevronUpSharp,
  'close-sharp': closeSharp,
  'film-outline': filmOutline,
  'heart-outline': heartOutline,
  'heart-sharp': heartSharp,
});

export const videoPlayPage: PageDefinition<'VideoPlay', VideoPlay> = {
  create: (ctx) => new VideoPlay(ctx),
  view: videoPlayView,
  styles,
};
