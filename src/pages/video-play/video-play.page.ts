import {
  chevronDownSharp,
  chevronUpSharp,
  closeSharp,
  filmOutline,
  heartOutline,
  heartSharp,
} from 'ionicons/icons';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { PlayerParams } from '../../records/records';
import { definePage } from '../../runtime/define-page';
import { VideoPlay } from './video-play';
import { videoPlayView } from './video-play.view';
import styles from './video-play.css?inline';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    VideoPlay: PlayerParams;
  }
}

export const videoPlayPage = definePage('VideoPlay', {
  elements: [defineSpinner],
  icons: {
    'chevron-down-sharp': chevronDownSharp,
    'chevron-up-sharp': chevronUpSharp,
    'close-sharp': closeSharp,
    'film-outline': filmOutline,
    'heart-outline': heartOutline,
    'heart-sharp': heartSharp,
  },
  create: (ctx) => new VideoPlay(ctx),
  view: videoPlayView,
  styles,
});
