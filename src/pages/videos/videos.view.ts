import { html, type TemplateResult } from 'lit';
import { appHeader } from '../../components/app-header';
import { asUiTask } from '../../loop/ui-loop';
import { richDescription } from '../../components/rich-description';
import { videoList } from '../../components/video-row';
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
      ${videoList({
        items: s.videos,
        open: (video) => s.gotToPlayVideo(video),
        toggle: (video) => s.toggleDescription(video),
        description: richDescription,
      })}
    </ion-content>
  `;
}
