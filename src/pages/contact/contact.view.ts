/*
 * Draws the contact screen: the shared header titled "Contact" above a list of fixed text.
 */
import { html, type TemplateResult } from 'lit';
import { appHeader } from '../../components/app-header';
import type { ContactPage } from './contact';

/**
 * Only `s.header` is read here, so the list is the same on every draw.
 */
export function contactView(s: ContactPage): TemplateResult {
  return html`
    ${appHeader(s.header, { title: 'Contact' })}
    <ion-content>
      <ion-list>
        <ion-list-header>Follow us on Twitter</ion-list-header>
        <ion-item>
          <ion-label>
            <h2>@tessarine</h2>
            <p>Programmes, live events and news</p>
          </ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `;
}
