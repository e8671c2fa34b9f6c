/*
 * Draws the list of stored notes, or a hint on writing one while `noNotes` is set. Taps and
 * deletes go to the `NotePage`, whose shortened `notes` array gives the next render its rows.
 * After a keyboard delete, `focusAfterDelete` tells that render which row, or the heading, takes
 * the focus.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { focusOnce } from '../../components/focus-once';
import { repeat } from 'lit/directives/repeat.js';
import { appHeader } from '../../components/app-header';
import type { NoteRecord } from '../../store/note-record';
import type { NotePage } from './note';
import { webAddress } from '../../records/web-address';

/**
 * A note's row: a tap opens it, a slide shows its Delete. The slide needs a pointer, so the row also has a
 * Delete button of its own, out of sight until the keyboard focuses it (screen readers find it in the row).
 */
function entry(s: NotePage, note: NoteRecord, index: number): TemplateResult {
  // The Delete button stands beside the `ion-item`, not inside it, so its click does not bubble
  // into `presentModal` and open the note being deleted.
  return html`<ion-item-sliding role="listitem">
    <ion-item
      button
      detail="false"
      @click=${() => s.presentModal(note)}
      ${s.focusAfterDelete?.index === index ? focusOnce(s.focusAfterDelete) : nothing}
    >
      ${webAddress(note.thumbImage) ? html`<img slot="start" class="note-thumb" src=${note.thumbImage} alt=${note.title ?? ''} />` : ''}
      <ion-label>
        <h2 class="note-title">${note.noteTitle ?? ''}</h2>
        <p class="note-date">${note.dateCreated ?? ''}</p>
      </ion-label>
    </ion-item>
    <button
      type="button"
      class="note-delete"
      aria-label=${`Delete note: ${note.noteTitle ?? ''}`}
      @click=${() => s.removeByKey(note)}
    >
      Delete
    </button>
    <ion-item-options side="end">
      <ion-item-option color="danger" @click=${() => s.removeItem(note)}>
        <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon>
        Delete
      </ion-item-option>
    </ion-item-options>
  </ion-item-sliding>`;
}

export function noteView(s: NotePage): TemplateResult {
  // The index in the key makes rows after a deleted one new: with three notes, deleting the second
  // turns the third's key from `2:…` into `1:…`, while the first keeps its row. It also keeps keys
  // distinct when two notes share video id and date. Deleting the only note gives focus index -1;
  // `noNotes` stays false then, so the heading is still drawn, and its `tabindex` of -1 lets code
  // focus it without making it a Tab stop.
  return html`
    ${appHeader(s.header)}
    <ion-content class="note-content ${s.header.tallHeader ? 'tall-ios-content' : ''}">
      ${
        s.noNotes
          ? html`<p class="note-empty">
              Click on the <ion-icon name="note-icon-black" aria-label="note"></ion-icon> icon below the
              player to add notes for a video.
            </p>`
          : html`<ion-list-header
                tabindex="-1"
                ${s.focusAfterDelete?.index === -1 ? focusOnce(s.focusAfterDelete) : nothing}
                >Your Notes</ion-list-header
              >
              <!-- A list of its own, not ion-list: each row holds its item and its Delete button. -->
              <div class="note-list" role="list">
                ${repeat(
                  s.notes,
                  // Entries are the stored records themselves; a deleted one must not leave its row open.
                  (note, index) => `${index}:${String(note.videoId)}:${note.dateCreated}`,
                  (note, index) => entry(s, note, index),
                )}
              </div>`
      }
    </ion-content>
  `;
}
