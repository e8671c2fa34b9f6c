import { html, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { appHeader } from '../../components/app-header';
import type { NoteRecord } from '../../store/note-record';
import type { NotePage } from './note';
import { webAddress } from '../../records/web-address';

function entry(s: NotePage, note: NoteRecord): TemplateResult {
  return html`<ion-item-sliding>
    <ion-item button detail="false" @click=${() => s.presentModal(note)}>
      ${webAddress(note.thumbImage) ? html`<img slot="start" class="note-thumb" src=${note.thumbImage} alt=${note.title ?? ''} />` : ''}
      <ion-label>
        <h2 class="note-title">${note.noteTitle ?? ''}</h2>
        <p class="note-date">${note.dateCreated ?? ''}</p>
      </ion-label>
    </ion-item>
    <ion-item-options side="end">
      <ion-item-option color="danger" @click=${() => s.removeItem(note)}>
        <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon>
        Delete
      </ion-item-option>
    </ion-item-options>
  </ion-item-sliding>`;
}

export function noteView(s: NotePage): TemplateResult {
  return html`
    ${appHeader(s.header)}
    <ion-content class="note-content ${s.header.tallHeader ? 'tall-ios-content' : ''}">
      ${
        s.noNotes
          ? html`<p class="note-empty">
              Click on the <ion-icon name="note-icon-black" aria-label="note"></ion-icon> icon below the
              player to add notes for a video.
            </p>`
          : html`<ion-list>
              <ion-list-header>Your Notes</ion-list-header>
              ${repeat(
                s.notes,
                // Entries are the stored records themselves; a deleted one must not leave its row open.
                (note, index) => `${index}:${String(note.videoId)}:${note.dateCreated}`,
                (note) => entry(s, note),
              )}
            </ion-list>`
      }
    </ion-content>
  `;
}
