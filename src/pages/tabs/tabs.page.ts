import { html } from 'lit';
import { addIcons } from 'ionicons';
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
import type { PageDefinition } from '../../runtime/screen';
import { TabsPage } from './tabs';

addIcons({
  'ios-videocam': videocamSharp,
  'live-icon': radioSharp,
  'heart-icon': heartSharp,
  'ios-musical-notes': musicalNotesSharp,
  'ios-bookmarks': bookmarksSharp,
  'piggy-bank-white': cashSharp,
  'note-icon': documentTextSharp,
  'ios-information-circle': informationCircleSharp,
});

export const tabsPage: PageDefinition<'TabsPage', TabsPage> = {
  create: (ctx) => new TabsPage(ctx),
  view: (s) => html`${s.tabBar.element}`,
};
