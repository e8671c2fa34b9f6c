/*
 * Defines the Podcasts screen, which opens without parameters: its state object, view and styles,
 * with the ion-range element and the icons registered under the names given here.
 */
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import {
  alertCircleOutline,
  chevronDownSharp,
  chevronUpSharp,
  close,
  informationCircle,
  pauseSharp,
  playCircleOutline,
  playSharp,
  playSkipBackSharp,
  playSkipForwardSharp,
} from 'ionicons/icons';
import { definePage } from '../../runtime/define-page';
import { Podcasts } from './podcasts';
import { podcastsView } from './podcasts.view';
import styles from './podcasts.css?inline';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    Podcasts: undefined;
  }
}

export const podcastsPage = definePage('Podcasts', {
  elements: [defineRange],
  icons: {
    'alert-circle-outline': alertCircleOutline,
    'chevron-down-sharp': chevronDownSharp,
    'chevron-up-sharp': chevronUpSharp,
    close,
    'information-circle': informationCircle,
    'pause-sharp': pauseSharp,
    'play-circle-outline': playCircleOutline,
    'play-sharp': playSharp,
    'play-skip-back-sharp': playSkipBackSharp,
    'play-skip-forward-sharp': playSkipForwardSharp,
  },
  // Building the object already has effects: its constructor turns off the menu's swipe, requests
  // the audio channels, and starts listening to the audio player and to 'enter:videoplay', which
  // pauses playback.
  create: (ctx) => new Podcasts(ctx),
  view: podcastsView,
  styles,
});
