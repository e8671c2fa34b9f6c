import { html, nothing, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { VideoRecord } from '../records/records';
import { richText } from '../records/rich-text';

/** A video's description as sanitised rich text: the sanitiser's output is the only markup bound here. */
export function richDescription(video: VideoRecord): TemplateResult | typeof nothing {
  return video.description ? html`${unsafeHTML(richText(video.description))}` : nothing;
}
