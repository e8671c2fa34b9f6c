/*
 * Defines the notes list screen, which opens without parameters. Its list, item and sliding
 * elements are imported statically and handed to the page definition together with two icons,
 * while NotePage supplies the state and noteView the markup.
 */
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { documentTextOutline, trash } from 'ionicons/icons';
import { definePage } from '../../runtime/define-page';
import { NotePage } from './note';
import { noteView } from './note.view';
import styles from './note.css?inline';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    NotePage: undefined;
  }
}

/**
 * The icon keys are the names the view asks for: 'trash' on the Delete option and
 * 'note-icon-black' in the hint shown without notes. The side menu registers the latter name for
 * the same drawing, so the two must stay in step.
 */
export const notePage = definePage('NotePage', {
  elements: [
    defineList,
    defineListHeader,
    defineItem,
    defineLabel,
    defineItemSliding,
    defineItemOptions,
    defineItemOption,
  ],
  icons: { trash, 'note-icon-black': documentTextOutline },
  create: (ctx) => new NotePage(ctx),
  view: noteView,
  styles,
});
