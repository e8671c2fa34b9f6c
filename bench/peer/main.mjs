// The start-up benchmark's peer: @ionic/core and Lit alone drawing what the app's first screen shows (the
// header with the logo, the menu and search buttons, the tab bar of the demo build, and one row per demo
// channel fetched from the same demo service), with none of the app's code.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './peer.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { addIcons } from 'ionicons';
import {
  bookmarksSharp,
  heartSharp,
  informationCircle,
  informationCircleSharp,
  menuSharp,
  radioSharp,
  searchSharp,
  videocamSharp,
} from 'ionicons/icons';
import { html, nothing, render } from 'lit';
import logo from '../../src/assets/img/logo.svg';

/* global __PEER__ */
const { appName, channelsUrl } = __PEER__;

// The mode has to be set before any component is created, because Ionic components read it when
// they start. Without it Ionic would pick the look from the platform the browser reports.
initialize({ mode: 'ios' });
// Each function registers its custom element together with the Ionic elements it uses itself. An
// ion-app tag already in the page is upgraded at that moment.
for (const define of [
  defineApp,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineButton,
  defineContent,
  defineIcon,
  defineTabBar,
  defineTabButton,
  defineLabel,
]) {
  define();
}
// Registered names are resolved from memory, so ion-icon does not request an SVG file for them.
// Each key must match a name used in TABS or in the templates below.
addIcons({
  'menu-sharp': menuSharp,
  'search-sharp': searchSharp,
  'information-circle': informationCircle,
  'ios-videocam': videocamSharp,
  'live-icon': radioSharp,
  'heart-icon': heartSharp,
  'ios-bookmarks': bookmarksSharp,
  'ios-information-circle': informationCircleSharp,
});

/**
 * Label and icon name of each tab. The position matters: view() derives the tab's id from it, so
 * the first entry becomes tab-0, the one marked as selected.
 */
const TABS = [
  ['Video', 'ios-videocam'],
  ['Live', 'live-icon'],
  ['Watchlist', 'heart-icon'],
  ['Bible', 'ios-bookmarks'],
  ['About', 'ios-information-circle'],
];

/**
 * Turns a field of the fetched JSON into a string to draw: 7 gives "7" and 0 gives "0", while
 * null, a missing field, a boolean or an object gives "".
 */
const text = (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The info button depends on the converted description, so a null or missing one counts as empty
 * and leaves the button out.
 */
const row = (channel) =>
  html`<div class="home-row">
    <button type="button" class="home-row-open">
      <img class="home-row-image" src=${text(channel.thumb_url)} alt="" />
      <span class="home-row-name">${text(channel.name)}</span>
    </button>
    ${
      text(channel.description) !== ''
        ? html`<ion-button fill="clear" class="home-row-info" aria-label="About ${text(channel.name)}">
            <ion-icon slot="icon-only" name="information-circle" aria-hidden="true"></ion-icon>
          </ion-button>`
        : nothing
    }
  </div>`;

/**
 * Both renders go through this one template, so Lit keeps the header and tab bar elements and
 * changes only the content. The list needs at least two channels: with none or one the content
 * stays empty.
 */
const view = (channels) =>
  html`<div class="ion-page" data-screen="HomePage">
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-button aria-label="Menu"
              ><ion-icon slot="icon-only" name="menu-sharp"></ion-icon
            ></ion-button>
          </ion-buttons>
          <ion-title><img class="app-logo" src=${logo} alt=${appName} /></ion-title>
          <ion-buttons slot="end">
            <ion-button aria-label="Search"
              ><ion-icon slot="icon-only" name="search-sharp"></ion-icon
            ></ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="home-content">
        ${channels.length > 1 ? html`<div class="home-list">${channels.map(row)}</div>` : nothing}
      </ion-content>
    </div>
    <ion-tab-bar slot="bottom" selected-tab="tab-0">
      ${TABS.map(
        ([title, icon], at) =>
          html`<ion-tab-button tab=${`tab-${at}`}>
            <ion-icon name=${icon} aria-hidden="true"></ion-icon><ion-label>${title}</ion-label>
          </ion-tab-button>`,
      )}
    </ion-tab-bar>`;

const app = document.querySelector('ion-app');
// Drawn with no channels first, so the header and tab bar do not wait for the network.
render(view([]), app);
// Rendering into the same container updates the first drawing in place. JSON that is not an array
// is treated as an empty list, which leaves the screen as it was.
void fetch(channelsUrl)
  .then((answer) => answer.json())
  .then((channels) => render(view(Array.isArray(channels) ? channels : []), app));
