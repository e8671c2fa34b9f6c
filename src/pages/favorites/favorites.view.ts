import { html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { appHeader } from '../../app/app-header';
import { durationText } from '../../records/duration';
import type { VideoRecord } from '../../records/records';
import { richText } from '../../records/rich-text';
import type { FavoritesPage, Refresher } from './favorites';

function row(s: FavoritesPage, video: VideoRecord) {
  const open = () => s.gotToPlayVideo(video);
  const hasDescription = video.description !== ' ';
  return html`<div class="fav-row">
    <div class="fav-main">
      <button class="fav-thumb" type="button" @click=${open}>
        <img src=${video.thumb_url} alt="" loading="lazy" />
        <span class="fav-duration">${durationText(video.duration)}</span>
      </button>
      <button class="fav-title" type="button" @click=${open}>${video.title}</button>
      ${
        hasDescription
          ? html`<ion-button
              class="fav-toggle"
              fill="clear"
              aria-label="Description"
              aria-expanded=${video.showDescription ? 'true' : 'false'}
              @click=${() => s.toggleDescription(video)}
            >
              <ion-icon
                slot="icon-only"
                name=${video.showDescription ? 'chevron-up-sharp' : 'chevron-down-sharp'}
              ></ion-icon>
            </ion-button>`
          : nothing
      }
    </div>
    ${
      hasDescription && video.showDescription
        ? html`<div class="fav-description" @click=${open}>
            ${video.description ? unsafeHTML(richText(video.description)) : nothing}
          </div>`
        : nothing
    }
  </div>`;
}

export function favoritesView(s: FavoritesPage) {
  return html`
    ${appHeader({ appName: s.appName, tall: s.tallHeader, menu: s.showMenuButton ? () => s.openMenu() : undefined })}
    <ion-content class="fav-content">
      <ion-refresher slot="fixed" @ionRefresh=${(e: Event) => s.doRefresh(e.target as unknown as Refresher)}>
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <p class="fav-empty" ?hidden=${!s.showMessage}>
        Click the <ion-icon name="heart-outline" aria-label="heart"></ion-icon> icon below the player to add
        media to your watchlist.
      </p>
      <div class="fav-list">
        ${repeat(
          s.favs,
          (video, index) => `${String(video.video_id)}-${index}`,
          (video) => row(s, video),
        )}
      </div>
    </ion-content>
  `;
}
