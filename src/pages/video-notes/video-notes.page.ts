import type { PlayerParams } from '../../records/records';
import { definePage } from '../../runtime/define-page';
import { videoPlayPage } from '../video-play/video-play.page';
import { videoPlayView } from '../video-play/video-play.view';
import { VideoNotesPage } from './video-notes';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    VideoNotesPage: PlayerParams;
  }
}

// The player's page module defines the elements and icons; its styles are the player's too.
export const videoNotesPage = definePage('VideoNotesPage', {
  create: (ctx) => new VideoNotesPage(ctx),
  view: videoPlayView,
  styles: videoPlayPage.styles,
});
