/*
 * Draws the video search results as a lit template from a `Videos` object and hands taps and pulls
 * back to its methods. It keeps no state of its own, so a toggled description or new results show
 * at the next render.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { appHeader } from '../../components/app-header';
import { richDescription } from '../../components/rich-description';
import { videoList } from '../../components/video-row';
import { serviceStateView } from '../../components/service-state';
import { emptyLine } from '../../components/empty-line';
import type { StepControl } from '../../runtime/screen';
import type { Videos } from './videos';

/**
 * Clicks anywhere in the content bubble to its one listener, so `openAt` also receives those that
 * hit no passage link. The refresher element itself serves as the `StepControl` that `doRefresh`
 * completes.
 */
export function videosView(s: Videos): TemplateResult {
  return html`
    ${appHeader(s.header, { back: () => s.goBack(), title: s.title })}
    <ion-content class="videos-content" @click=${(event: Event) => s.passages.openAt(event)}>
      <ion-refresher
        slot="fixed"
        @ionRefresh=${(event: Event) => s.doRefresh(event.target as unknown as StepControl)}
      >
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      ${serviceStateView(s.service)}
      ${videoList({
        items: s.videos,
        open: (video) => s.gotToPlayVideo(video),
        toggle: (video) => s.toggleDescription(video),
        description: (video) => richDescription(video, s.passages.language),
      })}
      ${s.emptyText !== undefined ? emptyLine(s.emptyText) : nothing}
    </ion-content>
  `;
}
