import { html } from 'lit';
import { appHeader } from '../../components/app-header';
import { richDescription } from '../../components/rich-description';
import { videoList } from '../../components/video-row';
import type { FavoritesPage, Refresher } from './favorites';

export function favoritesView(s: FavoritesPage) {
  return html`
    ${appHeader({ appName: s.appName, tall: s.tallHeader, menu: s.showMenuButton ? () => s.openMenu() : undefined })}
    <ion-content class="fav-content ${s.tallHeader ? 'tall-ios-content' : ''}">
      <ion-refresher slot="fixed" @ionRefresh=${(e: Event) => s.doRefresh(e.target as unknown as Refresher)}>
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
        description: richDescription,
      })}
    </ion-content>
  `;
}
