/*
 * Describes the contact screen to `definePage`: `create` builds its state from the context,
 * `contactView` draws that state, and `elements` names the Ionic list parts the view's markup
 * uses.
 */
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { definePage } from '../../runtime/define-page';
import { ContactPage } from './contact';
import { contactView } from './contact.view';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    /**
     * `undefined` because the screen takes no parameters when opened.
     */
    ContactPage: undefined;
  }
}

export const contactPage = definePage('ContactPage', {
  elements: [defineList, defineListHeader, defineItem, defineLabel],
  create: (ctx) => new ContactPage(ctx),
  view: contactView,
});
