import { html } from 'lit';
import {
  bookmarksSharp,
  cashSharp,
  documentTextSharp,
  heartSharp,
  informationCircleSharp,
  musicalNotesSharp,
  radioSharp,
  videocamSharp,
} from 'ionicons/icons';
import { definePage } from '../../runtime/define-page';
import { TabsPage } from './tabs';

declare module '../../runtime/screen' {
  interface ScreenParamsMap {
    /** `tabIndex`: the tab to select, the first by default. */
    TabsPage: { tabIndex?: number } | undefined;
  }
}

export const tabsPage = definePage('TabsPage', {
  icons: {
    'ios-videocam': videocamSharp,
    'live-icon': radioSharp,
    'heart-icon': heartSharp,
    'ios-musical-notes': musicalNotesSharp,
    'ios-bookmarks': bookmarksSharp,
    'piggy-bank-white': cashSharp,
    'note-icon': documentTextSharp,
    'ios-information-circle': informationCircleSharp,
  },
  create: (ctx) => new TabsPage(ctx),
  view: (s) => html`${s.tabBar.element}`,
});
