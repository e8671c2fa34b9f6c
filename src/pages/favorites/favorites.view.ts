/*
 * Draws the watchlist screen from the page object and keeps no state of its own. Pulls and taps go
 * back to that object's methods, and the next draw reads the fields they changed.
 */
import { html } from 'lit';
import { appHeader } from '../../components/app-header';
import { richDescription } from '../../components/rich-description';
import { videoList } from '../../components/video-row';
import type { StepControl } from '../../runtime/screen';
import type { FavoritesPage } from './favorites';

export function favoritesView(s: FavoritesPage) {
  // Clicks bubble up from the rows, so one listener on the content serves the reference links of
  // every description. The same passages object supplies the language in which richDescription
  // looks for them.
  return html`
    ${appHeader(s.header)}
    <ion-content
      class="fav-content ${s.header.tallHeader ? 'tall-ios-content' : ''}"
      @click=${(event: Event) => s.passages.openAt(event)}
    >
      <ion-refresher
        slot="fixed"
        @ionRefresh=${(e: Event) => s.doRefresh(e.target as unknown as StepControl)}
      >
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <p class="fav-empty" ?hidden=${!s.showMessage}>
        Click the <ion-icon name="heart-outline" aria-label="heart"></ion-icon> icon below the player to add
        media to your watchlist.
      </p>
      ${videoList({
        items: s.favs,
        // The watchlist may hold two entries of one video (with different fields): key by position too.
        key: (video, index) => `${index}:${String(video.video_id)}`,
        open: (video) => s.gotToPlayVideo(video),
        toggle: (video) => s.toggleDescription(video),
        description: (video) => richDescription(video, s.passages.language),
      })}
    </ion-content>
  `;
}
