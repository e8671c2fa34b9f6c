/*
 * Draws the chapters screen: the list of chapters and, above it, the controls for keeping the book
 * offline. Nothing is stored here; taps call methods of `ChaptersPage`, and the next draw reads
 * the state they led to. The offline part waits for a list with chapters in it, since `keepBook`
 * does nothing on an empty one.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { appHeader } from '../../../components/app-header';
import { serviceStateView } from '../../../components/service-state';
import { fieldText } from '../../../records/records';
import { storageText } from '../../../records/storage-size';
import type { ChaptersPage } from './chapters';

export function chaptersView(s: ChaptersPage): TemplateResult {
  const bookName = fieldText(s.selectedBook.book_name);
  return html`
    ${appHeader(s.header, { back: () => s.goBack() })}
    <ion-content class="bible-chapters-content">
      ${serviceStateView(s.service)} ${s.chapters.length > 0 ? keepView(s) : nothing}
      <ion-list>
        <ion-list-header><ion-label>Select Chapter</ion-label></ion-list-header>
        ${s.chapters.map(
          (chapter) =>
            html`<ion-item button @click=${() => s.selectChapter(chapter, s.chapters, s.selectedBook)}>
              <ion-label>${bookName} ${fieldText(chapter.chapter_id)}</ion-label>
            </ion-item>`,
        )}
      </ion-list>
    </ion-content>
  `;
}

/**
 * Only 1 takes the singular, so 0 gives "0 chapters".
 */
function chapterCount(n: number): string {
  return n === 1 ? '1 chapter' : `${n} chapters`;
}

/** The book kept for offline reading: the offer, its progress, what is missing, or the mark and its size. */
function keepView(s: ChaptersPage): TemplateResult | typeof nothing {
  // `keep` is a getter that asks the kept books anew at each read. Reading it once lets the switch
  // narrow the type and keeps the numbers of one draw from the same state.
  const keep = s.keep;
  switch (keep.kind) {
    // No button is offered while it is not known whether the book is kept.
    case 'unknown':
      return nothing;
    case 'none':
      return html`<div class="bible-keep">
        <ion-button class="bible-keep-start" fill="outline" @click=${() => s.keepBook()}
          >Keep for offline reading</ion-button
        >
      </div>`;
    // The bar takes a fraction: 3 of 12 chapters gives 0.25. A total of 0 is caught first, as 0 /
    // 0 would be NaN.
    case 'keeping':
      return html`<div class="bible-keep">
        <p class="bible-keep-text">
          Keeping for offline reading: ${keep.done} of ${chapterCount(keep.total)}
        </p>
        <ion-progress-bar
          class="bible-keep-progress"
          aria-label="Chapters kept"
          .value=${keep.total === 0 ? 0 : keep.done / keep.total}
        ></ion-progress-bar>
        <ion-button class="bible-keep-cancel" fill="clear" @click=${() => s.cancelKeep()}>Cancel</ion-button>
      </div>`;
    // "Try again" calls the same `keepBook` as the first offer, with the whole chapter list. The
    // alert role lets screen readers announce the failure.
    case 'missing':
      return html`<div class="bible-keep">
        <p class="bible-keep-text" role="alert">
          ${keep.missing} of ${chapterCount(keep.total)} could not be kept for offline
          reading${keep.storageFull ? ": the device's storage is full" : ''}
        </p>
        <ion-button class="bible-keep-retry" fill="outline" @click=${() => s.keepBook()}
          >Try again</ion-button
        >
        <ion-button class="bible-keep-remove" fill="clear" @click=${() => s.removeKept()}>Remove</ion-button>
      </div>`;
    // The icon is hidden from screen readers because the text beside it says the same.
    case 'kept':
      return html`<div class="bible-keep">
        <p class="bible-keep-mark">
          <ion-icon name="checkmark-circle" aria-hidden="true"></ion-icon>
          <span>Kept for offline reading</span>
          <span class="bible-keep-size">${storageText(keep.bytes)}</span>
        </p>
        <ion-button class="bible-keep-remove" fill="clear" @click=${() => s.removeKept()}>Remove</ion-button>
      </div>`;
  }
}
