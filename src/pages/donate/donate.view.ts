import { html, type TemplateResult } from 'lit';
import { appHeader } from '../../components/app-header';
import type { DonatePage } from './donate';

export function donateView(s: DonatePage): TemplateResult {
  return html`
    ${appHeader(s.header)}
    <ion-content class="donate-content" scroll-x>
      <div class="donate-stage">
        <iframe class="donate-frame" src=${s.donationUrl} scrolling="no" title="Donate"></iframe>
      </div>
    </ion-content>
  `;
}
