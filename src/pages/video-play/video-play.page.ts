/*
 * Registers the on-demand player as a screen, joining the VideoPlay class, its view and its styles
 * with the spinner element and the icons they use. VideoNotesPage draws with the same view and
 * takes its styles from the page defined here, so a change to either shows in both screens.
 */
import {
  chevronDownSharp,
  chevronUpSharp,
  closeSharp,
  copyOutline,
  documentTextSharp,
  filmOutline,
  heartOutline,
  heartSharp,
  logoFacebook,
  logoLinkedin,
  logoPinterest,
  logoReddit,
  logoTumblr,
  logoTwitter,
  logoWhatsapp,
  mail,
  pauseSharp,
  playBackSharp,
  playForwardSharp,
  playSharp,
  shareSocial,
  shareSocialOutline,
  shuffle,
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

/**
 * Each key is the name by which templates ask for the icon, so renaming one means renaming it
 * wherever it is used.
 */
export const videoPlayPage = definePage('VideoPlay', {
  elements: [defineSpinner],
  icons: {
    'chevron-down-sharp': chevronDownSharp,
    'chevron-up-sharp': chevronUpSharp,
    'close-sharp': closeSharp,
    'film-outline': filmOutline,
    'heart-outline': heartOutline,
    'heart-sharp': heartSharp,
    'share-social-outline': shareSocialOutline,
    // The tab bar's Notes icon, under the same name (one name, one icon: the tab bar's comes first).
    'note-icon': documentTextSharp,
    // The share sheet's targets and the cast panel's buttons.
    'copy-outline': copyOutline,
    'logo-facebook': logoFacebook,
    'logo-linkedin': logoLinkedin,
    'logo-pinterest': logoPinterest,
    'logo-reddit': logoReddit,
    'logo-tumblr': logoTumblr,
    'logo-twitter': logoTwitter,
    'logo-whatsapp': logoWhatsapp,
    mail,
    'pause-sharp': pauseSharp,
    'play-back-sharp': playBackSharp,
    'play-forward-sharp': playForwardSharp,
    'play-sharp': playSharp,
    'share-social': shareSocial,
    shuffle,
  },
  // The constructor reads the parameters, subscribes to player messages and events and requests
  // the video lists at once, so the context must be complete by then.
  create: (ctx) => new VideoPlay(ctx),
  view: videoPlayView,
  styles,
});
