/*
 * Draws the donation screen: the shared header above a focusable region that embeds the donation
 * page.
 */
import { html, type TemplateResult } from 'lit';
import { appHeader } from '../../components/app-header';
import type { DonatePage } from './donate';

/**
 * `donationUrl` is set once, in the constructor, so redraws leave `src` untouched and don't reload
 * the frame.
 */
export function donateView(s: DonatePage): TemplateResult {
  return html`
    ${appHeader(s.header)}
    <ion-content class="donate-content" scroll-x>
      <!-- A stop of the Tab key, so that the arrow keys scroll the content to the page's far parts. -->
      <div class="donate-stage" tabindex="0" role="region" aria-label="Donation page">
        <iframe class="donate-frame" src=${s.donationUrl} scrolling="no" title="Donate"></iframe>
      </div>
    </ion-content>
  `;
}
