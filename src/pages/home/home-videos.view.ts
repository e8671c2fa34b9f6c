import { html, nothing, type TemplateResult } from 'lit';
import { tagsRemoved } from '../../records/markup';
import type { ChannelRecord } from '../../records/records';
import type { StepControl } from '../../runtime/screen';
import type { HomePage } from './home';
import { videoList as videoRows } from '../../components/video-row';
import { linkedText } from '../../components/scripture-links';
export { scrolledByList } from '../../components/virtual-list';

/** A field of a catalogue record as text: a missing field (or one of another kind) is drawn empty. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * A channel's (or a search's) video list. The first screen draws only channel names, so this part (the
 * rows, the long list, the descriptions' text decoding and Bible links) loads after it.
 */
export function videoList(s: HomePage): TemplateResult {
  const channel = s.channels[0] as ChannelRecord | undefined;
  return html`
    ${
      s.showChannelImage && channel
        ? html`<img
            class="home-channel-image ${s.searchOpen ? 'collapsed' : ''}"
            src=${text(channel.thumb_url)}
            alt=${text(channel.name)}
          />`
        : nothing
    }
    ${videoRows({
      items: s.videoItems,
      open: (video) => s.gotToPlayVideo(video),
      toggle: (video) => s.toggleDescription(video),
      description: (video) => linkedText(tagsRemoved(video.description), s.passages.language),
      // A new filter shows its first match at the top, wherever the whole list was scrolled to.
      scrollKey: s.appliedFilter,
    })}
    ${
      s.showPaging
        ? html`<ion-infinite-scroll
            @ionInfinite=${(event: Event) => s.doInfinite(event.target as unknown as StepControl)}
          >
            <ion-infinite-scroll-content></ion-infinite-scroll-content>
          </ion-infinite-scroll>`
        : nothing
    }
  `;
}
