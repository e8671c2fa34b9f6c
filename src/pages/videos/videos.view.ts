import { html, type TemplateResult } from 'lit';
import { appHeader } from '../../app/app-header';
import { asUiTask } from '../../app/ui-loop';
import { virtualList } from '../../app/virtual-list';
import type { VideoRecord } from '../../records/records';
import { richDescription } from '../../app/rich-description';
import { VIDEO_ROW_HEIGHT, videoKey, videoRow } from '../../app/video-row';
import type { RefreshControl, Videos } from './videos';

export function videosView(s: Videos): TemplateResult {
  return html`
    ${appHeader({ appName: s.appName, tall: s.tallHeader, back: () => s.goBack(), title: s.title })}
    <ion-content class="videos-content">
      <ion-refresher
        slot="fixed"
        @ionRefresh=${asUiTask((event: Event) => s.doRefresh(event.target as unknown as RefreshControl))}
      >
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      ${virtualList<VideoRecord>({
        items: s.videos,
        rowHeight: VIDEO_ROW_HEIGHT,
        key: videoKey,
        row: (video, _index, { media }) =>
          videoRow(video, {
            media,
            open: () => s.gotToPlayVideo(video),
            toggle: () => s.toggleDescription(video),
            description: () => richDescription(video),
          }),
      })}
    </ion-content>
  `;
}
