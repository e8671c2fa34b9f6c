/*
 * Draws the books screen from a `BooksPage`, with one row for each entry of `books`, in that
 * order. It keeps no state of its own: a tap goes to `selectBook`, which sets the current book and
 * pushes the chapters screen. `isKept` is asked for each row on every draw, so a mark can change
 * only when the screen is drawn again.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { appHeader } from '../../../components/app-header';
import { serviceStateView } from '../../../components/service-state';
import { fieldText } from '../../../records/records';
import type { BooksPage } from './books';

export function booksView(s: BooksPage): TemplateResult {
  return html`
    ${appHeader(s.header)}
    <ion-content class="bible-books-content">
      ${serviceStateView(s.service)}
      <ion-list>
        <ion-list-header><ion-label>Select Book</ion-label></ion-list-header>
        ${s.books.map(
          (book) =>
            html`<ion-item button @click=${() => s.selectBook(book)}>
              <ion-label>${fieldText(book.book_name)}</ion-label>
              ${
                s.isKept(book)
                  ? html`<ion-icon
                      slot="end"
                      class="bible-kept-mark"
                      name="checkmark-circle"
                      role="img"
                      aria-label="Kept for offline reading"
                    ></ion-icon>`
                  : nothing
              }
            </ion-item>`,
        )}
      </ion-list>
    </ion-content>
  `;
}
