import { html, nothing, type TemplateResult } from 'lit';
import { SHARE_ROWS, type ShareSheet } from '../player/share-sheet';
import { overlay } from './overlay';
import './share-sheet.css';

/** A tap on the dimmed screen beside the sheet closes it, as Close does. */
function besideTheSheet(sheet: ShareSheet): (event: Event) => void {
  return (event) => {
    if (event.target === event.currentTarget) sheet.exitSocialSharing();
  };
}

/** The share sheet over the dimmed screen: ten targets in two rows and the link line. */
export function shareSheet(sheet: ShareSheet): TemplateResult | typeof nothing {
  if (!sheet.open) return nothing;
  // The dimmed part is for the pointer only: the keyboard closes the sheet with Escape or Close.
  // eslint-disable-next-line lit-a11y/click-events-have-key-events -- as said above
  return html`<div class="share-backdrop" @click=${besideTheSheet(sheet)}>
    <section
      class="share-sheet"
      role="dialog"
      aria-modal="true"
      aria-label="Share this video"
      ${overlay(() => sheet.exitSocialSharing())}
    >
      <header class="share-head">
        <button
          type="button"
          class="share-close"
          aria-label="Close"
          @click=${() => sheet.exitSocialSharing()}
        >
          <ion-icon name="close-sharp" aria-hidden="true"></ion-icon>
        </button>
        <h2>Share this video on/via:</h2>
      </header>
      ${SHARE_ROWS.map(
        (row) =>
          html`<div class="share-row">
            ${row.map(
              ({ label, target, icon }) =>
                html`<button type="button" class="share-target" @click=${() => sheet.share(target)}>
                  <ion-icon name=${icon} aria-hidden="true"></ion-icon>
                  <span>${label}</span>
                </button>`,
            )}
          </div>`,
      )}
      <button type="button" class="share-link" @click=${() => sheet.copyMessage()}>
        <span class="share-link-text">${sheet.socialSharingPlayer}</span>
        <ion-icon name="copy-outline" aria-hidden="true"></ion-icon>
      </button>
    </section>
  </div>`;
}
