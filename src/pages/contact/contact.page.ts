/*
 * Defines a fixed screen whose text is written straight into the template. The state object is
 * empty and the view ignores it, so each draw gives the same markup.
 */
import { html } from 'lit';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { definePage } from '../../runtime/define-page';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    /**
     * The screen takes no parameters.
     */
    ContactPage: undefined;
  }
}

/** A screen that nothing opens: a header and a list of follow links. */
export class ContactPage {}

export const contactPage = definePage('ContactPage', {
  elements: [defineList, defineListHeader, defineItem, defineLabel],
  // The context is dropped because the class has no constructor to receive it; state that needs
  // services would have to take it here.
  create: () => new ContactPage(),
  // Writes its own `ion-header` instead of calling `appHeader`, which needs a `ScreenHeader` this
  // state does not hold.
  view: () => html`
    <ion-header>
      <ion-toolbar color="bar"><ion-title>Contact</ion-title></ion-toolbar>
    </ion-header>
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
  `,
});
