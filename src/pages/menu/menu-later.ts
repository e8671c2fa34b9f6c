import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';

/** The elements of the side menu's entries. */
export function defineMenuEntries(): void {
  for (const define of [defineList, defineItem, defineLabel]) define();
}
