/*
 * Draws the note editor from a `NoteViewPage` and hands what the user does back to it. Typing goes
 * through `titleChanged` and `textChanged` into the fields the next render reads, and a submit
 * ends in `saveNote`, which takes the note from those same fields.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { appHeader } from '../../components/app-header';
import { NOTE_TITLE_MAX, type NoteViewPage } from './note-view';
import { webAddress } from '../../records/web-address';

/**
 * The listeners sit on the input and the textarea themselves, so the event's target is the field
 * that was typed in.
 */
const valueOf = (event: Event) => (event.target as HTMLInputElement | HTMLTextAreaElement).value;

export function noteViewView(s: NoteViewPage): TemplateResult {
  // Save submits the form, so Enter in the title saves too; without `preventDefault` the browser
  // would navigate away. The title is hidden from screen readers only when the image already
  // carries it as its alt text.
  return html`
    ${appHeader(s.header)}
    <ion-content class="note-view-content">
      <button type="button" class="note-view-video" @click=${() => s.gotToPlayVideo()}>
        ${webAddress(s.thumbImage) ? html`<img src=${s.thumbImage} alt=${s.title ?? ''} />` : nothing}
        <span class="note-view-video-title" aria-hidden=${webAddress(s.thumbImage) ? 'true' : 'false'}
          >${s.title ?? ''}</span
        >
      </button>
      <form
        class="note-view-form"
        @submit=${(event: Event) => {
          event.preventDefault();
          s.saveNote();
        }}
      >
        <input
          class="note-view-title"
          type="text"
          aria-label="Title"
          placeholder="Title"
          maxlength=${NOTE_TITLE_MAX}
          .value=${s.noteTitle ?? ''}
          @input=${(event: Event) => s.titleChanged(valueOf(event))}
        />
        <textarea
          class="note-view-text"
          rows="7"
          aria-label="Note"
          placeholder="Enter more information here..."
          .value=${s.noteText ?? ''}
          @input=${(event: Event) => s.textChanged(valueOf(event))}
          @touchstart=${() => s.textTouched()}
        ></textarea>
        <div class="note-view-buttons">
          <button type="submit" class="note-view-save">Save</button>
          <button type="button" class="note-view-cancel" @click=${() => s.cancel()}>Cancel</button>
        </div>
      </form>
    </ion-content>
  `;
}
