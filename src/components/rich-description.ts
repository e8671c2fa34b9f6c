import { html, nothing, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { VideoRecord } from '../records/records';
import { richText } from '../records/rich-text';
import { linkedMarkup } from './scripture-links';

/**
 * A video's description as sanitised rich text: the sanitiser's output is the only markup bound here. With
 * the language of the app's Bible, the Bible references in its text become buttons (`scripture-links.ts`).
 */
export function richDescription(video: VideoRecord, bibleLanguage?: string): TemplateResult | typeof nothing {
  return video.description
    ? html`${unsafeHTML(linkedMarkup(richText(video.description), bibleLanguage))}`
    : nothing;
}
