import { html, nothing, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { appHeader } from '../../../components/app-header';
import { loadingView, serviceStateView } from '../../../components/service-state';
import type { BibleChapterRecord, BibleMetadataRecord } from '../../../providers/dbp-api';
import { richText } from '../../../records/rich-text';
import { fieldText } from '../../../records/records';
import { pagerScroll } from './pager-scroll';
import type { ReaderPage } from './reader';

/** Sanitised once per record: the sanitiser's output is the only markup bound here. */
const sanitised = new WeakMap<BibleMetadataRecord, string>();

/**
 * Sets the sanitiser up ahead, with a notice of the kind the service sends: its first use costs several
 * times a later one, and the first notice is drawn in the frames before the reader's page slide starts.
 */
export function prepareNotices(): void {
  richText('<p>Text from the <b>Bible</b>, <a href="https://example.org/">example.org</a>.</p>');
}

function notice(record: BibleMetadataRecord): TemplateResult {
  let markup = sanitised.get(record);
  if (markup === undefined) {
    markup = richText(record.mark);
    sanitised.set(record, markup);
  }
  return html`<div class="reader-notice">${unsafeHTML(markup)}</div>
    <br />
    <br />`;
}

/**
 * Scrolls the marked verse's slide so that the verse stands near its top, once: the slide is the element
 * that scrolls vertically. Until the slide has a size (the screen not laid out yet) it waits for the next draw.
 */
function scrollToMarked(s: ReaderPage, element: Element | undefined): void {
  if (!s.verseScrollPending || !(element instanceof HTMLElement)) return;
  const slide = element.closest('.reader-slide');
  if (!(slide instanceof HTMLElement) || slide.clientHeight === 0) return;
  const offset = element.getBoundingClientRect().top - slide.getBoundingClientRect().top;
  slide.scrollTop += offset - slide.clientHeight / 4;
  s.verseScrollPending = false;
}

/**
 * What a slide shows below its heading: its chapter's own verses with the copyright notices; the current
 * chapter's service state (the error alone while its verses cannot be had, else the offline line over
 * them); a loading state while the chapter's verses are not there. Slides away from the current one and
 * its neighbours, which cannot be in sight, are drawn with their heading only.
 */
function slideBody(s: ReaderPage, index: number, chapterId: string) {
  const current = index === s.page - 1;
  if (current && s.service.unreachable) return serviceStateView(s.service);
  if (Math.abs(index - (s.page - 1)) > 1) return nothing;
  if (!s.hasVerses(index)) return loadingView();
  return html`${current ? serviceStateView(s.service) : nothing}
  ${s.verses.map((verse) => {
    const marked = s.isMarked(index, verse.verse_id);
    return html`<p
      class=${marked ? 'reader-verse reader-verse-marked' : 'reader-verse'}
      aria-current=${marked ? 'true' : nothing}
      ${marked ? ref((element) => scrollToMarked(s, element)) : nothing}
    >
      <b class="reader-verse-label">${chapterId}:${fieldText(verse.verse_id)}</b>
      ${fieldText(verse.verse_text)}
    </p>`;
  })}
  ${s.copyright.map(notice)}`;
}

/** One slide: the chapter's heading, then what `slideBody` shows. */
function slide(s: ReaderPage, chapter: BibleChapterRecord, index: number, bookName: string) {
  const chapterId = fieldText(chapter.chapter_id);
  // Slides beside the current one are out of sight: out of the Tab order and of what a screen reader reads.
  return html`<section class="reader-slide" ?inert=${index !== s.page - 1}>
    <h2 class="reader-heading">${bookName} ${chapterId}</h2>
    ${slideBody(s, index, chapterId)}
  </section>`;
}

export function readerView(s: ReaderPage): TemplateResult {
  const bookName = fieldText(s.selectedBook.book_name);
  return html`
    ${appHeader(s.header, { back: () => s.goBack() })}
    <ion-content class="reader-content" .scrollY=${false}>
      <div
        class="reader-pager"
        ${pagerScroll(s.slides)}
        @slidesettled=${(event: CustomEvent<number>) => s.slideSettled(event.detail)}
      >
        ${s.chapters.map((chapter, index) => slide(s, chapter, index, bookName))}
      </div>
    </ion-content>
    <ion-footer class="reader-footer">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Previous chapter" @click=${() => s.prev()}>
            <ion-icon slot="icon-only" name="arrow-back-sharp" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title class="reader-page">${bookName} ${s.page} / ${s.chapters.length}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Next chapter" @click=${() => s.next()}>
            <ion-icon slot="icon-only" name="arrow-forward-sharp" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `;
}
