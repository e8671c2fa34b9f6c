import type { nothing, TemplateResult } from 'lit';
import type { VideoRecord } from '../records/records';
import { descriptionMarkup } from './long-description';

/**
 * A video's description as sanitised rich text: the sanitiser's output is the only markup bound here. With
 * the language of the app's Bible, the Bible references in its text become buttons (`scripture-links.ts`).
 */
export function richDescription(video: VideoRecord, bibleLanguage?: string): TemplateResult | typeof nothing {
  return descriptionMarkup(video.description, bibleLanguage);
}
