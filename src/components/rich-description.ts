import { html, nothing, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { VideoRecord } from '../records/records';
import { richText } from '../records/rich-text';
import { linkedMarkup } from './scripture-links';

/** Descriptions whose markup is kept, the most recently drawn last. */
const KEPT_MARKUP = 50;
/** The markup of the descriptions drawn lately, by language (`''` for none) and description. */
const drawn = new Map<string, Map<string, string>>();

/**
 * The description's sanitised, linked markup, made once for the descriptions drawn lately: every redraw
 * of a list draws its open descriptions again, and a long one takes the sanitiser a while.
 */
function markupOf(description: string, bibleLanguage: string | undefined): string {
  const language = bibleLanguage ?? '';
  let byText = drawn.get(language);
  if (!byText) drawn.set(language, (byText = new Map<string, string>()));
  let markup = byText.get(description);
  if (markup === undefined) markup = linkedMarkup(richText(description), bibleLanguage);
  else byText.delete(description);
  byText.set(description, markup);
  if (byText.size > KEPT_MARKUP) byText.delete(byText.keys().next().value!);
  return markup;
}

/**
 * A video's description as sanitised rich text: the sanitiser's output is the only markup bound here. With
 * the language of the app's Bible, the Bible references in its text become buttons (`scripture-links.ts`).
 */
export function richDescription(video: VideoRecord, bibleLanguage?: string): TemplateResult | typeof nothing {
  const { description } = video;
  return description ? html`${unsafeHTML(markupOf(description, bibleLanguage))}` : nothing;
}
