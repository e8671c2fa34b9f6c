import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';

/** The side menu's elements: the menu itself and its entries' (each defined once, however often asked). */
export function defineMenuElements(): void {
  for (const define of [defineMenu, defineList, defineItem, defineLabel]) define();
}
