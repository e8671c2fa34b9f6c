import { html, nothing, type TemplateResult } from 'lit';
import { addIcons } from 'ionicons';
import arrowBackSharp from 'virtual:ionicon/arrowBackSharp';
import menuSharp from 'virtual:ionicon/menuSharp';
import logo from '../assets/img/logo.svg';
import type { ScreenHeader } from './screen-header';

// The header's own icons come with it, so that every view drawing it finds them by name.
addIcons({ 'arrow-back-sharp': arrowBackSharp, 'menu-sharp': menuSharp });

export interface AppHeaderOptions {
  /** With `tall`: the start button group moves down as well (the player screens). */
  moveStart?: boolean | undefined;
  /** With `tall`: both button groups move down as well (the home screen). */
  moveAll?: boolean | undefined;
  /** Shows a back arrow first at the start, which runs this: the same arrow and name on every screen. */
  back?: (() => void) | undefined;
  /** A text title in place of the app logo. */
  title?: string | undefined;
  /** Buttons at the end of the toolbar. */
  end?: TemplateResult | undefined;
  /** Shown under the toolbar, inside the header (a search bar). */
  below?: TemplateResult | undefined;
}

/**
 * The header the feature screens share: back arrow, the menu button while the header state shows one,
 * the app logo as title, optional end buttons.
 */
export function appHeader(header: ScreenHeader, o: AppHeaderOptions = {}): TemplateResult {
  const moved = o.moveAll ? ' tall-ios-move-all' : o.moveStart ? ' tall-ios-move-start' : '';
  const headerClass = header.tallHeader ? `tall-ios-header${moved}` : '';
  const menu = header.showMenuButton;
  return html`<ion-header class=${headerClass}>
    <ion-toolbar color="bar">
      ${
        o.back || menu
          ? html`<ion-buttons slot="start">
              ${
                o.back
                  ? html`<ion-button aria-label="Back" @click=${o.back}>
                      <ion-icon slot="icon-only" name="arrow-back-sharp" aria-hidden="true"></ion-icon>
                    </ion-button>`
                  : nothing
              }
              ${
                menu
                  ? html`<ion-button aria-label="Menu" @click=${() => header.openMenu()}>
                      <ion-icon slot="icon-only" name="menu-sharp" aria-hidden="true"></ion-icon>
                    </ion-button>`
                  : nothing
              }
            </ion-buttons>`
          : nothing
      }
      <!-- The focus moves here when the screen is pushed (page-host.ts), so that a screen reader reads it. -->
      <ion-title tabindex="-1"
        >${o.title !== undefined ? o.title : html`<img class="app-logo" src=${logo} alt=${header.appName} />`}</ion-title
      >
      ${o.end ? html`<ion-buttons slot="end">${o.end}</ion-buttons>` : nothing}
    </ion-toolbar>
    ${o.below ?? nothing}
  </ion-header>`;
}
