import { html, nothing, type TemplateResult } from 'lit';
import logo from '../assets/img/logo.svg';

export interface AppHeaderOptions {
  appName: string;
  /** The taller iOS header layout (the status bar is drawn over the app). */
  tall: boolean;
  /** Shows the menu button, which runs this. */
  menu?: (() => void) | undefined;
  /** Buttons at the end of the toolbar. */
  end?: TemplateResult | undefined;
}

/** The header the feature screens share: menu button, the app logo as title, optional end buttons. */
export function appHeader(o: AppHeaderOptions): TemplateResult {
  return html`<ion-header class=${o.tall ? 'tall-ios-header' : ''}>
    <ion-toolbar color="primary">
      ${
        o.menu
          ? html`<ion-buttons slot="start">
              <ion-button aria-label="Menu" @click=${o.menu}>
                <ion-icon slot="icon-only" name="menu-sharp" aria-hidden="true"></ion-icon>
              </ion-button>
            </ion-buttons>`
          : nothing
      }
      <ion-title><img class="app-logo" src=${logo} alt=${o.appName} /></ion-title>
      ${o.end ? html`<ion-buttons slot="end">${o.end}</ion-buttons>` : nothing}
    </ion-toolbar>
  </ion-header>`;
}
