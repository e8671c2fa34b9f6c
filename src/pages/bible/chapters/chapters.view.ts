/*
 * Draws one row per chapter of the selected book, under the shared header with a back action and
 * the service state. A tap goes to `selectChapter`, which opens the reader.
 */
import { html, type TemplateResult } from 'lit';
import { appHeader } from '../../../components/app-header';
import { serviceStateView } from '../../../components/service-state';
import { fieldText } from '../../../records/records';
import type { ChaptersPage } from './chapters';

export function chaptersView(s: ChaptersPage): TemplateResult {
  // Worked out once per draw and put before each chapter's id: book "Genesis" with chapter 3 reads
  // "Genesis 3".
  const bookName = fieldText(s.selectedBook.book_name);
  return html`
    ${appHeader(s.header, { back: () => s.goBack() })}
    <ion-content class="bible-chapters-content">
      ${serviceStateView(s.service)}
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
